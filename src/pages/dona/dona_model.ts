/*
 * Gives the donation page a model that has nothing to release on disposal.
 */
import { CorvelModel } from '../../corvel/corvel_model';

export class DonaModel extends CorvelModel {
  dispose(): void {}
}
