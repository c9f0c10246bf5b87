// The web build leaves a library out where another probes for it, and src/
// reaches past two libraries' front doors. A library update could move such
// a file, drop the probe or the name reached for without breaking the build:
// the bytes would quietly come back, or a name be undefined at run time.
// These checks read the installed libraries and say which entry broke; any
// version change of a keyed package fails too.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { exportsOf, isRequireOf, libraryFile, nameOf, nodesOf, parseFile, root } from './swap_guard';

type Saves = Record<'/' | '/morlan', { raw: number; gzip: number }>;
const { absentOnWebEntries, libraryReaches, absentModule } = require('./web_swaps') as {
  absentOnWebEntries: Record<string, { probedBy: string; probe: string; saves: Saves; removeWhen: string }>;
  libraryReaches: Record<string, { file: string; from: string; takes: string[]; saves: Saves; removeWhen: string }>;
  absentModule: string;
};
const { packageOf, pinFailures } = require('./swap_table') as {
  packageOf(key: string): { name: string; version: string };
  pinFailures(table: string, key: string, entry: { standsInFor?: string[] }): string[];
};

describe('every web entry', () => {
  const entries = [
    ...Object.entries(absentOnWebEntries).map(([key, e]) => ({ key, pins: { standsInFor: [e.probedBy] }, e })),
    ...Object.entries(libraryReaches).map(([key, e]) => ({ key, pins: {}, e })),
  ];

  it.each(entries)('$key is keyed by the versions installed', ({ key, pins }) => {
    expect(pinFailures('metro/web_swaps.js', key, pins)).toEqual([]);
  });

  it.each(entries)('$key says what it saves and when it can go', ({ e }) => {
    expect(Object.keys(e.saves).sort()).toEqual(['/', '/morlan']);
    expect(e.removeWhen.length).toBeGreaterThan(10);
  });
});

describe('a library left out of the web build', () => {
  it.each(Object.entries(absentOnWebEntries))('%s is still probed for inside a try', (key, { probedBy, probe }) => {
    const absent = packageOf(key).name;
    const file = libraryFile(`${packageOf(probedBy).name}/${probe}`);
    expect({ probe, installed: existsSync(file) }).toEqual({ probe, installed: true });
    const guarded = [...nodesOf(parseFile(file))].some(
      ({ node, above }) => isRequireOf(node, absent) && above.some((n) => n.type === 'TryStatement'),
    );
    expect({ key, guarded }).toEqual({ key, guarded: true });
  });

  it('resolves to a stand-in that is there and exports nothing', () => {
    expect({ absentModule, there: existsSync(absentModule) }).toEqual({ absentModule, there: true });
    expect(require(absentModule)).toBeUndefined();
  });
});

/** The names a file exports, with `default.<static>` and `default#<method>` of a default-exported class. */
function exportsWithClass(file: string): Set<string> {
  const names = exportsOf(file);
  for (const { node } of nodesOf(parseFile(file))) {
    if (node.type !== 'ExportDefaultDeclaration' || node.declaration.type !== 'ClassDeclaration') continue;
    for (const member of node.declaration.body.body) {
      if (member.type !== 'ClassMethod' && member.type !== 'ClassProperty') continue;
      names.add(`default${member.static ? '.' : '#'}${nameOf(member.key)}`);
    }
  }
  return names;
}

/** Module names in a file's imports, re-exports and requires. */
function specifiersOf(file: string): string[] {
  const found: string[] = [];
  for (const { node } of nodesOf(parseFile(file))) {
    if ((node.type === 'ImportDeclaration' || node.type === 'ExportNamedDeclaration') && node.source) {
      found.push(node.source.value);
    } else if (
      node.type === 'CallExpression' &&
      (node.callee.type === 'Import' || (node.callee.type === 'Identifier' && node.callee.name === 'require')) &&
      node.arguments[0]?.type === 'StringLiteral'
    ) {
      found.push(node.arguments[0].value);
    }
  }
  return found;
}

/** A module name that reaches into a package's build output or sources rather than its front door. */
const internal = /^(@[^/]+\/)?[^./][^/]*\/(build|lib|dist|src)\//;

const productFiles = (readdirSync(path.join(root, 'src'), { recursive: true, encoding: 'utf8' }) as string[])
  .filter((f) => /\.tsx?$/.test(f) && !/\.test\.|__mocks__/.test(f))
  .map((f) => path.join('src', f));

describe('a reach into a library', () => {
  it.each(Object.entries(libraryReaches))('%s still finds what it takes', (key, { file, from, takes }) => {
    const spec = `${packageOf(key).name}/${file}`;
    expect({ from, reaches: specifiersOf(path.join(root, from)) }).toEqual({
      from,
      reaches: expect.arrayContaining([spec]),
    });
    const target = libraryFile(spec);
    expect({ spec, installed: existsSync(target) }).toEqual({ spec, installed: true });
    const exported = exportsWithClass(target);
    expect({ key, missing: takes.filter((name) => !exported.has(name)) }).toEqual({ key, missing: [] });
  });

  it('is made only where the table says', () => {
    const listed = new Set(
      Object.entries(libraryReaches).map(([key, { file, from }]) => `${from} -> ${packageOf(key).name}/${file}`),
    );
    const made = productFiles.flatMap((f) =>
      specifiersOf(path.join(root, f))
        .filter((spec) => internal.test(spec))
        .map((spec) => `${f} -> ${spec}`),
    );
    expect(made.filter((reach) => !listed.has(reach))).toEqual([]);
    expect(made.sort()).toEqual([...listed].sort());
  });
});
