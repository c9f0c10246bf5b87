import { Image } from 'react-native';

import type { SlotPictureProps } from './slot_picture_types';

/** A picture filling a fixed frame (a gallery slide's): the packaged file, decoded at the frame's size. */
export function SlotPicture({ source, accessibilityLabel, style, onLoad, onError }: SlotPictureProps) {
  return (
    <Image
      accessibilityIgnoresInvertColors
      source={source}
      accessibilityLabel={accessibilityLabel}
      resizeMode="stretch"
      // Android decodes the picture at the frame's pixels, not the file's
      // (1104 x 1344 is for 3x screens); the platform's cache keeps it.
      resizeMethod="resize"
      onLoad={onLoad}
      onError={onError}
      style={style}
    />
  );
}
