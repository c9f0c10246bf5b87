import type { CarouselController } from '../../../corvel/gallery/carousel_controller';
import { CorvelModel, FocusNode } from '../../../corvel/corvel_model';

export class MorlanModel extends CorvelModel {
  readonly backgroundFocusNode = new FocusNode();
  /** Made by the page on its first build, then kept for the model's life. */
  carouselController: CarouselController | undefined;

  dispose(): void {
    this.backgroundFocusNode.dispose();
  }
}
