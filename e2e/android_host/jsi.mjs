// @ts-check
// The JSI objects reanimated and worklets install from their TurboModules
// (`installTurboModule`): `__workletsModuleProxy`
// (react-native-worklets/src/WorkletsModule/workletsModuleProxy.ts) and
// `__reanimatedModuleProxy`
// (react-native-reanimated/src/ReanimatedModule/reanimatedModuleProxy.ts).
// The host has no UI runtime: work sent to the UI thread is kept, not run,
// as the JavaScript thread never waits for it; what the app's pages need of
// the rest answers here, and any other member fails the boot when called.
import { strictModule } from './native_module.mjs';
import { typeScriptMembers } from './specs.mjs';

const noop = () => {};

/**
 * @param {string} kind @param {unknown} [value]
 * @returns {{ kind: string, value: unknown }} an opaque reference, as a C++ serializable is to JavaScript
 */
const ref = (kind, value) => {
  const made = { kind, value };
  refs.add(made);
  return made;
};
/** @type {WeakSet<object>} */
const refs = new WeakSet();
/** A serializable's value, or the value itself. @param {any} value */
const unwrap = (value) => (value && typeof value === 'object' && refs.has(value) ? value.value : value);

/**
 * @param {(failure: string) => void} fail @param {(call: string) => void} record
 * @param {{ uiWork: string[] }} seen
 */
export function workletsModuleProxy(fail, record, seen) {
  const file = 'react-native-worklets/src/WorkletsModule/workletsModuleProxy.ts';
  const spec = { file, members: typeScriptMembers(file, 'export interface WorkletsModuleProxy') };
  /** @type {Record<string, any>} */
  const played = {
    // The unpackers are worklet code for the UI runtime, which the host has not.
    loadUnpackersWithCode: noop,
    loadUnpackersWithBytecode: noop,
    getStaticFeatureFlag: () => false,
    setDynamicFeatureFlag: noop,
    getCurrentThreadId: () => 0,
    getUIRuntimeHolder: () => ({ runtime: 'ui' }),
    getUISchedulerHolder: () => ({ scheduler: 'ui' }),
    scheduleOnUI: () => void seen.uiWork.push('scheduleOnUI'),
    // Set-up the UI runtime runs at load (its timers, its prop names): with
    // no UI runtime there is nothing to set up, and nothing comes back.
    runOnUISync: () => {
      seen.uiWork.push('runOnUISync');
      return undefined;
    },
    isRuntimeAlive: () => true,
    registerCustomSerializable: noop,
    // A value both threads read and write (a shared value's store): one
    // holder, as there is one thread here.
    createSynchronizable: (/** @type {unknown} */ value) => ({ held: unwrap(value) }),
    synchronizableGetDirty: (/** @type {{ held: unknown }} */ box) => box.held,
    synchronizableGetBlocking: (/** @type {{ held: unknown }} */ box) => box.held,
    synchronizableSetBlocking: (/** @type {{ held: unknown }} */ box, /** @type {unknown} */ value) =>
      void (box.held = unwrap(value)),
    synchronizableSetDirty: (/** @type {{ held: unknown }} */ box, /** @type {unknown} */ value) =>
      void (box.held = value),
    synchronizableLock: noop,
    synchronizableUnlock: noop,
  };
  for (const member of spec.members) {
    if (
      member.startsWith('createSerializable') ||
      member === 'createShareable' ||
      member === 'createCustomSerializable'
    )
      played[member] = (/** @type {unknown} */ value) => ref(member, value);
  }
  return strictModule('__workletsModuleProxy', spec, played, fail, record);
}

/**
 * @param {(failure: string) => void} fail @param {(call: string) => void} record
 * @param {{ uiWork: string[] }} seen
 */
export function reanimatedModuleProxy(fail, record, seen) {
  const file = 'react-native-reanimated/src/ReanimatedModule/reanimatedModuleProxy.ts';
  const spec = { file, members: typeScriptMembers(file, 'export interface ReanimatedModuleProxy') };
  let nextHandler = 1;
  /** @param {string} what */
  const kept = (what) => () => void seen.uiWork.push(what);
  return strictModule(
    '__reanimatedModuleProxy',
    spec,
    {
      registerEventHandler: () => nextHandler++,
      unregisterEventHandler: noop,
      getStaticFeatureFlag: () => false,
      setDynamicFeatureFlag: noop,
      configureLayoutAnimationBatch: kept('configureLayoutAnimationBatch'),
      setShouldAnimateExitingForTag: noop,
      setViewStyle: kept('setViewStyle'),
      setCSSEventHandler: noop,
      markNodeAsRemovable: noop,
      unmarkNodeAsRemovable: noop,
      registerCSSKeyframes: kept('registerCSSKeyframes'),
      unregisterCSSKeyframes: noop,
      applyCSSAnimations: kept('applyCSSAnimations'),
      unregisterCSSAnimations: noop,
      runCSSTransition: kept('runCSSTransition'),
      unregisterCSSTransition: noop,
      subscribeForKeyboardEvents: () => nextHandler++,
      unsubscribeFromKeyboardEvents: noop,
    },
    fail,
    record,
  );
}
