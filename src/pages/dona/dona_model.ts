import { CorvelModel } from '../../corvel/corvel_model';
import type { DonaWidget } from './dona_widget';

export class DonaModel extends CorvelModel<typeof DonaWidget> {
  dispose(): void {}
}
