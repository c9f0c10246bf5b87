import { Image } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import { imageViewStyles } from './expanded_image_styles';
import type { Size } from './image_view_geometry';

/**
 * The full-screen view's picture, filling the box it is given; tells its own
 * size once loaded, for a picture the bundler did not measure.
 */
export function ViewedPicture({
  source,
  title,
  onSize,
}: {
  source: ImageSourcePropType;
  title: string;
  onSize: (size: Size) => void;
}) {
  return (
    <Image
      accessibilityIgnoresInvertColors
      source={source}
      accessibilityLabel={title}
      resizeMode="stretch"
      onLoad={(event) => {
        const loaded = event.nativeEvent.source;
        if (loaded?.width && loaded.height) onSize({ width: loaded.width, height: loaded.height });
      }}
      style={imageViewStyles.fill}
    />
  );
}
