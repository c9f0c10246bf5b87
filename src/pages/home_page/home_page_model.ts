import { CorvelModel, FocusNode } from '../../corvel/corvel_model';
import type { HomePageWidget } from './home_page_widget';

export class HomePageModel extends CorvelModel<typeof HomePageWidget> {
  readonly backgroundFocusNode = new FocusNode();

  dispose(): void {
    this.backgroundFocusNode.dispose();
  }
}
