// Apart from the theme module, which comes with the start-up code: only the
// pages that show a text link carry this.
import { DarkModeTheme } from './palette';
import type { CorvelTheme } from './palette';
import { override } from './text_styles';
import type { CVTextStyle } from './text_styles';

/**
 * The app's text links: `bodyMedium` underlined, in the brand violet. On the
 * dark grounds the violet is too faint for text (2.7:1), so there a link takes
 * the text colour and keeps its underline.
 */
export function linkStyle(theme: CorvelTheme): CVTextStyle {
  const color = theme instanceof DarkModeTheme ? theme.primaryText : theme.primary;
  return override(theme.bodyMedium, { fontFamily: 'Readex Pro', color, decoration: 'underline' });
}
