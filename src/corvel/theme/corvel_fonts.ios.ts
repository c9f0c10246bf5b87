import * as Font from 'expo-font';

import { kFontFiles } from './font_files.ios';

let loading: Promise<void> | undefined;

/** Loads the packaged faces under the app's face names; resolves when they are in, or could not be. */
export function loadFonts(): Promise<void> {
  loading ??= Font.loadAsync(kFontFiles).catch(() => {
    // Text falls back to the system face; nothing else depends on the fonts.
  });
  return loading;
}

/** Every face comes with `loadFonts`. */
export function loadOtherFonts(): Promise<void> {
  return loadFonts();
}
