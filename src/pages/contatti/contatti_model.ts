import { CorvelModel, FocusNode } from '../../corvel/corvel_model';
import type { ContattiWidget } from './contatti_widget';

export class ContattiModel extends CorvelModel<typeof ContattiWidget> {
  readonly backgroundFocusNode = new FocusNode();

  dispose(): void {
    this.backgroundFocusNode.dispose();
  }
}
