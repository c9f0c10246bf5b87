// @ts-check
// Plays Fabric's UI manager, the `nativeFabricUIManager` JSI object React
// Native's renderer draws through (its shape: react-native's
// Libraries/ReactNative/FabricUIManager.js `Spec`, plus the
// `registerEventHandler` the renderer calls at load). Like the stand-in
// React's own tests render Fabric against, it keeps the host views as plain
// records: a node is immutable once its root is completed, a clone copies it
// with new props or new children, and `completeRoot` makes a child set the
// root's tree. It can send a view an event, as the native side does when a
// finger touches it.

/**
 * @typedef {{ tag: number, viewName: string, props: Record<string, any>, children: HostNode[], handle: unknown }} HostNode
 */

/** The layout every measured view answers: a phone's width, one row high. */
export const kRect = { x: 0, y: 0, width: 412, height: 48 };

/**
 * @param {(failure: string) => void} fail
 * @param {(tree: HostNode[]) => void} onCommit called with each completed tree, once it is the root's
 */
export function createFabricUIManager(fail, onCommit) {
  /** @type {Map<number, HostNode[]>} */
  const roots = new Map();
  /** @type {((target: unknown, type: string, event: object) => void) | undefined} */
  let eventHandler;
  /** @type {{ node: HostNode, command: string, args: unknown[] }[]} */
  const commands = [];

  /** @param {HostNode} node @param {Partial<HostNode>} change @returns {HostNode} */
  const clone = (node, change) => ({ ...node, ...change });
  const merge = (/** @type {HostNode} */ node, /** @type {object} */ props) => ({ ...node.props, ...props });

  const manager = {
    createNode: (
      /** @type {number} */ tag,
      /** @type {string} */ viewName,
      /** @type {number} */ _root,
      props,
      handle,
    ) => /** @type {HostNode} */ ({ tag, viewName, props: { ...props }, children: [], handle }),
    cloneNode: (/** @type {HostNode} */ node) => clone(node, { children: [...node.children] }),
    cloneNodeWithNewChildren: (/** @type {HostNode} */ node) => clone(node, { children: [] }),
    cloneNodeWithNewProps: (/** @type {HostNode} */ node, /** @type {object} */ props) =>
      clone(node, { children: [...node.children], props: merge(node, props) }),
    cloneNodeWithNewChildrenAndProps: (/** @type {HostNode} */ node, /** @type {object} */ props) =>
      clone(node, { children: [], props: merge(node, props) }),
    createChildSet: () => /** @type {HostNode[]} */ ([]),
    appendChild: (/** @type {HostNode} */ parent, /** @type {HostNode} */ child) => {
      parent.children.push(child);
      return parent;
    },
    appendChildToSet: (/** @type {HostNode[]} */ set, /** @type {HostNode} */ child) => void set.push(child),
    completeRoot: (/** @type {number} */ rootTag, /** @type {HostNode[]} */ set) => {
      roots.set(rootTag, set);
      onCommit(set);
    },
    registerEventHandler: (/** @type {typeof eventHandler} */ handler) => void (eventHandler = handler),
    dispatchCommand: (/** @type {HostNode} */ node, /** @type {string} */ command, /** @type {unknown[]} */ args) =>
      void commands.push({ node, command, args }),
    measure: (/** @type {HostNode} */ _node, /** @type {Function} */ done) =>
      done(kRect.x, kRect.y, kRect.width, kRect.height, kRect.x, kRect.y),
    measureInWindow: (/** @type {HostNode} */ _node, /** @type {Function} */ done) =>
      done(kRect.x, kRect.y, kRect.width, kRect.height),
    measureLayout: (/** @type {HostNode} */ _n, /** @type {HostNode} */ _r, /** @type {Function} */ _f, done) =>
      done(kRect.x, kRect.y, kRect.width, kRect.height),
    getBoundingClientRect: () => [kRect.x, kRect.y, kRect.width, kRect.height],
    setIsJSResponder: () => {},
    sendAccessibilityEvent: () => {},
    configureNextLayoutAnimation: () => {},
    setNativeProps: () => fail('nativeFabricUIManager.setNativeProps (the app never sets native props)'),
    findShadowNodeByTag_DEPRECATED: () => null,
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
  };

  const known = new Set(Object.keys(manager));
  // Read by the renderer at load where the runtime offers view transitions;
  // React Native's Android runtime here does not.
  const optional = new Set([
    'createViewTransitionInstance',
    'startViewTransition',
    'startViewTransitionReadyFinished',
    'suspendOnActiveViewTransition',
  ]);
  const strict = new Proxy(manager, {
    get(target, name) {
      if (typeof name === 'string' && !known.has(name) && !optional.has(name)) {
        fail(`nativeFabricUIManager.${name}`);
        return undefined;
      }
      return Reflect.get(target, name);
    },
  });

  return {
    manager: strict,
    commands,
    /**
     * Where a view stands in the trees as last completed: its parent (null
     * at a root's top) and children, by the view's tag; undefined when no
     * completed tree holds it.
     * @param {HostNode} node
     * @returns {{ parent: HostNode | null, current: HostNode } | undefined}
     */
    locate(node) {
      /** @type {{ parent: HostNode | null, current: HostNode } | undefined} */
      let found;
      const walk = (/** @type {HostNode} */ at, /** @type {HostNode | null} */ parent) => {
        if (found) return;
        if (at.tag === node.tag) found = { parent, current: at };
        else at.children.forEach((child) => walk(child, at));
      };
      for (const tree of roots.values()) tree.forEach((top) => walk(top, null));
      return found;
    },
    /** The views of a root, as last completed. */
    tree: (/** @type {number} */ rootTag) => roots.get(rootTag) ?? [],
    /**
     * Sends `type` to a view as its native side would: the renderer finds
     * the component by the handle the view was created with.
     * @param {HostNode} node @param {string} type @param {object} event
     */
    dispatch(node, type, event) {
      if (!eventHandler) throw new Error('the renderer registered no event handler');
      eventHandler(node.handle, type, event);
    },
  };
}
