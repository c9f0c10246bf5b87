export {
  CorvelModel,
  FocusNode,
  TabPageModel,
  createModel,
  handleBackgroundTap,
  usePageModel,
} from './page/page_model';
