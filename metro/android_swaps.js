// The Android-only swaps the Metro config applies, in one table that the
// config and its guard test (web_swaps.test.ts) both read. Expo's tree
// shaking drops the exports nothing imports, but a CommonJS `require` of a
// library counts as taking all of them: each swap gives one such require the
// few names its file reads, so the rest of the library can go. A library
// update that moves one of these files, drops the require or reads a new name
// would only bring the bytes back, or leave a name undefined: the guard test
// fails instead.
const path = require('node:path');

const onAndroid = (file) => path.join(__dirname, 'on_android', file);

/** Library file (from node_modules) -> the import it makes -> the stand-in. */
const androidSwaps = {
  // The gesture library probes for the animation libraries with a require;
  // it reads a handful of their names.
  'react-native-gesture-handler/src/handlers/gestures/reanimatedWrapper.ts': {
    'react-native-reanimated': onAndroid('reanimated_for_gestures.js'),
    'react-native-worklets': onAndroid('worklets_for_gestures.js'),
  },
};

module.exports = { onAndroid, androidSwaps };
