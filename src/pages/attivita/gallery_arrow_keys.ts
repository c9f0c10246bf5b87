import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';

const kNoProps = {};

/** The phone's gallery moves by swipes and the screen reader's own gestures: no keys. */
export function useGalleryArrowKeys(
  _box: RefObject<ComponentRef<typeof View> | null>,
  _step: (by: 1 | -1) => Promise<boolean>,
): object {
  return kNoProps;
}
