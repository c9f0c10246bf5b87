// @ts-check
// What the native views do on their own once they are laid out, which the
// JavaScript above them waits for: events the host sends after a commit.

/** @typedef {import('./fabric.mjs').HostNode} HostNode */

const kInsets = { top: 24, right: 0, bottom: 16, left: 0 };
const kFrame = { x: 0, y: 0, width: 412, height: 915 };

/**
 * @param {(node: HostNode, type: string, event: object) => void} dispatch
 * @param {(run: () => void) => void} later
 */
export function createNativeViews(dispatch, later) {
  /** @type {Set<number>} */
  const reported = new Set();
  /** @type {Set<number>} */
  const laidOut = new Set();
  /** @param {HostNode[]} tree */
  return (tree) => {
    /** @type {HostNode[]} */
    const fresh = [];
    const walk = (/** @type {HostNode} */ node) => {
      // react-native-safe-area-context's provider view
      // (src/specs/NativeSafeAreaProvider.ts) reports the window's insets
      // after its first layout; the provider draws its children only then.
      if (node.viewName === 'RNCSafeAreaProvider' && !reported.has(node.tag)) fresh.push(node);
      // A view with an `onLayout` hears its size after its first layout
      // (every view here is laid out as the whole window).
      if (node.props.onLayout && !laidOut.has(node.tag)) {
        laidOut.add(node.tag);
        later(() => dispatch(node, 'topLayout', { layout: kFrame }));
      }
      node.children.forEach(walk);
    };
    tree.forEach(walk);
    for (const node of fresh) {
      reported.add(node.tag);
      later(() => dispatch(node, 'topInsetsChange', { insets: kInsets, frame: kFrame }));
    }
  };
}
