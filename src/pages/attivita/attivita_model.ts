import { CorvelModel, FocusNode } from '../../corvel/corvel_model';
import type { AttivitaWidget } from './attivita_widget';

export class AttivitaModel extends CorvelModel<typeof AttivitaWidget> {
  readonly backgroundFocusNode = new FocusNode();

  dispose(): void {
    this.backgroundFocusNode.dispose();
  }
}
