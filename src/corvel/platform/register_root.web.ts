// Expo's launch module alone: the package's index would also bring in
// expo-modules-core and the globals it installs, which only the audio layer
// (a chunk of its own) uses, and which it brings along itself.
export { default as registerRootComponent } from 'expo/build/launch/registerRootComponent.web';
