import { useLayoutEffect, useState } from 'react';

import { FocusNode } from './page/focus_node';

export { FocusNode, handleBackgroundTap } from './page/focus_node';

/** The base of page models: one per page, made with it and released with it. */
export abstract class CorvelModel {
  private _isInitialized = false;

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  /** Per-model set-up; every model of this app leaves it empty. */
  initState(): void {}

  maybeInitState(): void {
    if (this._isInitialized) return;
    this.initState();
    this._isInitialized = true;
  }

  abstract dispose(): void;
}

/** The model of a tab page: its background focus node, and nothing else. */
export abstract class TabPageModel extends CorvelModel {
  readonly backgroundFocusNode = new FocusNode();

  dispose(): void {
    this.backgroundFocusNode.dispose();
  }
}

/**
 * The model to use for a page: a model supplied from outside would come first,
 * but none is, so it is always a new one from the default builder, initialised
 * once.
 */
export function createModel<M extends CorvelModel>(defaultBuilder: () => M): M {
  const model = defaultBuilder();
  model.maybeInitState();
  return model;
}

// Models already released: React may tear a page down and set it up again
// without a new render (strict mode, fast refresh), and a released model must
// never be handed out again.
const releasedModels = new WeakSet<CorvelModel>();

/** A page's model for the page's whole life: made on mount, released on teardown. */
export function usePageModel<M extends CorvelModel>(defaultBuilder: () => M): M {
  const [build] = useState(() => defaultBuilder);
  const [model, setModel] = useState(() => createModel(build));
  // A layout effect, so that on teardown the model goes before the page's
  // animations stop ticking (their clean-up is a passive effect).
  useLayoutEffect(() => {
    if (releasedModels.has(model)) {
      // Only after a teardown without unmount: one extra render, once.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setModel(createModel(build));
      return;
    }
    return () => {
      releasedModels.add(model);
      model.dispose();
    };
  }, [build, model]);
  return model;
}
