import { usePageAnimations } from '../../../corvel/corvel_animations';
import { usePageModel } from '../../../corvel/corvel_model';
import type { GalleryPageProps } from '../../../corvel/nav/work_link';
import { morlanSlides } from '../../../content/foundation';
import { GalleryLayout, galleryPageAnimations } from '../gallery_layout';
import { MorlanModel } from './morlan_model';

export function MorlanWidget({ linkedWork }: GalleryPageProps) {
  const pageAnimations = usePageAnimations(galleryPageAnimations);
  const model = usePageModel(() => new MorlanModel());
  return (
    <GalleryLayout
      title="Aurelio Morlan"
      titleAlign="left"
      subtitleInRow={false}
      model={model}
      linkedWork={linkedWork}
      pageAnimations={pageAnimations}
      slides={morlanSlides}
    />
  );
}
