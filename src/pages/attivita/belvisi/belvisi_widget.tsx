import { usePageAnimations } from '../../../corvel/corvel_animations';
import { usePageModel } from '../../../corvel/corvel_model';
import { GalleryLayout, galleryPageAnimations } from '../gallery_layout';
import { BelvisiModel } from './belvisi_model';

export function BelvisiWidget() {
  const pageAnimations = usePageAnimations(galleryPageAnimations);
  const _model = usePageModel(() => new BelvisiModel());
  return <GalleryLayout title="     Tullio  Belvisi" titleAlign="center" focusNode={_model.backgroundFocusNode} pageAnimations={pageAnimations} />;
}
