// The phone's release bundle swaps imports of library files for stand-ins
// and leaves getters out of React Native's index by name. A library update
// that moves such a file, drops the import or takes a new name from it would
// not break the build: the swap would stop matching (the code quietly back
// in the bundle) or a name would be undefined at run time; a React Native
// update that renames or drops a getter would leave the list stale, and a
// change of the index's shape would leave the plugin matching nothing. These
// checks read the installed libraries and say which entry broke; any version
// change of a keyed package fails too.
import { transformSync } from '@babel/core';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { exportsOf, nameOf, nodesOf, parseFile, phoneEntry, root, takenOnAndroid, withSource } from './swap_guard';

type Entry = {
  file: string;
  imports: Record<string, string>;
  standsInFor?: string[];
  saves: number;
  needs?: string;
  removeWhen: string;
};
const { androidSwapEntries } = require('./android_swaps') as { androidSwapEntries: Record<string, Entry> };
const { packageOf, pinFailures } = require('./swap_table') as {
  packageOf(key: string): { name: string; version: string };
  pinFailures(table: string, key: string, entry: { standsInFor?: string[] }): string[];
};

describe('every Android swap entry', () => {
  it.each(Object.entries(androidSwapEntries))('%s is keyed by the versions installed', (key, entry) => {
    expect(pinFailures('metro/android_swaps.js', key, entry)).toEqual([]);
  });

  it.each(Object.entries(androidSwapEntries))(
    '%s saves 5 kB or says what needs it, and says when it can go',
    (key, { saves, needs, removeWhen }) => {
      expect({ key, kept: saves >= 5000 || Boolean(needs) }).toEqual({ key, kept: true });
      expect(removeWhen.length).toBeGreaterThan(10);
    },
  );
});

const androidTakes = Object.entries(androidSwapEntries).flatMap(([entry, { file, imports }]) =>
  Object.entries(imports).map(([source, standIn]) => ({
    entry,
    library: `${packageOf(entry).name}/${file}`,
    source,
    standIn: path.relative(root, standIn),
  })),
);

describe('each Android swap', () => {
  it.each(androidTakes)('$entry: still finds $library taking $source', ({ library, source }) => {
    const file = withSource(path.join(root, 'node_modules', library));
    expect({ library, installed: existsSync(file) }).toEqual({ library, installed: true });
    expect({ source, taken: takenOnAndroid(library, source) !== undefined }).toEqual({ source, taken: true });
  });

  it.each(androidTakes)('$entry: $standIn gives what $library takes from $source', ({ library, source, standIn }) => {
    const taken = takenOnAndroid(library, source) ?? new Set<string>();
    expect(taken.size).toBeGreaterThan(0);
    expect(taken).not.toContain('*');
    const exported = exportsOf(path.join(root, standIn));
    expect([...taken].filter((name) => !exported.has(name))).toEqual([]);
  });
});

/** What each file of on_android/ takes from the libraries it stands in front of. */
const standInTakes = readdirSync(path.join(__dirname, 'on_android'))
  .filter((f) => f.endsWith('.js'))
  .flatMap((f) => {
    const takes = new Map<string, Set<string>>();
    for (const { node } of nodesOf(parseFile(path.join(__dirname, 'on_android', f)))) {
      if ((node.type !== 'ImportDeclaration' && node.type !== 'ExportNamedDeclaration') || !node.source) continue;
      const names = takes.get(node.source.value) ?? new Set<string>();
      for (const s of node.specifiers) {
        if (s.type === 'ImportSpecifier') names.add(nameOf(s.imported));
        else if (s.type === 'ExportSpecifier') names.add(nameOf(s.local));
        else if (s.type === 'ImportDefaultSpecifier') names.add('default');
        else names.add('*');
      }
      takes.set(node.source.value, names);
    }
    return [...takes].map(([target, names]) => ({ standIn: f, target, names: [...names] }));
  });

describe('the Android stand-ins', () => {
  it.each(standInTakes)('$standIn finds $names in $target', ({ target, names }) => {
    const entry = phoneEntry(target);
    expect({ target, installed: existsSync(entry) }).toEqual({ target, installed: true });
    const exported = exportsOf(entry);
    // A CommonJS module exports its default as the module itself.
    if (/module\.exports\s*=/.test(readFileSync(entry, 'utf8'))) exported.add('default');
    expect(names.filter((name) => !exported.has(name))).toEqual([]);
  });
});

const { unreadReactNativeNames, trimReactNativeIndex } = require('./android_swaps') as {
  unreadReactNativeNames: string[];
  trimReactNativeIndex: () => object;
};

const indexFile = path.join(__dirname, '..', 'node_modules', 'react-native', 'index.js');

/** The names an index defines: its object's getters and those defined on it after. */
function namesOf(code: string): Set<string> {
  const getters = [...code.matchAll(/(?:^|[{,])\s*get (\w+)\(\)/gm)].map((m) => m[1]);
  const defined = [...code.matchAll(/defineProperty\(module\.exports,\s*['"](\w+)['"]/g)].map((m) => m[1]);
  return new Set([...getters, ...defined]);
}

/** The index as the phone's bundle compiles it, with or without the trim. */
function compiled(trim: boolean): string {
  const result = transformSync(readFileSync(indexFile, 'utf8'), {
    filename: indexFile,
    babelrc: false,
    configFile: false,
    presets: ['babel-preset-expo'],
    plugins: trim ? [trimReactNativeIndex] : [],
    caller: { name: 'metro', bundler: 'metro', platform: 'android' } as never,
  });
  return result?.code ?? '';
}

describe("React Native's index on the phone", () => {
  const whole = namesOf(compiled(false));
  const trimmed = namesOf(compiled(true));

  it.each(unreadReactNativeNames)('still names %s, so leaving it out means something', (name) => {
    expect(whole).toContain(name);
  });

  it('loses exactly the names left out', () => {
    expect([...whole].filter((name) => !trimmed.has(name)).sort()).toEqual([...unreadReactNativeNames].sort());
    expect(trimmed.size).toBe(whole.size - unreadReactNativeNames.length);
  });

  it('keeps what the app reads', () => {
    for (const name of ['View', 'Text', 'Animated', 'ScrollView', 'Pressable', 'TextInput', 'BackHandler']) {
      expect(trimmed).toContain(name);
    }
  });
});
