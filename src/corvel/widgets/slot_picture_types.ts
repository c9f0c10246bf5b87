import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export interface SlotPictureProps {
  /** The packaged picture: what the phone shows. */
  readonly source: ImageSourcePropType;
  /** The web's sized copies (width in pixels, asset), narrowest first; none on the phone. */
  readonly copies: readonly { readonly width: number; readonly source: number }[];
  /** The frame's width in layout pixels, which the web picks a copy for. */
  readonly slotWidth: number;
  /** The picture the visitor sees first is asked for at once; the others when they come near. */
  readonly first: boolean;
  readonly accessibilityLabel: string;
  readonly style: StyleProp<ImageStyle>;
  readonly onLoad: () => void;
  readonly onError: () => void;
}
