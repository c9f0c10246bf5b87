// @ts-check
// The TurboModules React Native and the app ask for when the app starts and
// draws its pages, each answering from its Flow declaration (found by
// specs.mjs from the name the library asks for). Each entry says what the
// phone would answer; the values are a mid-range phone's.
import { kRect } from './fabric.mjs';
import { reanimatedModuleProxy, workletsModuleProxy } from './jsi.mjs';
import { reactNativeSpec } from './specs.mjs';
import { kAbsentModules, strictModule } from './native_module.mjs';

/**
 * @typedef {{
 *   initialUrl: string,
 *   colorScheme: 'light' | 'dark',
 *   exceptions: unknown[],
 *   now: () => number,
 *   queueMicrotask: (run: () => void) => void,
 *   later: (run: () => void, ms: number) => number,
 *   cancel: (id: number) => void,
 *   storage: Map<string, string>,
 *   rootHandles: Map<number, unknown>,
 *   seen: { gestures: string[], uiWork: string[] },
 *   install: (name: string, value: unknown) => void,
 *   fail: (failure: string) => void,
 *   record: (call: string) => void,
 *   fabric: ReturnType<typeof import('./fabric.mjs').createFabricUIManager>,
 * }} HostState
 */

const kWindow = { width: 412, height: 915, scale: 2.625, fontScale: 1 };
const kPhysical = { width: 1080, height: 2400, scale: 2.625, fontScale: 1, densityDpi: 420 };
const noop = () => {};

