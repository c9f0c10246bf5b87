import { usePageAnimations } from '../../../corvel/corvel_animations';
import { usePageModel } from '../../../corvel/corvel_model';
import { morlanSlides } from '../../../content/foundation';
import { GalleryLayout, galleryPageAnimations } from '../gallery_layout';
import { MorlanModel } from './morlan_model';

export function MorlanWidget() {
  const pageAnimations = usePageAnimations(galleryPageAnimations);
  const model = usePageModel(() => new MorlanModel());
  return (
    <GalleryLayout
      title="Aurelio Morlan"
      titleAlign="left"
      subtitleInRow={false}
      model={model}
      pageAnimations={pageAnimations}
      slides={morlanSlides}
    />
  );
}
