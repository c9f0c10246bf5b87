import { usePageAnimations } from '../../../corvel/corvel_animations';
import { usePageModel } from '../../../corvel/corvel_model';
import { morlanSlides } from '../../../content/foundation';
import { GalleryLayout } from '../gallery_layout';
import { galleryPageAnimations, useGalleryLocation } from '../gallery_page_parts';
import { MorlanModel } from './morlan_model';

/**
 * The gallery on the work its link names, its location following the work on
 * screen; a new link to the open gallery opens it afresh on its work.
 */
export function MorlanWidget() {
  const { linkedWork, opening, onWorkShown } = useGalleryLocation();
  return <MorlanGallery key={opening} linkedWork={linkedWork} onWorkShown={onWorkShown} />;
}

function MorlanGallery({
  linkedWork,
  onWorkShown,
}: {
  linkedWork: number | undefined;
  onWorkShown: (work: number) => void;
}) {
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
      onWorkShown={onWorkShown}
    />
  );
}
