import type { StyleProp, TextStyle } from 'react-native';
import { Platform, Text } from 'react-native';

import { kIconFonts } from './font_list';
import type { IconFont } from './font_list';

// An icon is one character of an icon font, drawn as text. The fonts are cut
// down to the glyphs of the list in font_list.ts and packaged like the text
// faces, so an icon is there as soon as the fonts are.
type GlyphName<F extends IconFont> = keyof (typeof kIconFonts)[F]['glyphs'];

interface IconProps<F extends IconFont> {
  name: GlyphName<F>;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

function iconFor<F extends IconFont>(font: F) {
  const glyphs = kIconFonts[font].glyphs as Record<GlyphName<F>, number>;
  function Icon({ name, size = 12, color = 'black', style }: IconProps<F>) {
    return (
      // The control around an icon carries the label: a screen reader must
      // not try to read a private-use character.
      <Text
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        selectable={false}
        allowFontScaling={false}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily: font, fontWeight: 'normal', fontStyle: 'normal' },
          // As high as the icon: the web's engines would each make their own
          // line of the font's metrics (Firefox 29 px for a 24 px icon).
          Platform.OS === 'web' && { lineHeight: size },
        ]}
      >
        {String.fromCodePoint(glyphs[name])}
      </Text>
    );
  }
  Icon.displayName = `${font}Icon`;
  return Icon;
}

export const MaterialIcon = iconFor('MaterialIcons');

/** Material's font has no outlined house; Feather's outline house is the closest. */
export const FeatherIcon = iconFor('Feather');

export type MaterialIconName = GlyphName<'MaterialIcons'>;
