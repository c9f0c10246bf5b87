// The theme's entry: the palette and the text styles live in theme/.
export {
  BrightnessContext,
  CorvelTheme,
  DarkModeTheme,
  LightModeTheme,
  THEME_MODE_KEY,
  colorFromArgb,
  elevationStyle,
  useCorvelTheme,
} from './theme/palette';
export type { Brightness, PreferenceStore, ThemeMode } from './theme/palette';
export { TextStyleHelper, ThemeTypography, describeFace, fontFace, override } from './theme/text_styles';
export type { CVTextStyle, FontFamily, FontWeight, OverrideOptions, TextColors } from './theme/text_styles';
