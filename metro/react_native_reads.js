// What a module reads of React Native's index: the names it imports, or reads
// off a namespace, default import or require of 'react-native', and what it
// reads off `Animated` as `Animated.<name>`. A read that cannot be followed
// (the whole index passed on, a computed member) counts as `*` (or
// `Animated.*`), so a check built on it fails rather than missing a name.
const { parse } = require('@babel/parser');

function parseSource(code, file) {
  const plugins = /\.tsx?$/.test(file) ? ['typescript', ...(file.endsWith('x') ? ['jsx'] : [])] : ['jsx', 'flow'];
  return parse(code, { sourceType: 'unambiguous', plugins, errorRecovery: true }).program;
}

/** Every node of a tree with its parent. */
function* nodesOf(node, parent = null, grandparent = null) {
  yield { node, parent, grandparent };
  for (const value of Object.values(node)) {
    for (const child of Array.isArray(value) ? value : [value]) {
      if (child && typeof child === 'object' && typeof child.type === 'string') yield* nodesOf(child, node, parent);
    }
  }
}

const isMember = (node) => node?.type === 'MemberExpression' || node?.type === 'OptionalMemberExpression';
const keyName = (node) => (node.type === 'Identifier' ? node.name : node.type === 'StringLiteral' ? node.value : '*');

/**
 * For a source the parser cannot read (Flow newer than Babel's): comments
 * dropped, named imports by their names, type imports left out, any other
 * mention of the index counts as `*`.
 */
function readsFromText(code, library) {
  const quoted = `['"]${library.replace(/[/-]/g, '\\$&')}['"]`;
  const reads = new Set();
  const text = code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
  const named = new RegExp(`import\\s+(type\\s+|typeof\\s+)?\\{([^}]*)\\}\\s*from\\s*${quoted}`, 'g');
  for (const [, kind, names] of text.matchAll(named)) {
    if (kind) continue;
    for (const part of names.split(',')) {
      const name = part.trim();
      if (name && !/^(type|typeof)\s/.test(name)) reads.add(name.split(/\s+as\s+/)[0]);
    }
  }
  const other = text
    .replace(named, '')
    .replace(new RegExp(`import\\s+(type|typeof)\\s+[^;]*?from\\s*${quoted}`, 'g'), '');
  if (new RegExp(quoted).test(other)) reads.add('*');
  return reads;
}

/**
 * What a module reads of `library` (React Native's index unless named).
 * @param {string} code @param {string} file its path, for the syntax to parse it with
 * @param {string} [library] @returns {Set<string>}
 */
function reactNativeReads(code, file, library = 'react-native') {
  const reads = new Set();
  if (!code.includes(library)) return reads;
  const isIndex = (node) => node?.type === 'StringLiteral' && node.value === library;
  const isRequireOfIndex = (node) =>
    node?.type === 'CallExpression' &&
    node.callee.type === 'Identifier' &&
    node.callee.name === 'require' &&
    isIndex(node.arguments[0]);
  let program;
  try {
    program = parseSource(code, file);
  } catch {
    return readsFromText(code, library);
  }
  const locals = new Set();
  const animatedLocals = new Set();
  const readPattern = (pattern) => {
    for (const p of pattern.properties) {
      const name = p.type === 'ObjectProperty' && !p.computed ? keyName(p.key) : '*';
      reads.add(name);
      if (name === 'Animated') reads.add('Animated.*');
    }
  };
  /** A read of `name` by `member`: `Animated` followed one member further. */
  const readMember = (name, member, above) => {
    reads.add(name);
    if (name !== 'Animated') return;
    if (isMember(above) && above.object === member)
      reads.add(above.computed ? 'Animated.*' : `Animated.${keyName(above.property)}`);
    else reads.add('Animated.*');
  };
  for (const { node, parent, grandparent } of nodesOf(program)) {
    if (node.type === 'ImportDeclaration' && isIndex(node.source) && node.importKind !== 'type') {
      for (const s of node.specifiers) {
        if (s.type === 'ImportSpecifier') {
          if (s.importKind === 'type') continue;
          reads.add(keyName(s.imported));
          if (keyName(s.imported) === 'Animated') animatedLocals.add(s.local.name);
        } else locals.add(s.local.name);
      }
    } else if (
      (node.type === 'ExportNamedDeclaration' || node.type === 'ExportAllDeclaration') &&
      isIndex(node.source)
    ) {
      if (node.exportKind === 'type') continue;
      if (node.type === 'ExportAllDeclaration') reads.add('*');
      for (const s of node.specifiers ?? []) reads.add(s.type === 'ExportSpecifier' ? keyName(s.local) : '*');
    } else if (isRequireOfIndex(node)) {
      if (isMember(parent) && parent.object === node) {
        if (parent.computed) reads.add('*');
        else readMember(keyName(parent.property), parent, grandparent);
      } else if (parent?.type === 'VariableDeclarator' && parent.id.type === 'Identifier') locals.add(parent.id.name);
      else if (parent?.type === 'VariableDeclarator' && parent.id.type === 'ObjectPattern') readPattern(parent.id);
      else reads.add('*');
    }
  }
  if (locals.size === 0 && animatedLocals.size === 0) return reads;
  for (const { node, parent, grandparent } of nodesOf(program)) {
    // `<Animated.View>`
    if (node.type === 'JSXIdentifier' && parent?.type === 'JSXMemberExpression' && parent.object === node) {
      if (animatedLocals.has(node.name)) reads.add(`Animated.${parent.property.name}`);
      else if (locals.has(node.name)) reads.add(parent.property.name);
      continue;
    }
    if (node.type !== 'Identifier') continue;
    // A property name or object key that happens to be spelt like a local.
    if (
      (isMember(parent) && parent.property === node && !parent.computed) ||
      (parent?.type === 'ObjectProperty' && parent.key === node && !parent.computed && !parent.shorthand)
    )
      continue;
    if (animatedLocals.has(node.name)) {
      if (isMember(parent) && parent.object === node)
        reads.add(parent.computed ? 'Animated.*' : `Animated.${keyName(parent.property)}`);
      else if (!parent?.type?.startsWith('Import') && !parent?.type?.startsWith('TS')) reads.add('Animated.*');
      continue;
    }
    if (!locals.has(node.name)) continue;
    if (isMember(parent) && parent.object === node) {
      if (parent.computed) reads.add('*');
      else readMember(keyName(parent.property), parent, grandparent);
    } else if (parent?.type === 'VariableDeclarator' && parent.init === node && parent.id.type === 'ObjectPattern')
      readPattern(parent.id);
    else if (
      !(parent?.type === 'VariableDeclarator' && parent.id === node) &&
      !parent?.type?.startsWith('Import') &&
      !parent?.type?.startsWith('TS')
    )
      reads.add('*');
  }
  return reads;
}

module.exports = { reactNativeReads };
