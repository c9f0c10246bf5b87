import { Asset } from 'expo-asset';
import { createElement } from 'react';
import { Image, View } from 'react-native';

import type { SlotPictureProps } from './slot_picture_types';

/**
 * On the web, a picture with sized copies is offered in all of them
 * (`srcset`), so each screen fetches the width its frame needs at its pixel
 * density. react-native-web's Image takes one address, so this is a plain
 * `<img>` in the same box, under the same `role="img"` and label.
 */
export function SlotPicture({
  source,
  copies,
  slotWidth,
  first,
  accessibilityLabel,
  style,
  onLoad,
  onError,
}: SlotPictureProps) {
  if (copies.length === 0) {
    return (
      <Image
        accessibilityIgnoresInvertColors
        source={source}
        accessibilityLabel={accessibilityLabel}
        resizeMode="stretch"
        onLoad={onLoad}
        onError={onError}
        style={style}
      />
    );
  }
  const uris = copies.map((copy) => ({ width: copy.width, uri: Asset.fromModule(copy.source).uri }));
  return (
    <View role="img" aria-label={accessibilityLabel} style={style}>
      {createElement('img', {
        // The frame at 1x for an engine without srcset.
        src: uris.find((copy) => copy.width >= slotWidth)?.uri ?? uris.at(-1)!.uri,
        srcSet: uris.map((copy) => `${copy.uri} ${copy.width}w`).join(', '),
        // The frame's width on every screen: a narrow phone clips it, never shrinks it.
        sizes: `${slotWidth}px`,
        // Named once, by the box around it, as react-native-web names its own pictures.
        alt: '',
        loading: first ? 'eager' : 'lazy',
        fetchPriority: first ? 'high' : 'auto',
        decoding: 'async',
        draggable: false,
        onLoad,
        onError,
        style: { display: 'block', width: '100%', height: '100%', objectFit: 'fill' },
      })}
    </View>
  );
}
