// The web-only swaps the Metro config applies, in one table that the config
// and its guard test (web_swaps.test.ts) both read. Each swap replaces one
// import of one library file by a stand-in in on_demand/: either one that
// loads the real module on first use, or what that file takes from Animated,
// made of Animated's own modules. A library update that moves one of
// these files, or drops the import, would only bring its bytes back to the
// start: the guard test fails instead.
const path = require('node:path');

const onDemand = (file) => path.join(__dirname, 'on_demand', file);

/** Library file (from node_modules) -> the import it makes -> the stand-in. */
const webSwaps = {
  // Animated's list components pull in VirtualizedList, FlatList, SectionList
  // and ScrollView; the app's animations use Animated.View only.
  'react-native-web/dist/vendor/react-native/Animated/Animated.js': {
    './components/AnimatedFlatList': onDemand('animated_flat_list.js'),
    './components/AnimatedScrollView': onDemand('animated_scroll_view.js'),
    './components/AnimatedSectionList': onDemand('animated_section_list.js'),
  },
};

// The stand-ins reach into those libraries past their `exports` maps.
const deepImports = ['react-native-web/dist/'];

// The animation library that the gesture library loads whenever it is
// installed: nothing of the app animates through it on the web (its
// animations use Animated and the Web Animations API, its gestures run on the
// JS thread), and it was two thirds of the galleries' gesture code. The
// gesture library checks for it and goes on without it.
const absentOnWeb = new Set(['react-native-reanimated']);

/** Where the gesture library probes for it, inside a try. */
const absentProbes = {
  'react-native-reanimated': 'react-native-gesture-handler/lib/module/handlers/gestures/reanimatedWrapper.js',
};

const absentModule = path.join(__dirname, 'absent_module.js');

module.exports = { onDemand, webSwaps, deepImports, absentOnWeb, absentProbes, absentModule };
