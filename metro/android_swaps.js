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
  // The header (never shown: every screen hides it) reads only whether a
  // badge colour is light; the colour library is four packages.
  '@react-navigation/native-stack/lib/module/views/useHeaderConfigProps.js': {
    color: onAndroid('header_badge_color.js'),
  },
  // Worklets' networking for worklet runtimes that load the whole bundle
  // ("bundle mode", which this app does not set up): a no-op without it.
  'react-native-worklets/src/initializers/initializers.native.ts': {
    '../networking/install': onAndroid('worklet_networking.js'),
  },
  // The animation library's default export names its list component, which
  // it makes at load from React Native's FlatList.
  'react-native-reanimated/src/Animated.ts': {
    './component/FlatList': onAndroid('reanimated_flat_list.js'),
  },
  // Animated names its list components with getters, which keep the lists.
  'react-native/Libraries/Animated/AnimatedExports.js': {
    './components/AnimatedFlatList': onAndroid('animated_list.js'),
    './components/AnimatedSectionList': onAndroid('animated_list.js'),
  },
};

module.exports = { onAndroid, androidSwaps };

// React Native's index is a CommonJS object of getters, so the bundler keeps
// every component and API it names. These are ones nothing in the phone's
// bundle reads (check_android.mjs scans the export to prove it): deprecated
// or iOS-only components, the dev menu, lists the app does not draw.
const unreadReactNativeNames = [
  'ActionSheetIOS',
  'Alert',
  'Button',
  'Clipboard',
  'DevMenu',
  'DevSettings',
  'DrawerLayoutAndroid',
  'FlatList',
  'ImageBackground',
  'InputAccessoryView',
  'KeyboardAvoidingView',
  'LayoutAnimation',
  'Modal',
  'PanResponder',
  'PermissionsAndroid',
  'ProgressBarAndroid',
  'PushNotificationIOS',
  'SafeAreaView',
  'SectionList',
  'Settings',
  'Share',
  'Switch',
  'ToastAndroid',
  'Touchable',
  'TouchableHighlight',
  'TouchableNativeFeedback',
  'TouchableOpacity',
  'TouchableWithoutFeedback',
  'Vibration',
  'VirtualizedList',
  'VirtualizedSectionList',
  'unstable_VirtualArray',
  'unstable_VirtualColumn',
  'unstable_VirtualColumnGenerator',
  'unstable_VirtualRow',
  'unstable_VirtualView',
  'unstable_createVirtualCollectionView',
  'useAnimatedColor',
  'useAnimatedValueXY',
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
