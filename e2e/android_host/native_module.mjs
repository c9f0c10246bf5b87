// @ts-check
// A stand-in native module: the methods a host plays, checked against the
// members the module's typed declaration names. Reading a member the
// declaration names but the host does not play gives a function that fails
// the boot when called; a member it does not name reads as undefined, as on
// the phone.

/**
 * @param {string} name the module's name, as the library asks for it
 * @param {{ file: string, members: Set<string> }} spec
 * @param {Record<string, any>} played
 * @param {(failure: string) => void} fail
 * @param {(call: string) => void} record
 */
export function strictModule(name, spec, played, fail, record) {
  for (const member of Object.keys(played)) {
    if (!spec.members.has(member)) throw new Error(`${name}.${member} is not declared in ${spec.file}`);
  }
  /** @type {Record<string, any>} */
  const answers = {};
  for (const member of spec.members) {
    const own = played[member];
    // A class (an Expo module's shared-object type) is handed over as is.
    const isClass = typeof own === 'function' && /^class\b/.test(Function.prototype.toString.call(own));
    answers[member] =
      typeof own === 'function' && !isClass
        ? (/** @type {unknown[]} */ ...args) => {
            record(`${name}.${member}`);
            return own(...args);
          }
        : own !== undefined
          ? own
          : () => {
              fail(`${name}.${member} (declared in ${spec.file}, not played by the host)`);
              throw new Error(`The host does not play ${name}.${member}`);
            };
  }
  return answers;
}

/**
 * Modules the libraries ask for when present and that this app's release
 * build does not contain, so the phone answers none: asked for, they are
 * answered as absent, by either registry.
 */
export const kAbsentModules = new Map([
  ['ExpoUpdates', 'expo-updates is not installed'],
  ['EXDevLauncher', 'a release build has no development client'],
  ['ExpoGo', 'the app runs as itself, not in Expo Go'],
  ['NativeUnimoduleProxy', 'the legacy module proxy is gone on a bridgeless runtime'],
  ['NativeModulesProxy', 'the same, as expo-modules-core looks for it'],
  ['PlatformLocalStorage', "async-storage's name for react-native-windows' store"],
  ['RNC_AsyncSQLiteDBStorage', "async-storage's name for an older Expo store"],
  ['RNEdgeToEdge', 'react-native-edge-to-edge is not installed (the app is edge to edge by React Native)'],
  ['ExpoStatusBar', "expo-status-bar's native module is iOS only"],
]);
