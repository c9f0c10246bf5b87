// @ts-check
// The typed declarations the host's stand-ins answer from. React Native's
// TurboModules each declare a Flow `Spec` interface in a `Native*.js` file
// that asks the registry for the module by name; Expo's modules declare
// their native object as a TypeScript class or type. The host reads the
// member names from those files, so a stand-in can only play a method the
// library really declares, and a library update that renames one fails here.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { root } from '../../scripts/export/expo_cli.mjs';

// React Native's own modules, then the libraries' that ship TurboModules.
const kSpecFolders = [
  'react-native/Libraries',
  'react-native/src',
  '@react-native-async-storage/async-storage/src',
  'react-native-reanimated/src/specs',
  'react-native-worklets/src/specs',
  'react-native-gesture-handler/src/specs',
  'react-native-safe-area-context/src/specs',
  'react-native-screens/src/fabric',
];

/** @param {string} dir @returns {string[]} */
function nativeSpecFiles(dir) {
  /** @type {string[]} */
  const found = [];
  for (const name of readdirSync(dir)) {
    if (name === '__tests__' || name === '__mocks__' || name === 'node_modules') continue;
    const at = path.join(dir, name);
    if (statSync(at).isDirectory()) found.push(...nativeSpecFiles(at));
    else if (/^Native\w+\.(js|ts)$/.test(name)) found.push(at);
  }
  return found;
}

/**
 * The members of the declaration block that starts at `opening` in `code`
 * (the text after its `{`, to the matching `}`): `readonly name:`,
 * `+name:`, `name(` and `name:` at the block's top level.
 * @param {string} code @param {number} opening
 */
function membersOf(code, opening) {
  let depth = 0;
  let end = opening;
  for (; end < code.length; end += 1) {
    if (code[end] === '{') depth += 1;
    else if (code[end] === '}' && --depth === 0) break;
  }
  const body = code.slice(opening + 1, end);
  /** @type {Set<string>} */
  const names = new Set();
  let level = 0;
  let line = '';
  const flush = () => {
    const m = line.match(/^\s*(?:readonly\s+|static\s+|\+)?([A-Za-z_$][\w$]*)\??\s*(?:[:(<])/);
    if (m && !['constructor', 'export', 'import', 'type'].includes(m[1])) names.add(m[1]);
    line = '';
  };
  // Comments out first: their words are not members.
  const code_ = body.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
  for (let i = 0; i < code_.length; i += 1) {
    const ch = code_[i];
    if (level === 0 && (ch === '\n' || ch === ';')) flush();
    else if (level === 0) line += ch;
    // The `>` of an arrow closes nothing.
    if ('{(<['.includes(ch)) level += 1;
    else if ('})]'.includes(ch) || (ch === '>' && code_[i - 1] !== '=')) level = Math.max(0, level - 1);
  }
  flush();
  return names;
}

/** @type {Map<string, { file: string, members: Set<string> }> | undefined} */
let reactNativeSpecs;

/**
 * The TurboModule declarations by registry name, e.g.
 * `PlatformConstants` -> NativePlatformConstantsAndroid.js and its members.
 */
export function reactNativeSpec(/** @type {string} */ name) {
  if (!reactNativeSpecs) {
    reactNativeSpecs = new Map();
    for (const file of kSpecFolders.flatMap((dir) => nativeSpecFiles(path.join(root, 'node_modules', dir)))) {
      const code = readFileSync(file, 'utf8');
      const asked = code.match(/TurboModuleRegistry\.get(?:Enforcing)?<\w+>\(\s*['"](\w+)['"]/);
      const spec = code.match(/interface Spec extends TurboModule \{/);
      if (!asked || !spec || spec.index === undefined) continue;
      // The iOS twin of an Android module asks for the same name.
      if (reactNativeSpecs.has(asked[1]) && /IOS\.js$/.test(file)) continue;
      reactNativeSpecs.set(asked[1], {
        file: path.relative(root, file),
        members: membersOf(code, spec.index + spec[0].length - 1),
      });
    }
  }
  return reactNativeSpecs.get(name);
}

/**
 * The members a TypeScript declaration names: `file` under node_modules,
 * `declaration` the start of the class, interface or type (e.g.
 * `export declare class AudioPlayer`).
 * @param {string} file @param {string} declaration
 */
export function typeScriptMembers(file, declaration) {
  const code = readFileSync(path.join(root, 'node_modules', file), 'utf8');
  const at = code.indexOf(declaration);
  if (at < 0) throw new Error(`${file} no longer declares "${declaration}"`);
  return membersOf(code, code.indexOf('{', at));
}

/**
 * The members a module's JavaScript wrapper calls on its native object, for
 * an Expo module whose native side has no type of its own (`ExpoAsset`):
 * `file` under node_modules, `binding` the wrapper's name for it.
 * @param {string} file @param {string} binding
 */
export function wrapperCalls(file, binding) {
  const code = readFileSync(path.join(root, 'node_modules', file), 'utf8');
  const names = new Set([...code.matchAll(new RegExp(`\\b${binding}\\.(\\w+)`, 'g'))].map((m) => m[1]));
  if (names.size === 0) throw new Error(`${file} no longer calls ${binding}`);
  return names;
}
