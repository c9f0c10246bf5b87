// What the swap guards read of the installed libraries: their files parsed,
// what a file exports, and what it takes from another by import or require.
// Shared by web_swaps.test.ts and android_swaps.test.ts.
import { parse } from '@babel/parser';
import type { Node } from '@babel/types';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

export const root = path.join(__dirname, '..');

/** A library file as Metro finds it from the app, `.js` added where the import leaves it out. */
export function libraryFile(spec: string): string {
  return withJs(path.join(root, 'node_modules', spec));
}

/** A module path as a bundler finds it: as written, with `.js` added, or a folder's index. */
export function withJs(file: string): string {
  if (existsSync(file) && statSync(file).isDirectory()) return path.join(file, 'index.js');
  return existsSync(file) || path.extname(file) === '.js' ? file : `${file}.js`;
}

export function parseFile(file: string): Node {
  const code = readFileSync(file, 'utf8');
  if (/\.tsx?$/.test(file)) {
    return parse(code, {
      sourceType: 'module',
      plugins: ['typescript', ...(file.endsWith('x') ? (['jsx'] as const) : [])],
    }).program;
  }
  // React Native's own files are Flow.
  const flow = /@flow|@noflow/.test(code.slice(0, 1000));
  return parse(code, { sourceType: 'module', plugins: flow ? ['jsx', 'flow'] : ['jsx'] }).program;
}

/** A module path as Metro finds it for the phone: TypeScript sources first. */
export function withSource(file: string): string {
  for (const candidate of [file, `${file}.ts`, `${file}.tsx`, `${file}.js`, path.join(file, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return file;
}

/** Every node of a tree, with the nodes above it. */
export function* nodesOf(node: Node, above: Node[] = []): Generator<{ node: Node; above: Node[] }> {
  yield { node, above };
  for (const value of Object.values(node)) {
    for (const child of Array.isArray(value) ? value : [value]) {
      if (child && typeof child === 'object' && typeof child.type === 'string') {
        yield* nodesOf(child as Node, [...above, node]);
      }
    }
  }
}

export const nameOf = (node: Node): string =>
  node.type === 'Identifier' ? node.name : node.type === 'StringLiteral' ? node.value : '?';

/** The names a module exports; a default object literal adds `default.<key>` for each key. */
export function exportsOf(file: string): Set<string> {
  const names = new Set<string>();
  for (const { node } of nodesOf(parseFile(file))) {
    if (node.type === 'ExportNamedDeclaration') {
      for (const s of node.specifiers) names.add(nameOf(s.exported));
      const d = node.declaration;
      if (d?.type === 'VariableDeclaration') for (const v of d.declarations) names.add(nameOf(v.id));
      else if (d && 'id' in d && d.id) names.add(nameOf(d.id));
    } else if (node.type === 'ExportDefaultDeclaration') {
      names.add('default');
      if (node.declaration.type === 'ObjectExpression') {
        for (const p of node.declaration.properties)
          if (p.type === 'ObjectProperty') names.add(`default.${nameOf(p.key)}`);
      }
    } else if (node.type === 'ExportAllDeclaration' && node.source.value.startsWith('.')) {
      const target = path.resolve(path.dirname(file), node.source.value);
      for (const name of exportsOf(/\.tsx?$/.test(file) ? withSource(target) : withJs(target)))
        if (name !== 'default') names.add(name);
    }
  }
  return names;
}

/**
 * What a file takes from `source`: named imports by name, a default import as
 * `default` plus `default.<member>` for each member read off it. React Native
 * names imported from 'react-native' count as the default of the matching
 * react-native-web export, as the web build rewrites them.
 */
export function namesTaken(file: string, source: string): Set<string> | undefined {
  const program = parseFile(file);
  const exportOfRn = /^react-native-web\/dist\/exports\/(\w+)$/.exec(source)?.[1];
  const defaultLocals: string[] = [];
  const names = new Set<string>();
  let found = false;
  for (const { node } of nodesOf(program)) {
    if (node.type !== 'ImportDeclaration') continue;
    if (node.source.value === source) {
      found = true;
      for (const s of node.specifiers) {
        if (s.type === 'ImportSpecifier') names.add(nameOf(s.imported));
        else if (s.type === 'ImportDefaultSpecifier') defaultLocals.push(s.local.name);
        else names.add('*');
      }
    } else if (exportOfRn && node.source.value === 'react-native') {
      for (const s of node.specifiers) {
        if (s.type === 'ImportSpecifier' && nameOf(s.imported) === exportOfRn) {
          found = true;
          defaultLocals.push(s.local.name);
        }
      }
    }
  }
  if (!found) return undefined;
  if (defaultLocals.length > 0) names.add('default');
  for (const { node } of nodesOf(program)) {
    if (
      node.type === 'MemberExpression' &&
      node.object.type === 'Identifier' &&
      defaultLocals.includes(node.object.name)
    ) {
      names.add(`default.${nameOf(node.property)}`);
    }
  }
  return names;
}

/** The entry of a package as Metro resolves it for the phone (its `react-native` field). */
export function phoneEntry(pkg: string): string {
  const dir = path.join(root, 'node_modules', pkg);
  const manifest = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8'));
  return withSource(path.join(dir, manifest['react-native'] ?? manifest.main ?? 'index'));
}

/** A `require(source)` call. */
export const isRequireOf = (node: Node | null | undefined, source: string): boolean =>
  node?.type === 'CallExpression' &&
  node.callee.type === 'Identifier' &&
  node.callee.name === 'require' &&
  node.arguments[0]?.type === 'StringLiteral' &&
  node.arguments[0].value === source;

/**
 * How a library file takes `source` by require: the names read straight off
 * the call (`require(source).x`) and the names it keeps the module under
 * (`X = require(source)`). Undefined when it does not require it.
 */
export function requiresOf(file: string, source: string): { read: Set<string>; keptAs: Set<string> } | undefined {
  const read = new Set<string>();
  const keptAs = new Set<string>();
  let found = false;
  for (const { node, above } of nodesOf(parseFile(file))) {
    if (!isRequireOf(node, source)) continue;
    found = true;
    // `require(source) as Type` holds the call in a cast.
    const cast = above[above.length - 1]?.type === 'TSAsExpression';
    const held = cast ? above[above.length - 1] : node;
    const parent = above[above.length - (cast ? 2 : 1)];
    if (parent?.type === 'MemberExpression' && parent.object === held) read.add(nameOf(parent.property));
    else if (parent?.type === 'AssignmentExpression' && parent.left.type === 'Identifier') keptAs.add(parent.left.name);
    else if (parent?.type === 'VariableDeclarator' && parent.id.type === 'Identifier') keptAs.add(parent.id.name);
    else read.add('*');
  }
  return found ? { read, keptAs } : undefined;
}

/** Every source file of a library's folder, tests left out. */
export function sourcesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f) && !f.endsWith('.d.ts') && !/__tests__|\.test\./.test(f))
    .map((f) => path.join(dir, f));
}

