/*
 * Gives the contacts page a model type of its own, adding nothing to the inherited one.
 */
import { TabPageModel } from '../../corvel/corvel_model';

export class ContattiModel extends TabPageModel {}
