import createIconSet from '@expo/vector-icons/createIconSet';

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

export const MaterialIcon = createIconSet(materialGlyphs, 'material', materialFont);
/** Material's font has no outlined house; Feather's outline house is the closest. */
export const FeatherIcon = createIconSet(featherGlyphs, 'feather', featherFont);

export type MaterialIconName = keyof typeof materialGlyphs;
