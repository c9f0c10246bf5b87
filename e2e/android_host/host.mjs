// @ts-check
// A headless phone for the Android bundle: it evaluates the exported
// JavaScript in a fresh `vm` context with stand-ins for React Native's
// native side, the way the app's runtime does on a phone in bridgeless mode
// (React Native's ReactInstance: install the JSI globals, evaluate the
// bundle, then `AppRegistry.runApplication` on a surface). Anything the
// bundle asks of the native side that the host does not know fails the boot
// with its name; so does an error the bundle reports.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { mp3Info } from '../../scripts/content/media_probe.ts';
import { root } from '../../scripts/export/expo_cli.mjs';
import { createClock } from './clock.mjs';
import { createExpoGlobal } from './expo_modules.mjs';
import { createFabricUIManager } from './fabric.mjs';
import { createNativeViews } from './native_views.mjs';
import { createTurboModuleProxy } from './turbo_modules.mjs';

const kRootTag = 1;

/**
 * @param {{ bundle: string, initialUrl: string, colorScheme?: 'light' | 'dark' }} options the bundle's path; the link that opens the app; the phone's theme
 */
export function createHost({ bundle, initialUrl, colorScheme = 'light' }) {
  /** @type {string[]} */
  const failures = [];
  /** @type {string[]} */
  const calls = [];
  const fail = (/** @type {string} */ what) => void failures.push(what);
  const record = (/** @type {string} */ call) => {
    if (!calls.includes(call)) calls.push(call);
  };
  const clock = createClock();
  /** @type {unknown[]} */
  const exceptions = [];
  /** @type {(tree: import('./fabric.mjs').HostNode[]) => void} */
  let onCommit = () => {};
  const fabric = createFabricUIManager(fail, (tree) => onCommit(tree));
  onCommit = createNativeViews(fabric.dispatch, (run) => void clock.globals.setTimeout(run, 0));
  /** @type {Map<string, () => any>} */
  const callable = new Map();

  /** @type {{ players: import('./expo_modules.mjs').PlayerRecord[], fonts: string[], splash: string[], gestures: string[], uiWork: string[] }} */
  const seen = { players: [], fonts: [], splash: [], gestures: [], uiWork: [] };
  const state = {
    initialUrl,
    colorScheme,
    exceptions,
    now: clock.now,
    queueMicrotask,
    later: (/** @type {() => void} */ run, /** @type {number} */ ms) => clock.globals.setTimeout(run, ms),
    cancel: clock.globals.clearTimeout,
    storage: new Map(),
    rootHandles: new Map(),
    seen,
    fail,
    record,
    install: (/** @type {string} */ name, /** @type {unknown} */ value) => void (context[name] = value),
    fabric,
  };
  const turboModuleProxy = createTurboModuleProxy(state, fail, record);
  /** @type {Record<string, unknown>} */
  const sandbox = {
    ...clock.globals,
    console: { log: noop, info: noop, warn: noop, debug: noop, trace: noop, group: noop, groupEnd: noop, error: noop },
    RN$Bridgeless: true,
    __turboModuleProxy: turboModuleProxy,
    // The legacy registry (`NativeModules`) reaches the same modules on a
    // bridgeless runtime.
    nativeModuleProxy: new Proxy(
      {},
      { get: (_, name) => (typeof name === 'string' ? turboModuleProxy(name) : undefined) },
    ),
    nativeFabricUIManager: fabric.manager,
    RN$registerCallableModule: (/** @type {string} */ name, /** @type {() => any} */ factory) =>
      void callable.set(name, factory),
    nativePerformanceNow: clock.now,
    expo: createExpoGlobal(seen, fail, record, {
      durationOf: packagedDuration,
      later: (run) => void clock.globals.setTimeout(run, 0),
    }),
  };
  const context = vm.createContext(sandbox, { name: 'android-bundle' });
  vm.runInContext('globalThis.global = globalThis; globalThis.window = globalThis;', context);
  // The wall clock moves with the host's timers, as it would on a phone
  // over the time they cover (the splash counts its second from Date.now).
  const epoch = Date.now();
  vm.runInContext('Date', context).now = () => epoch + clock.now();
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  const onRejection = (/** @type {unknown} */ reason) =>
    fail(`nothing, but left a promise rejected: ${/** @type {Error} */ (reason)?.message ?? reason}`);

  return {
    failures,
    calls,
    seen,
    exceptions,
    fabric,
    clock,
    context,
    /**
     * Evaluates the bundle and runs the app registered as `main`. Until
     * `stop`, a promise the bundle leaves rejected with no handler fails the
     * boot (Hermes reports them on a phone).
     */
    async start() {
      process.on('unhandledRejection', onRejection);
      vm.runInContext(readFileSync(bundle, 'utf8'), context, { filename: bundle });
      const registry = callable.get('AppRegistry')?.();
      if (!registry) throw new Error('the bundle registered no AppRegistry');
      registry.runApplication('main', { rootTag: kRootTag, initialProps: {}, fabric: true });
      await clock.advance(0, settle);
    },
    stop() {
      process.off('unhandledRejection', onRejection);
    },
    /** @param {number} ms */
    advance: (ms) => clock.advance(ms, settle),
    tree: () => fabric.tree(kRootTag),
    /**
     * A finger down and up on `node`, as Android's touch events reach the
     * renderer, then the time a press takes to land.
     * @param {import('./fabric.mjs').HostNode} node
     */
    async press(node) {
      const touch = { identifier: 0, target: node.tag, pageX: 200, pageY: 24, locationX: 10, locationY: 10 };
      const event = (/** @type {number} */ timestamp) => ({
        ...touch,
        timestamp,
        touches: [{ ...touch, timestamp }],
        changedTouches: [{ ...touch, timestamp }],
      });
      fabric.dispatch(node, 'topTouchStart', event(clock.now()));
      await clock.advance(50, settle);
      const end = event(clock.now());
      fabric.dispatch(node, 'topTouchEnd', { ...end, touches: [] });
      await clock.advance(1000, settle);
    },
    /** Android's back button: React Native hears it as the `hardwareBackPress` event. */
    async back() {
      const emitter = callable.get('RCTDeviceEventEmitter')?.();
      if (!emitter) throw new Error('the bundle registered no RCTDeviceEventEmitter');
      emitter.emit('hardwareBackPress');
      await clock.advance(1000, settle);
    },
  };
}

function noop() {}

/**
 * The length in seconds of a packaged sound, as the phone's player reads it
 * once loaded (decoded from the file's mp3 frames): an Android release build
 * names each file by its path as a resource
 * (`assets_audios_01__enea_e_didone` for assets/audios/01_-_enea_e_didone.mp3);
 * expo-asset keeps the file's own name beside it.
 * @param {unknown} source
 */
function packagedDuration(source) {
  const name = /** @type {{ name?: string }} */ (source)?.name;
  if (typeof name !== 'string') return undefined;
  const file = path.join(root, 'assets/audios', `${name}.mp3`);
  if (!existsSync(file)) return undefined;
  return mp3Info(new Uint8Array(readFileSync(file))).durationSeconds;
}