/**
 * What the library reads off `name` anywhere in its sources: `name.x` as `x`,
 * `name.default.x` as `default.x`, optional chains alike.
 */
export function namesReadOff(files: string[], name: string): Set<string> {
  const names = new Set<string>();
  const isMember = (n: Node | undefined) => n?.type === 'MemberExpression' || n?.type === 'OptionalMemberExpression';
  for (const file of files) {
    for (const { node, above } of nodesOf(parseFile(file))) {
      if (!isMember(node)) continue;
      const member = node as Extract<Node, { type: 'MemberExpression' | 'OptionalMemberExpression' }>;
      if (member.object.type !== 'Identifier' || member.object.name !== name || member.computed) continue;
      const key = nameOf(member.property);
      const parent = above[above.length - 1];
      if (key === 'default' && isMember(parent)) {
        const outer = parent as Extract<Node, { type: 'MemberExpression' | 'OptionalMemberExpression' }>;
        names.add(`default.${nameOf(outer.property)}`);
      } else {
        names.add(key);
      }
    }
  }
  return names;
}

/** The folder of the package a library file belongs to. */
export function packageDir(library: string): string {
  const parts = library.split('/');
  return path.join(root, 'node_modules', ...parts.slice(0, library.startsWith('@') ? 2 : 1));
}

/** What a library file takes from `source`, by import or by require; undefined if it does neither. */
export function takenOnAndroid(library: string, source: string): Set<string> | undefined {
  const file = withSource(path.join(root, 'node_modules', library));
  const imported = namesTaken(file, source);
  if (imported) return imported;
  const reexported = [...nodesOf(parseFile(file))].flatMap(({ node }) =>
    node.type === 'ExportNamedDeclaration' && node.source?.value === source
      ? node.specifiers.map((s) => (s.type === 'ExportSpecifier' ? nameOf(s.local) : '*'))
      : [],
  );
  if (reexported.length > 0) return new Set(reexported);
  const required = requiresOf(file, source);
  if (!required) return undefined;
  const taken = new Set(required.read);
  const src = path.join(packageDir(library), 'src');
  for (const local of required.keptAs) {
    const files = existsSync(src) && file.startsWith(src) ? sourcesOf(src) : [file];
    for (const name of namesReadOff(files, local)) taken.add(name);
  }
  return taken;
}
