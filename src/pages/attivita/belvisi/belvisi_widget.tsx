import { usePageAnimations } from '../../../corvel/corvel_animations';
import { usePageModel } from '../../../corvel/corvel_model';
import { belvisiSlides } from '../../../content/foundation';
import { GalleryLayout } from '../gallery_layout';
import { galleryPageAnimations, useLinkedWork } from '../gallery_page_parts';
import { BelvisiModel } from './belvisi_model';

/** The gallery on the work its link names; a new link to the open gallery opens it afresh on its work. */
export function BelvisiWidget() {
  const linkedWork = useLinkedWork();
  return <BelvisiGallery key={linkedWork ?? 0} linkedWork={linkedWork} />;
}

function BelvisiGallery({ linkedWork }: { linkedWork: number | undefined }) {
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
