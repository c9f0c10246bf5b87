import { Platform } from 'react-native';
import type { TextStyle } from 'react-native';

import { fontFace, kTextFamilies, kWeightSuffix, lineHeightOf } from './font_list';
import type { FontFamily, FontWeight } from './font_list';

// Styles carry the face alone (e.g. "Outfit_500Medium") and no fontWeight:
// with a weight on top, browsers and Android would embolden the face a second time.
export { fontFace };
export type { FontFamily, FontWeight };

const faceTable = new Map<string, { family: FontFamily; weight: FontWeight }>();
for (const family of Object.keys(kTextFamilies) as FontFamily[]) {
  for (const weight of Object.keys(kWeightSuffix).map(Number) as FontWeight[]) {
    faceTable.set(fontFace(family, weight), { family, weight });
  }
}

/** The family and weight a face stands for; undefined for a face we don't package. */
export function describeFace(face: string | undefined): { family: FontFamily; weight: FontWeight } | undefined {
  return face === undefined ? undefined : faceTable.get(face);
}

export type CVTextStyle = TextStyle & { fontFamily: string; fontSize: number; color: string };

export interface OverrideOptions {
  fontFamily: FontFamily;
  color?: string;
  fontSize?: number;
  fontWeight?: FontWeight;
  decoration?: TextStyle['textDecorationLine'];
}

/**
 * A new style from the named-font provider: family always given; colour, size
 * and weight default to the base style's; decoration defaults to none (the
 * base's is not carried over); letter spacing is always 0.
 */
export function override(base: CVTextStyle, options: OverrideOptions): CVTextStyle {
  const baseWeight = describeFace(base.fontFamily)?.weight ?? 400;
  const fontSize = options.fontSize ?? base.fontSize;
  const style: CVTextStyle = {
    fontFamily: fontFace(options.fontFamily, options.fontWeight ?? baseWeight),
    fontSize,
    ...webLineHeight(options.fontFamily, fontSize),
    color: options.color ?? base.color,
    letterSpacing: 0,
    fontStyle: base.fontStyle ?? 'normal',
    textDecorationLine: options.decoration ?? 'none',
  };
  return style;
}

/** Named for the extension the pages call it through: `TextStyleHelper.override(style, ...)`. */
export const TextStyleHelper = { override } as const;

function namedFont(family: FontFamily, size: number, weight: FontWeight, color: string): CVTextStyle {
  return {
    fontFamily: fontFace(family, weight),
    fontSize: size,
    ...webLineHeight(family, size),
    color,
    fontStyle: 'normal',
  };
}

// The web's engines round a font's line box each their own way; native text
// keeps its platform's line.
function webLineHeight(family: FontFamily, size: number): { lineHeight?: number } {
  return Platform.OS === 'web' ? { lineHeight: lineHeightOf(family, size) } : {};
}

/** The colours of a palette the text styles take. */
export interface TextColors {
  readonly primaryText: string;
  readonly secondaryText: string;
  readonly info: string;
}

/** The ten text styles, in the colours of one palette. */
export class ThemeTypography {
  constructor(readonly theme: TextColors) {}
  get displaySmall() {
    return namedFont('Outfit', 36, 600, this.theme.primaryText);
  }
  get headlineMedium() {
    return namedFont('Outfit', 24, 400, this.theme.primaryText);
  }
  get headlineSmall() {
    return namedFont('Outfit', 24, 500, this.theme.primaryText);
  }
  get titleLarge() {
    return namedFont('Outfit', 22, 500, this.theme.primaryText);
  }
  get titleSmall() {
    return namedFont('Readex Pro', 16, 500, this.theme.info);
  }
  get labelLarge() {
    return namedFont('Readex Pro', 16, 400, this.theme.secondaryText);
  }
  get labelMedium() {
    return namedFont('Readex Pro', 14, 400, this.theme.secondaryText);
  }
  get bodyLarge() {
    return namedFont('Readex Pro', 16, 400, this.theme.primaryText);
  }
  get bodyMedium() {
    return namedFont('Readex Pro', 14, 400, this.theme.primaryText);
  }
  get bodySmall() {
    return namedFont('Readex Pro', 12, 400, this.theme.primaryText);
  }
}
