// Expo's launch module alone: the package's index would also bring in
// expo-modules-core and the globals it installs, which only the audio layer
// (a chunk of its own) uses, and which it brings along itself. Measured:
// 10.6 kB raw (3.0 kB gzip) less on the first screen. A reach into the
// library's internals, listed with that in metro/web_swaps.js.
export { default as registerRootComponent } from 'expo/build/launch/registerRootComponent.web';
