import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

// Only the glyphs the app draws: the icon packages' full glyph maps would add
// tens of kilobytes to the start-up bundle for names nobody uses. Same font
// files and family names as the packages', so both can share a loaded font.
const materialGlyphs = {
  'auto-fix-high': 58979,
  castle: 60081,
  'chevron-left': 58827,
  'chevron-right': 58828,
  close: 58829,
  'grid-on': 58348,
  mail: 57688,
  'pause-circle-filled': 57397,
  'play-circle-filled': 57400,
} as const;

const featherGlyphs = {
  home: 61828,
} as const;

export const materialFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
export const featherFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf');

const MaterialGlyph = createIconSet(materialGlyphs, 'material', materialFont);
const FeatherGlyph = createIconSet(featherGlyphs, 'feather', featherFont);

// An icon is a private-use character in an icon font: the control around it
// carries the label, and a screen reader must not try to read the glyph.
const hidden = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

export function MaterialIcon(props: ComponentProps<typeof MaterialGlyph>) {
  return <MaterialGlyph {...hidden} {...props} />;
}

/** Material's font has no outlined house; Feather's outline house is the closest. */
export function FeatherIcon(props: ComponentProps<typeof FeatherGlyph>) {
  return <FeatherGlyph {...hidden} {...props} />;
}

export type MaterialIconName = keyof typeof materialGlyphs;
