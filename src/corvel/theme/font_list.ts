// The one list of the app's fonts: the text families with the weights the
// pages use, and the icon fonts with the glyphs the app draws. The theme takes
// its face names from here, and `npm run fonts` makes the packaged subsets
// from it (TTF in assets/fonts for Android and iOS, WOFF2 in public/fonts for
// the web). Plain data, so the font script can read it as it is.

export const kWeightSuffix = {
  400: '400Regular',
  500: '500Medium',
  600: '600SemiBold',
  700: '700Bold',
} as const;

export type FontWeight = keyof typeof kWeightSuffix;

// `ascent` and `descent`: the faces' line metrics (hhea, no line gap), in ems.
export const kTextFamilies = {
  Outfit: {
    prefix: 'Outfit',
    source: '@expo-google-fonts/outfit',
    weights: [400, 500, 600],
    ascent: 1,
    descent: 0.26,
  },
  'Readex Pro': {
    prefix: 'ReadexPro',
    source: '@expo-google-fonts/readex-pro',
    weights: [400, 500, 600, 700],
    ascent: 1,
    descent: 0.25,
  },
  'Plus Jakarta Sans': {
    prefix: 'PlusJakartaSans',
    source: '@expo-google-fonts/plus-jakarta-sans',
    weights: [400, 500],
    ascent: 1.038,
    descent: 0.222,
  },
  'Lexend Deca': {
    prefix: 'LexendDeca',
    source: '@expo-google-fonts/lexend-deca',
    weights: [500],
    ascent: 1,
    descent: 0.25,
  },
} as const;

export type FontFamily = keyof typeof kTextFamilies;

/**
 * The height of one line of `family` at `size`, as Chromium and WebKit lay
 * out `line-height: normal` (ascent and descent each rounded to the pixel).
 * Firefox does not round, and draws 17 px lines where they draw 18: given
 * explicitly, the line is the same in every engine.
 */
export function lineHeightOf(family: FontFamily, size: number): number {
  const { ascent, descent } = kTextFamilies[family];
  return Math.round(ascent * size) + Math.round(descent * size);
}

/** A face's name is its file's name, which is what Android looks an embedded font up by. */
export function fontFace(family: FontFamily, weight: FontWeight): string {
  return `${kTextFamilies[family].prefix}_${kWeightSuffix[weight]}`;
}

/** Every text face the app packages, with where its full font comes from. */
export function textFaces(): { face: string; family: FontFamily; weight: FontWeight; source: string }[] {
  return (Object.keys(kTextFamilies) as FontFamily[]).flatMap((family) => {
    const { source, weights } = kTextFamilies[family];
    return (weights as readonly FontWeight[]).map((weight) => ({
      face: fontFace(family, weight),
      family,
      weight,
      source: `${source}/${kWeightSuffix[weight]}/${fontFace(family, weight)}.ttf`,
    }));
  });
}

const kIconSource = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';

/** The icon fonts, cut down to the glyphs drawn. Add a glyph here, then run `npm run fonts`. */
export const kIconFonts = {
  MaterialIcons: {
    source: `${kIconSource}/MaterialIcons.ttf`,
    glyphs: {
      'auto-fix-high': 58979,
      castle: 60081,
      'chevron-left': 58827,
      'chevron-right': 58828,
      close: 58829,
      'grid-on': 58348,
      mail: 57688,
      'pause-circle-filled': 57397,
      'play-circle-filled': 57400,
    },
  },
  Feather: {
    source: `${kIconSource}/Feather.ttf`,
    glyphs: {
      home: 61828,
    },
  },
} as const;

export type IconFont = keyof typeof kIconFonts;

/** Every face the app packages: text faces, then icon fonts. */
export function allFaces(): string[] {
  return [...textFaces().map((f) => f.face), ...Object.keys(kIconFonts)];
}

function range(from: number, to: number): string {
  return String.fromCodePoint(...Array.from({ length: to - from + 1 }, (_, i) => from + i));
}

/**
 * What the text faces carry: printable ASCII, the Latin-1 letters (every
 * Italian accent, « », °, the no-break space) and the typographic quotes,
 * apostrophes, dashes, ellipsis, bullet, euro sign and thin spaces that
 * Italian texts use. Wider than what the pages show today, so a new text
 * rarely falls outside it; the font tests check the app's texts against it.
 * A function, so the app, which never needs it, does not build it at start.
 */
export function textCharacters(): string {
  return (
    range(0x20, 0x7e) +
    range(0xa0, 0xff) +
    '\u2009\u2013\u2014\u2018\u2019\u201a\u201c\u201d\u201e\u2022\u2026\u202f\u20ac'
  );
}

/**
 * The layout features the text faces keep: what browsers and Android apply
 * to Latin text unasked (composition, local forms, ligatures, contextual
 * forms, kerning, mark placement) and the tabular figures the player's times
 * ask for. The rest (stylistic sets, fractions, small and ordinal figures,
 * Arabic joining forms) nothing in the app draws, and they were a sixth of
 * each face.
 */
export const kTextFeatures = ['ccmp', 'locl', 'rlig', 'liga', 'clig', 'calt', 'rvrn', 'kern', 'mark', 'mkmk', 'tnum'];
