import { usePageModel } from '../../corvel/corvel_model';
import { CVTabPage } from '../../corvel/corvel_tab_page';
import { ContattiModel } from './contatti_model';

export function ContattiWidget() {
  const _model = usePageModel(() => new ContattiModel());
  return <CVTabPage title="Contatti" focusNode={_model.backgroundFocusNode} />;
}
