/**
 * The web's sized copies of the works' pictures (written by the import and
 * the generators); on the phone there are none, and the packaged picture is
 * shown.
 */
import type { ImageSourcePropType } from 'react-native';

import type { GallerySlide } from './foundation';
import type { WebPictureWidth } from './web_picture_widths';
import { webPictures } from './web_pictures';

/** A slide's picture copies, narrowest first; empty where the platform has none. */
export function pictureCopiesOf(slide: Pick<GallerySlide, 'imagePath'>): readonly WebPictureWidth[] {
  return webPictures[slide.imagePath] ?? [];
}

/** What the full-screen view shows: the widest copy where there are copies, else the packaged picture. */
export function fullScreenSourceOf(slide: Pick<GallerySlide, 'imagePath' | 'image'>): ImageSourcePropType {
  return pictureCopiesOf(slide).at(-1)?.source ?? slide.image;
}
