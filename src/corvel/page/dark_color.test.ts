/*
 * Checks the light-or-dark verdict on theme colours and on a string that holds no hex digits where
 * they are expected.
 */
import { isDarkColor } from './dark_color';
import { CorvelTheme } from '../corvel_theme';

describe('status bar contrast', () => {
  it.each([
    ['the tab bars’ primary', CorvelTheme.of('light').primary, true],
    ['the light secondary background', CorvelTheme.of('light').secondaryBackground, false],
    ['the dark secondary background', CorvelTheme.of('dark').secondaryBackground, true],
    ['a colour that is not a hex value', 'transparent', false],
  ])('on %s uses light icons: %s', (_, color, dark) => {
    // For 'transparent' the parsed slice is 'ranspa', which gives NaN and so false.
    expect(isDarkColor(color)).toBe(dark);
  });
});
