// The phone's bundle leaves getters out of React Native's index by name. A
// React Native update that renames or drops one would leave the list stale,
// and a change of the index's shape would leave the plugin matching nothing.
import { transformSync } from '@babel/core';
import { readFileSync } from 'node:fs';
import path from 'node:path';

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
