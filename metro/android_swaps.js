// The Android-only swaps the Metro config applies, in one table that the
// config, its guard test (android_swaps.test.ts) and the bundle scan of
// scripts/checks/check_android.mjs read. Expo's tree shaking drops the
// exports nothing imports, but a CommonJS `require` of a library counts as
// taking all of them: each swap gives one such require the few names its
// file reads, so the rest of the library can go. A library update that
// moves one of these files, drops the require or reads a new name would only
// bring the bytes back, or leave a name undefined: the guard test fails
// instead, and any version change of a keyed package fails it too.
//
// `saves`: bytes of the phone's Hermes bundle that the entry keeps out,
// measured by leaving it out (`npx expo export --platform android`, the
// bundle's size with and without) on react-native 0.88.2. An entry that
// saves under 5 kB goes, unless something else needs it (`needs`).
const path = require('node:path');

const { byLibraryFile } = require('./swap_table');

const onAndroid = (file) => path.join(__dirname, 'on_android', file);

/** package@version -> its file, the imports of it swapped, what that saves and when it can go. */
const androidSwapEntries = {
  'react-native-gesture-handler@3.3.0': {
    // The gesture library probes for the animation libraries with a require;
    // it reads a handful of their names.
    file: 'src/handlers/gestures/reanimatedWrapper.ts',
    imports: {
      'react-native-reanimated': onAndroid('reanimated_for_gestures.js'),
      'react-native-worklets': onAndroid('worklets_for_gestures.js'),
    },
    standsInFor: ['react-native-reanimated@4.7.1', 'react-native-worklets@0.13.3'],
    saves: 360_996,
    removeWhen: 'the gesture library imports those names instead of requiring the modules whole',
  },
  '@react-navigation/native-stack@7.21.2': {
    // The header (never shown: every screen hides it) reads only whether a
    // badge colour is light; the colour library is four packages.
    file: 'lib/module/views/useHeaderConfigProps.js',
    imports: { color: onAndroid('header_badge_color.js') },
    standsInFor: ['color@4.2.3'],
    saves: 40_315,
    removeWhen: 'the stack stops using the colour library, or a screen shows the native header',
  },
  'react-native-worklets@0.13.3': {
    // Worklets' networking for worklet runtimes that load the whole bundle
    // ("bundle mode", which this app does not set up): a no-op without it.
    file: 'src/initializers/initializers.native.ts',
    imports: { '../networking/install': onAndroid('worklet_networking.js') },
    saves: 30_873,
    removeWhen: 'the app turns on bundle mode (the stand-in then throws at start), or worklets install it only there',
  },
  'react-native-reanimated@4.7.1': {
    // The animation library's default export names its list component, which
    // it makes at load from React Native's FlatList.
    file: 'src/Animated.ts',
    imports: { './component/FlatList': onAndroid('reanimated_flat_list.js') },
    saves: 1_207,
    // Alone it saves 1.2 kB; without it the phone reads React Native's
    // FlatList at load, so the index trim could not leave FlatList out: the
    // two together keep 78,342 bytes out.
    needs: "the trim of FlatList from React Native's index (unreadReactNativeNames) reads as safe only with it",
    removeWhen: 'FlatList goes from unreadReactNativeNames, or the library stops making its list at load',
  },
  'react-native@0.88.2': {
    // Animated names its list components with getters, which keep the lists.
    file: 'Libraries/Animated/AnimatedExports.js',
    imports: {
      './components/AnimatedFlatList': onAndroid('animated_list.js'),
      './components/AnimatedSectionList': onAndroid('animated_list.js'),
    },
    saves: 79_693,
    removeWhen: 'the phone draws an animated list (the bundle scan of check_android.mjs says so)',
  },
};

/** Library file (from node_modules) -> the import it makes -> the stand-in. */
const androidSwaps = byLibraryFile(androidSwapEntries);

module.exports = { onAndroid, androidSwapEntries, androidSwaps };

