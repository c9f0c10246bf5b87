import { usePageAnimations } from '../../../corvel/corvel_animations';
import { usePageModel } from '../../../corvel/corvel_model';
import { belvisiSlides } from '../../../content/foundation';
import { GalleryLayout } from '../gallery_layout';
import { galleryPageAnimations, useGalleryLocation } from '../gallery_page_parts';
import { BelvisiModel } from './belvisi_model';

/**
 * The gallery on the work its link names, its location following the work on
 * screen; a new link to the open gallery opens it afresh on its work.
 */
export function BelvisiWidget() {
  const { linkedWork, opening, onWorkShown } = useGalleryLocation();
  return <BelvisiGallery key={opening} linkedWork={linkedWork} onWorkShown={onWorkShown} />;
}

function BelvisiGallery({
  linkedWork,
  onWorkShown,
}: {
  linkedWork: number | undefined;
  onWorkShown: (work: number) => void;
}) {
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
      onWorkShown={onWorkShown}
    />
  );
}
