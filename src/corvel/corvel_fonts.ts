import { LexendDeca_500Medium } from '@expo-google-fonts/lexend-deca/500Medium';
import { Outfit_400Regular } from '@expo-google-fonts/outfit/400Regular';
import { Outfit_500Medium } from '@expo-google-fonts/outfit/500Medium';
import { Outfit_600SemiBold } from '@expo-google-fonts/outfit/600SemiBold';
import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { ReadexPro_400Regular } from '@expo-google-fonts/readex-pro/400Regular';
import { ReadexPro_500Medium } from '@expo-google-fonts/readex-pro/500Medium';
import { ReadexPro_600SemiBold } from '@expo-google-fonts/readex-pro/600SemiBold';
import { ReadexPro_700Bold } from '@expo-google-fonts/readex-pro/700Bold';
import * as Font from 'expo-font';

import { featherFont, materialFont } from './corvel_icons';

/** The faces the pages use, packaged with the app, and the icon font. */
export const packagedFonts = {
  Outfit_400Regular,
  Outfit_500Medium,
  Outfit_600SemiBold,
  ReadexPro_400Regular,
  ReadexPro_500Medium,
  ReadexPro_600SemiBold,
  ReadexPro_700Bold,
  PlusJakartaSans_400Regular,
  PlusJakartaSans_500Medium,
  LexendDeca_500Medium,
  material: materialFont,
  feather: featherFont,
} as const;

let loading: Promise<void> | undefined;

/** Starts loading the fonts once; resolves when they are in, or could not be. */
export function loadFonts(): Promise<void> {
  loading ??= Font.loadAsync(packagedFonts).catch((error: unknown) => {
    // Text falls back to the system face; nothing else depends on the fonts.
    if (__DEV__) console.warn('Fonts could not be loaded', error);
  });
  return loading;
}
