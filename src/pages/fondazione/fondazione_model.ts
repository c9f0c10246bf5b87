import { CorvelModel, FocusNode } from '../../corvel/corvel_model';
import type { FondazioneWidget } from './fondazione_widget';

export class FondazioneModel extends CorvelModel<typeof FondazioneWidget> {
  readonly backgroundFocusNode = new FocusNode();

  dispose(): void {
    this.backgroundFocusNode.dispose();
  }
}
