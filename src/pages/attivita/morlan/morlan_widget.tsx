import { usePageAnimations } from '../../../corvel/corvel_animations';
import { usePageModel } from '../../../corvel/corvel_model';
import { morlanSlides } from '../../../content/foundation';
import { GalleryLayout } from '../gallery_layout';
import { galleryPageAnimations, useLinkedWork } from '../gallery_page_parts';
import { MorlanModel } from './morlan_model';

/** The gallery on the work its link names; a new link to the open gallery opens it afresh on its work. */
export function MorlanWidget() {
  const linkedWork = useLinkedWork();
  return <MorlanGallery key={linkedWork ?? 0} linkedWork={linkedWork} />;
}

function MorlanGallery({ linkedWork }: { linkedWork: number | undefined }) {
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
