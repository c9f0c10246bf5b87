import { useNavigation, useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { Image } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import { CorvelExpandedImageView } from './expanded_image_view';
import { isExpandedImageParams, kExpandedImageRouteName } from '../nav/expanded_image_route';
import type { Size } from './image_view_geometry';
import { pop, type Navigation } from '../nav/nav';
import type { RootStackParamList } from '../nav/route_names';

/** The picture's own size, when the bundler knows it. */
function intrinsicSize(source: ImageSourcePropType): Size | undefined {
  const resolved = (
    Image as { resolveAssetSource?: (s: ImageSourcePropType) => { width?: number; height?: number } | null }
  ).resolveAssetSource?.(source);
  return resolved?.width && resolved.height ? { width: resolved.width, height: resolved.height } : undefined;
}

/** The stack screen that shows the view for the parameters it was pushed with. */
export function ExpandedImageScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, typeof kExpandedImageRouteName>>();
  const navigation = useNavigation<Navigation>();
  const valid = isExpandedImageParams(params);
  // Nothing to show (a stale or hand-made entry): leave rather than stay on black.
  useEffect(() => {
    if (!valid) pop(navigation);
  }, [navigation, valid]);
  if (!valid) return null;
  return (
    <CorvelExpandedImageView
      source={params.source}
      tag={params.tag}
      title={params.title}
      origin={params.origin}
      size={params.size ?? intrinsicSize(params.source)}
    />
  );
}
