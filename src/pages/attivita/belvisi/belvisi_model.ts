import { CarouselController, CorvelModel, FocusNode } from '../../../corvel/corvel_model';
import type { BelvisiWidget } from './belvisi_widget';

export class BelvisiModel extends CorvelModel<typeof BelvisiWidget> {
  readonly backgroundFocusNode = new FocusNode();
  /** Made by the page on its first build, then kept for the model's life. */
  carouselController: CarouselController | undefined;

  dispose(): void {
    this.backgroundFocusNode.dispose();
  }
}