/** @type {Record<string, (state: HostState) => Record<string, any>>} */
const kPlayed = {
  // Performance API (src/private/webapis/performance): the clock React
  // Native's `performance.now` reads.
  NativePerformanceCxx: (state) => ({
    now: () => state.now(),
    timeOrigin: () => 0,
    reportMark: noop,
    reportMeasure: noop,
    getSimpleMemoryInfo: () => ({}),
    getReactNativeStartupTiming: () => ({}),
    getSupportedPerformanceEntryTypes: () => [],
  }),
  PlatformConstants: () => ({
    getConstants: () => ({
      isTesting: false,
      isDisableAnimations: false,
      reactNativeVersion: { major: 0, minor: 88, patch: 2, prerelease: null },
      Version: 35,
      Release: '15',
      Serial: 'unknown',
      Fingerprint: 'host',
      Model: 'host',
      uiMode: 'normal',
      Brand: 'host',
      Manufacturer: 'host',
    }),
  }),
  // Errors in start-up reach the native side here; on a phone it shows
  // them and, when fatal, closes the app. The host keeps them: any one
  // fails the boot.
  ExceptionsManager: (state) => ({
    reportException: (/** @type {unknown} */ data) => void state.exceptions.push(data),
    reportFatalException: (/** @type {string} */ message, /** @type {unknown} */ stack) =>
      void state.exceptions.push({ message, stack, isFatal: true }),
    reportSoftException: (/** @type {string} */ message, /** @type {unknown} */ stack) =>
      void state.exceptions.push({ message, stack, isFatal: false }),
    dismissRedbox: noop,
  }),
  NativeMicrotasksCxx: (state) => ({ queueMicrotask: (/** @type {() => void} */ run) => state.queueMicrotask(run) }),
  // Every flag at the default React Native's JavaScript gives it.
  NativeReactNativeFeatureFlagsCxx: () =>
    Object.fromEntries(
      [...(reactNativeSpec('NativeReactNativeFeatureFlagsCxx')?.members ?? [])].map((flag) => [flag, () => undefined]),
    ),
  DeviceInfo: () => ({
    getConstants: () => ({
      Dimensions: {
        window: kWindow,
        screen: kWindow,
        windowPhysicalPixels: kPhysical,
        screenPhysicalPixels: kPhysical,
      },
      isEdgeToEdge: true,
    }),
  }),
  SourceCode: () => ({ getConstants: () => ({ scriptURL: 'assets://index.android.bundle' }) }),
  I18nManager: () => ({
    getConstants: () => ({ doLeftAndRightSwapInRTL: true, isRTL: false, localeIdentifier: 'it_IT' }),
    allowRTL: noop,
    forceRTL: noop,
    swapLeftAndRightInRTL: noop,
  }),
  Appearance: (state) => ({
    getColorScheme: () => state.colorScheme,
    setColorScheme: noop,
    addListener: noop,
    removeListeners: noop,
  }),
  AppState: () => ({
    getConstants: () => ({ initialAppState: 'active' }),
    getCurrentAppState: (/** @type {Function} */ done) => done({ app_state: 'active' }),
    addListener: noop,
    removeListeners: noop,
  }),
  // Linking on Android: the intent that opened the app.
  IntentAndroid: (state) => ({
    getInitialURL: () => Promise.resolve(state.initialUrl),
    canOpenURL: () => Promise.resolve(true),
  }),
  DeviceEventManager: () => ({ invokeDefaultBackPressHandler: noop }),
  ImageLoader: () => ({
    getConstants: () => ({}),
    getSize: () => Promise.resolve({ width: 1200, height: 900 }),
    prefetchImage: () => Promise.resolve(true),
    queryCache: () => Promise.resolve({}),
    abortRequest: noop,
  }),
  BlobModule: () => ({
    getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
    addNetworkingHandler: noop,
    addWebSocketHandler: noop,
    removeWebSocketHandler: noop,
    createFromParts: noop,
    release: noop,
  }),
  // requestIdleCallback: the host is idle once the current task ends.
  NativeIdleCallbacksCxx: (state) => ({
    requestIdleCallback: (/** @type {Function} */ run) =>
      state.later(() => run({ didTimeout: false, timeRemaining: () => 50 }), 1),
    cancelIdleCallback: (/** @type {number} */ id) => state.cancel(id),
  }),
  AccessibilityInfo: () => ({
    isReduceMotionEnabled: (/** @type {Function} */ done) => done(false),
    isTouchExplorationEnabled: (/** @type {Function} */ done) => done(false),
    isAccessibilityServiceEnabled: (/** @type {Function} */ done) => done(false),
    isHighTextContrastEnabled: (/** @type {Function} */ done) => done(false),
    isGrayscaleEnabled: (/** @type {Function} */ done) => done(false),
    isInvertColorsEnabled: (/** @type {Function} */ done) => done(false),
    getRecommendedTimeoutMillis: (/** @type {number} */ ms, /** @type {Function} */ done) => done(ms),
    announceForAccessibility: noop,
    setAccessibilityFocus: noop,
  }),
  // Animated's native driver: the host draws no frames, so each animation
  // ends, finished, as soon as its time is up.
  NativeAnimatedModule: (state) => ({
    ...Object.fromEntries(
      [
        'startOperationBatch',
        'finishOperationBatch',
        'createAnimatedNode',
        'updateAnimatedNodeConfig',
        'startListeningToAnimatedNodeValue',
        'stopListeningToAnimatedNodeValue',
        'connectAnimatedNodes',
        'disconnectAnimatedNodes',
        'stopAnimation',
        'setAnimatedNodeValue',
        'setAnimatedNodeOffset',
        'flattenAnimatedNodeOffset',
        'extractAnimatedNodeOffset',
        'connectAnimatedNodeToView',
        'connectAnimatedNodeToShadowNodeFamily',
        'disconnectAnimatedNodeFromView',
        'restoreDefaultValues',
        'dropAnimatedNode',
        'addAnimatedEventToView',
        'removeAnimatedEventFromView',
        'addListener',
        'removeListeners',
      ].map((name) => [name, noop]),
    ),
    startAnimatingNode: (
      /** @type {number} */ _id,
      /** @type {number} */ _node,
      /** @type {{ duration?: number }} */ config,
      /** @type {Function} */ done,
    ) => state.later(() => done?.({ finished: true }), config?.duration ?? 0),
    getValue: (/** @type {number} */ _node, /** @type {Function} */ done) => done(0),
    queueAndExecuteBatchedOperations: noop,
  }),
  // The DOM-like node API (src/private/webapis/dom): the renderer links
  // each surface's root to a document node.
  // Views measure as Fabric's stand-in does (fabric.mjs).
  // It answers where a view stands from the trees last completed.
  NativeDOMCxx: (state) => ({
    linkRootNode: (/** @type {number} */ rootTag, /** @type {unknown} */ handle) => {
      state.rootHandles.set(rootTag, handle);
      return { rootTag };
    },
    getParentNode: (/** @type {any} */ node) => {
      if (node && 'rootTag' in node && !('tag' in node)) return null;
      const at = state.fabric.locate(node);
      if (!at) return null;
      return at.parent ? at.parent.handle : (state.rootHandles.get(1) ?? null);
    },
    isConnected: (/** @type {any} */ node) =>
      Boolean(node && (('rootTag' in node && !('tag' in node)) || state.fabric.locate(node))),
    getChildNodes: (/** @type {any} */ node) =>
      node && 'rootTag' in node && !('tag' in node)
        ? state.fabric.tree(node.rootTag).map((child) => child.handle)
        : (state.fabric.locate(node)?.current.children.map((child) => child.handle) ?? []),
    measure: (/** @type {unknown} */ _node, /** @type {Function} */ done) =>
      done(kRect.x, kRect.y, kRect.width, kRect.height, kRect.x, kRect.y),
    measureInWindow: (/** @type {unknown} */ _node, /** @type {Function} */ done) =>
      done(kRect.x, kRect.y, kRect.width, kRect.height),
    measureLayout: (/** @type {unknown} */ _n, /** @type {unknown} */ _r, /** @type {Function} */ _f, done) =>
      done(kRect.x, kRect.y, kRect.width, kRect.height),
    getBoundingClientRect: () => [kRect.x, kRect.y, kRect.width, kRect.height],
    // JavaScript-driven animations set a view's props straight on its
    // native view, between commits.
    setNativeProps: (/** @type {{ props: object }} */ node, /** @type {object} */ props) =>
      void (node.props = { ...node.props, ...props }),
  }),
  // The animation libraries' modules install their JSI objects (jsi.mjs).
  WorkletsModule: (state) => ({
    installTurboModule: () => {
      state.install('__workletsModuleProxy', workletsModuleProxy(state.fail, state.record, state.seen));
      return true;
    },
    start: () => true,
  }),
  ReanimatedModule: (state) => ({
    installTurboModule: () => {
      state.install('__reanimatedModuleProxy', reanimatedModuleProxy(state.fail, state.record, state.seen));
      return true;
    },
  }),
  // react-native-gesture-handler: the gestures the gallery and the seek bar
  // set up, kept by the host as the native side would, never recognised
  // (the host sends touches, which reach the Pressables).
  RNGestureHandlerModule: (state) => ({
    createGestureHandler: (/** @type {string} */ name) => void state.seen.gestures.push(name),
    attachGestureHandler: noop,
    setGestureHandlerConfig: noop,
    updateGestureHandlerConfig: noop,
    configureRelations: noop,
    dropGestureHandler: noop,
    flushOperations: noop,
    installUIRuntimeBindings: () => false,
  }),
  // Scroll views report their scrolling for frame-rate logs.
  FrameRateLogger: () => ({ setGlobalOptions: noop, setContext: noop, beginScroll: noop, endScroll: noop }),
  // Android's click sound on a press.
  SoundManager: () => ({ playTouchSound: noop }),
  // react-native-screens: a module with no members of its own.
  RNSModule: () => ({}),
  // react-native-safe-area-context: a phone with a status bar and a
  // gesture navigation bar.
  RNCSafeAreaContext: () => ({
    getConstants: () => ({
      initialWindowMetrics: {
        insets: { top: 24, right: 0, bottom: 16, left: 0 },
        verticalCornerAdaptedInsets: { top: 24, right: 0, bottom: 16, left: 0 },
        horizontalCornerAdaptedInsets: { top: 24, right: 0, bottom: 16, left: 0 },
        frame: { x: 0, y: 0, width: 412, height: 915 },
      },
    }),
  }),
  // The preference store (@react-native-async-storage/async-storage's
  // SQLite module), empty at first start.
  RNCAsyncStorage: (state) => ({
    multiGet: (/** @type {string[]} */ keys, /** @type {Function} */ done) =>
      done(
        null,
        keys.map((key) => [key, state.storage.get(key) ?? null]),
      ),
    multiSet: (/** @type {[string, string][]} */ pairs, /** @type {Function} */ done) => {
      for (const [key, value] of pairs) state.storage.set(key, value);
      done(null);
    },
    multiRemove: (/** @type {string[]} */ keys, /** @type {Function} */ done) => {
      for (const key of keys) state.storage.delete(key);
      done(null);
    },
    getAllKeys: (/** @type {Function} */ done) => done(null, [...state.storage.keys()]),
  }),
  StatusBarManager: () => ({
    getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
    setStyle: noop,
    setHidden: noop,
  }),
};

/**
 * The registry `__turboModuleProxy` plays: a module the host plays, or a
 * failure naming the one it does not know.
 * @param {HostState} state
 * @param {(failure: string) => void} fail
 * @param {(call: string) => void} record
 */
export function createTurboModuleProxy(state, fail, record) {
  /** @type {Map<string, object>} */
  const made = new Map();
  return (/** @type {string} */ name) => {
    if (made.has(name)) return made.get(name);
    if (kAbsentModules.has(name)) return null;
    const play = kPlayed[name];
    const spec = reactNativeSpec(name);
    if (!play || !spec) {
      fail(`TurboModule ${name}${spec ? ` (declared in ${spec.file})` : ''}`);
      return null;
    }
    record(`${name}`);
    const module = strictModule(name, spec, play(state), fail, record);
    made.set(name, module);
    return module;
  };
}
