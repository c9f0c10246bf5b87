// Written by `npm run fonts` from font_list.ts: the packaged faces, for iOS to load.
export const kFontFiles = {
  Outfit_400Regular: require('../../../assets/fonts/Outfit_400Regular.ttf'),
  Outfit_500Medium: require('../../../assets/fonts/Outfit_500Medium.ttf'),
  Outfit_600SemiBold: require('../../../assets/fonts/Outfit_600SemiBold.ttf'),
  ReadexPro_400Regular: require('../../../assets/fonts/ReadexPro_400Regular.ttf'),
  ReadexPro_500Medium: require('../../../assets/fonts/ReadexPro_500Medium.ttf'),
  ReadexPro_600SemiBold: require('../../../assets/fonts/ReadexPro_600SemiBold.ttf'),
  ReadexPro_700Bold: require('../../../assets/fonts/ReadexPro_700Bold.ttf'),
  PlusJakartaSans_400Regular: require('../../../assets/fonts/PlusJakartaSans_400Regular.ttf'),
  PlusJakartaSans_500Medium: require('../../../assets/fonts/PlusJakartaSans_500Medium.ttf'),
  LexendDeca_500Medium: require('../../../assets/fonts/LexendDeca_500Medium.ttf'),
  MaterialIcons: require('../../../assets/fonts/MaterialIcons.ttf'),
  Feather: require('../../../assets/fonts/Feather.ttf'),
} as const;
