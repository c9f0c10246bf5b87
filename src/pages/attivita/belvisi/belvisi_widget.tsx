import { usePageAnimations } from '../../../corvel/corvel_animations';
import { usePageModel } from '../../../corvel/corvel_model';
import type { GalleryPageProps } from '../../../corvel/nav/work_link';
import { belvisiSlides } from '../../../content/foundation';
import { GalleryLayout, galleryPageAnimations } from '../gallery_layout';
import { BelvisiModel } from './belvisi_model';

export function BelvisiWidget({ linkedWork }: GalleryPageProps) {
  const pageAnimations = usePageAnimations(galleryPageAnimations);
  const model = usePageModel(() => new BelvisiModel());
  return (
    <GalleryLayout
      title="     Tullio  Belvisi"
      titleAlign="center"
      subtitleInRow
      model={model}
      linkedWork={linkedWork}
      pageAnimations={pageAnimations}
      slides={belvisiSlides}
    />
  );
}