// React Native's index is a CommonJS object of getters, so the bundler keeps
// every component and API it names. These are ones nothing in the phone's
// bundle reads (check_android.mjs scans the export to prove it): deprecated
// or iOS-only components, the dev menu, lists the app does not draw, and the
// plumbing the libraries take from React Native's own files rather than its
// index (event emitters, the native component registry, Systrace, the
// refresh control). That last group (DeviceInfo, DynamicColorIOS,
// EventEmitter, NativeAppEventEmitter, NativeComponentRegistry,
// NativeEventEmitter, PlatformColor, ReactNativeVersion, RefreshControl,
// RootTagContext, Systrace, UTFSequence, VirtualViewMode, registerCallableModule,
// requireNativeComponent, usePressability, experimental_* and the unstable_
// text, view and scroll helpers) keeps 18,661 bytes of the Hermes bundle out,
// measured together (2,573,216 -> 2,554,555 on react-native 0.88.2).
// FlatList is among them only while the animation library's list is swapped
// out (the react-native-reanimated entry above).
const unreadReactNativeNames = [
  'ActionSheetIOS',
  'Alert',
  'Button',
  'Clipboard',
  'DeviceInfo',
  'DevMenu',
  'DevSettings',
  'DrawerLayoutAndroid',
  'DynamicColorIOS',
  'EventEmitter',
  'experimental_LayoutConformance',
  'FlatList',
  'ImageBackground',
  'InputAccessoryView',
  'KeyboardAvoidingView',
  'LayoutAnimation',
  'Modal',
  'NativeAppEventEmitter',
  'NativeComponentRegistry',
  'NativeEventEmitter',
  'PanResponder',
  'PermissionsAndroid',
  'PlatformColor',
  'ProgressBarAndroid',
  'PushNotificationIOS',
  'ReactNativeVersion',
  'RefreshControl',
  'registerCallableModule',
  'requireNativeComponent',
  'RootTagContext',
  'SafeAreaView',
  'SectionList',
  'Settings',
  'Share',
  'Switch',
  'Systrace',
  'ToastAndroid',
  'Touchable',
  'TouchableHighlight',
  'TouchableNativeFeedback',
  'TouchableOpacity',
  'TouchableWithoutFeedback',
  'unstable_createVirtualCollectionView',
  'unstable_DEFAULT_INITIAL_NUM_TO_RENDER',
  'unstable_getScrollParent',
  'unstable_NativeText',
  'unstable_NativeView',
  'unstable_TextAncestorContext',
  'unstable_VirtualArray',
  'unstable_VirtualColumn',
  'unstable_VirtualColumnGenerator',
  'unstable_VirtualRow',
  'unstable_VirtualView',
  'useAnimatedColor',
  'useAnimatedValueXY',
  'usePressability',
  'UTFSequence',
  'Vibration',
  'VirtualizedList',
  'VirtualizedSectionList',
  'VirtualViewMode',
];

const reactNativeIndex = `${path.sep}node_modules${path.sep}react-native${path.sep}index.js`;

/**
 * Babel plugin: drops those getters from React Native's index, both the
 * object's own and those it defines on it afterwards (`Touchable`).
 */
function trimReactNativeIndex() {
  const unread = new Set(unreadReactNativeNames);
  return {
    visitor: {
      ObjectMethod(method, state) {
        if (!state.filename?.endsWith(reactNativeIndex)) return;
        if (method.node.kind === 'get' && method.node.key.type === 'Identifier' && unread.has(method.node.key.name)) {
          method.remove();
        }
      },
      CallExpression(call, state) {
        if (!state.filename?.endsWith(reactNativeIndex)) return;
        const { callee, arguments: args } = call.node;
        if (
          call.parentPath.isExpressionStatement() &&
          callee.type === 'MemberExpression' &&
          callee.object.type === 'Identifier' &&
          callee.object.name === 'Object' &&
          callee.property.type === 'Identifier' &&
          callee.property.name === 'defineProperty' &&
          args[0]?.type === 'MemberExpression' &&
          args[0].object.type === 'Identifier' &&
          args[0].object.name === 'module' &&
          args[1]?.type === 'StringLiteral' &&
          unread.has(args[1].value)
        ) {
          call.parentPath.remove();
        }
      },
    },
  };
}

module.exports.unreadReactNativeNames = unreadReactNativeNames;
module.exports.trimReactNativeIndex = trimReactNativeIndex;
