// @ts-check
// Reading the recorded host views as a visitor sees them: the screen on
// top of the native stack, its texts, its tab items, a control by label.

/** @typedef {import('./fabric.mjs').HostNode} HostNode */

/**
 * @param {HostNode[]} nodes @param {(node: HostNode) => boolean} test
 * @param {{ shown?: boolean }} [options] shown: only views a screen reader reaches (not under `no-hide-descendants`, as the copies a text is measured with)
 * @returns {HostNode[]}
 */
export function findAll(nodes, test, { shown = false } = {}) {
  /** @type {HostNode[]} */
  const found = [];
  const walk = (/** @type {HostNode} */ node) => {
    if (shown && node.props.importantForAccessibility === 'no-hide-descendants' && node.viewName !== 'RCTText') return;
    if (test(node)) found.push(node);
    node.children.forEach(walk);
  };
  nodes.forEach(walk);
  return found;
}

/**
 * The screen a visitor sees: react-native-screens' stack draws the last of
 * its screens on top.
 * @param {HostNode[]} tree
 */
export function topScreen(tree) {
  const stack = findAll(tree, (node) => node.viewName === 'RNSScreenStack')[0];
  const screens = stack?.children.filter((node) => node.viewName === 'RNSScreen') ?? [];
  return screens.at(-1);
}

/** The texts drawn under `node`, in order, without the empty ones (icon glyphs are not empty). */
export function textsOf(/** @type {HostNode | undefined} */ node) {
  return node
    ? findAll(
        [node],
        (n) => n.viewName === 'RCTRawText' && typeof n.props.text === 'string' && n.props.text.trim() !== '',
        {
          shown: true,
        },
      )
        .map((n) => n.props.text)
        .filter((text) => /[\p{L}\p{N}]/u.test(text))
    : [];
}

/** The tab items of the tab bar under `node`, by label. */
export function tabsOf(/** @type {HostNode | undefined} */ node) {
  return node ? findAll([node], (n) => n.props.accessibilityRole === 'tab').map((n) => n.props.accessibilityLabel) : [];
}

/** The one control under `node` labelled `label`. */
export function control(/** @type {HostNode | undefined} */ node, /** @type {string} */ label) {
  const found = node ? findAll([node], (n) => n.props.accessibilityLabel === label, { shown: true }) : [];
  if (found.length !== 1) throw new Error(`${found.length} controls labelled "${label}" on the screen`);
  return found[0];
}

/**
 * A tree as plain data for comparing two builds: view names, props (without
 * functions and generated ids) and children.
 * @param {HostNode} node @returns {unknown}
 */
export function plainTree(node) {
  const props = Object.fromEntries(
    Object.entries(node.props)
      .filter(([key, value]) => typeof value !== 'function' && key !== 'screenId')
      .map(([key, value]) => [key, value]),
  );
  return { view: node.viewName, props, children: node.children.map(plainTree) };
}
