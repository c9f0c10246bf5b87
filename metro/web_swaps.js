// What the web build leaves out or reaches past a library's front door, in
// tables that the Metro config and their guard test (web_swaps.test.ts)
// read. Each entry is keyed by the package it concerns at the version it was
// measured against (metro/swap_table.js): an upgrade fails its guard.
//
// `saves`: bytes of script that the entry keeps out of a visit, measured by
// leaving it out of `npx expo export --platform web` and loading the page in
// Chromium: raw and gzip -9, on the first screen ("/") and on a gallery
// ("/morlan", which also fetches the gesture layer). An entry that saves
// under 5 kB goes.
const path = require('node:path');

/**
 * A module left out of the web build: it resolves to absent_module.js, and
 * the library that probes for it inside a try sees it as not installed.
 */
const absentOnWebEntries = {
  'react-native-reanimated@4.7.1': {
    // The gesture library loads the animation library whenever it is
    // installed; nothing of the app animates through it on the web (its
    // animations use Animated and the Web Animations API, its gestures run
    // on the JS thread).
    probedBy: 'react-native-gesture-handler@3.3.0',
    probe: 'lib/module/handlers/gestures/reanimatedWrapper.js',
    saves: { '/': { raw: 0, gzip: 0 }, '/morlan': { raw: 665_487, gzip: 122_931 } },
    removeWhen: 'a web page animates through the animation library, or the gesture library stops loading it unasked',
  },
};

/**
 * Imports in src/ that reach a library's internals past its front door, and
 * why each may.
 */
const libraryReaches = {
  'expo@58.1.4': {
    // Expo's launch module alone: the package's index would also bring in
    // expo-modules-core and the globals it installs, which only the audio
    // layer (a chunk of its own) uses, and which it brings along itself.
    file: 'build/launch/registerRootComponent.web',
    from: 'src/corvel/platform/register_root.web.ts',
    takes: ['default'],
    saves: { '/': { raw: 10_583, gzip: 2_993 }, '/morlan': { raw: -6_568, gzip: -1_173 } },
    removeWhen: "the package's index no longer brings in expo-modules-core at start",
  },
  'react-native-gesture-handler@3.3.0': {
    // Not for size: the web build keeps every handler's relations after the
    // handler is dropped, a few arrays per seek bar that pile up as slides
    // come and go, and its own singleton is the only place to drop them.
    file: 'lib/module/web/tools/InteractionManager',
    from: 'src/corvel/gestures/gesture_relations.web.ts',
    // Its default export's static `instance`, and that object's method.
    takes: ['default.instance', 'default#dropRelationsForHandlerWithTag'],
    saves: { '/': { raw: 0, gzip: 0 }, '/morlan': { raw: 0, gzip: 0 } },
    removeWhen: 'the library drops the relations of a handler it drops',
  },
};

const absentOnWeb = new Set(Object.keys(absentOnWebEntries).map((key) => key.slice(0, key.lastIndexOf('@'))));

const absentModule = path.join(__dirname, 'absent_module.js');

module.exports = { absentOnWebEntries, absentOnWeb, libraryReaches, absentModule };
