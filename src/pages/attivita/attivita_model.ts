/*
 * Gives the activities tab its own model class, adding nothing to TabPageModel.
 */
import { TabPageModel } from '../../corvel/corvel_model';

export class AttivitaModel extends TabPageModel {}
