/*
 * Checks the navigation helpers without running a navigator: router states are plain objects and
 * the navigation is a fake that records what is dispatched. The cases follow parameters from a
 * route's query pairs into a router state, through the merged map, and on to the async parsers.
 * The notifier tests load a new copy of the module each time, because its single instance would
 * carry the splash flag and listeners from one test to the next. The other groups share the copy
 * imported here.
 */
import {
  CVParameters,
  TRANSITION_INFO_KEY,
  Navigation,
  pop,
  pushNamed,
  RouterState,
  routerStateFromRoute,
  RouterStateHelpers,
  safePop,
  TransitionInfo,
} from './nav';

/**
 * The partial is spread last, so a map given by a test replaces the default one whole.
 */
function state(partial: Partial<RouterState> = {}): RouterState {
  return { pathParameters: {}, queryParameters: {}, extra: undefined, pageKey: 'k', ...partial };
}

describe('AppStateNotifier', () => {
  // Each test in a run of its own, before the one notifier exists.
  let AppStateNotifier: typeof import('./nav').AppStateNotifier;
  beforeEach(() => {
    jest.resetModules();
    // Requiring the module after the reset evaluates it again, with the static instance unset. The
    // outer parentheses are needed, as a statement that starts with a brace would be read as a
    // block.
    ({ AppStateNotifier } = require('./nav'));
  });

  it('is one object, created with the splash showing', () => {
    const first = AppStateNotifier.instance;
    expect(AppStateNotifier.instance).toBe(first);
    expect(first.splashVisible).toBe(true);
  });

  it('notifies on every stop, even when the flag was already down', () => {
    const listener = jest.fn();
    const notifier = AppStateNotifier.instance;
    notifier.addListener(listener);
    notifier.stopShowingSplashImage();
    notifier.stopShowingSplashImage();
    expect(notifier.splashVisible).toBe(false);
    // Two stops give two calls, so an unchanged `false` is still passed on. The count also
    // requires that adding the listener does not itself call it with the current value.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('stops telling a listener that removed itself', () => {
    const listener = jest.fn();
    const remove = AppStateNotifier.instance.addListener(listener);
    remove();
    AppStateNotifier.instance.stopShowingSplashImage();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('router state helpers', () => {
  it('lets the extra map win over the query, and the query over the path', () => {
    // Each key stops at a different layer: `a` is only in the path, `b` is overridden by the
    // query, and `c` passes through both to the extra map.
    const s = state({
      pathParameters: { a: 'path', b: 'path', c: 'path' },
      queryParameters: { b: 'query', c: 'query' },
      extra: { c: 'extra' },
    });
    expect(RouterStateHelpers.allParams(s)).toEqual({ a: 'path', b: 'query', c: 'extra' });
  });

  // Every row is wrapped in its own array, so `[[1, 2]]` passes the list as one argument. Null and
  // lists need checks of their own in the code, since `typeof` calls both an object.
  it.each([[undefined], [null], [[1, 2]], ['text']])('treats an extra of %p as an empty map', (extra) => {
    expect(RouterStateHelpers.extraMap(state({ extra }))).toEqual({});
  });

  it('gives the stored transition info, or the app default', () => {
    const custom = new TransitionInfo(true);
    // `toBe` asks for the very object stored, not an equal copy.
    expect(RouterStateHelpers.transitionInfo(state({ extra: { [TRANSITION_INFO_KEY]: custom } }))).toBe(custom);
    expect(RouterStateHelpers.transitionInfo(state()).customTransition).toBe(false);
  });

  it('reads query parameters from the route params, the extra apart', () => {
    const s = routerStateFromRoute({
      key: 'r1',
      params: {
        query: [
          ['x', '1'],
          ['n', ['2', '3']],
        ],
        extra: { e: true },
      },
    });
    // A repeated key arrives as a list and is turned into text by `String`, so `['2', '3']`
    // becomes `2,3`.
    expect(s).toEqual({ pathParameters: {}, queryParameters: { x: '1', n: '2,3' }, extra: { e: true }, pageKey: 'r1' });
  });

  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'keeps the query key %s as a parameter like any other',
    (key) => {
      const s = routerStateFromRoute({ key: 'r1', params: { query: [[key, '1']] } });
      // `Object.entries` lists own keys only, so a member inherited from a prototype could not
      // satisfy this check. On an ordinary object, assigning text to `__proto__` would store
      // nothing.
      expect(Object.entries(RouterStateHelpers.allParams(s))).toEqual([[key, '1']]);
      expect(new CVParameters(s).isEmpty).toBe(false);
    },
  );
});

describe('CVParameters', () => {
  it.each([
    ['no parameters', true, state()],
    ['a query parameter', false, state({ queryParameters: { x: '1' } })],
    ['a path parameter', false, state({ pathParameters: { id: '3' } })],
    [
      'only the transition info in the extra',
      true,
      state({ extra: { [TRANSITION_INFO_KEY]: TransitionInfo.appDefault() } }),
    ],
    ['another extra entry', false, state({ extra: { other: 1 } })],
  ])('with %s isEmpty is %s', (_, empty, s) => {
    // In the transition info row the merged map has one entry, so its size alone would say not
    // empty; the separate check for that lone extra key makes it true.
    expect(new CVParameters(s).isEmpty).toBe(empty);
  });

  it('counts only text values with a parser as async', () => {
    // Both keys have a parser, but `n` comes from the extra map as the number 7, and only text is
    // parsed.
    const params = new CVParameters(state({ queryParameters: { id: '7' }, extra: { n: 7 } }), {
      id: async (t) => Number(t),
      n: async (t) => Number(t),
    });
    expect(params.isAsyncParam('id', '7')).toBe(true);
    expect(params.isAsyncParam('n', 7)).toBe(false);
    expect(params.isAsyncParam('other', '7')).toBe(false);
    expect(params.hasFutures).toBe(true);
    expect(new CVParameters(state({ queryParameters: { id: '7' } })).hasFutures).toBe(false);
  });

  it('resolves every parser and stores what they give', async () => {
    const params = new CVParameters(state({ queryParameters: { a: '1', b: '2' } }), {
      a: async (t) => Number(t) * 10,
      b: async (t) => `${t}!`,
    });
    await expect(params.completeFutures()).resolves.toBe(true);
    // `a` gives 1 * 10 = 10 and `b` gives `2!`; the results go into `resolvedValues`, while the
    // router state keeps the original texts.
    expect(Object.fromEntries(params.resolvedValues)).toEqual({ a: 10, b: '2!' });
  });

  it('yields false when a parser fails or gives nothing, keeping the others', async () => {
    const params = new CVParameters(state({ queryParameters: { ok: '1', bad: '2', none: '3' } }), {
      ok: async () => 'fine',
      bad: async () => {
        throw new Error('bad');
      },
      none: async () => undefined,
    });
    // Each parser's failure is caught on its own, so the outcomes are true, false and false. Only
    // `ok` reaches the map, and the promise resolves to false instead of rejecting.
    await expect(params.completeFutures()).resolves.toBe(false);
    expect(Object.fromEntries(params.resolvedValues)).toEqual({ ok: 'fine' });
  });

  it('is true with no async parameter at all', async () => {
    // With nothing pending the outcome list is empty, and `every` on an empty list is true.
    await expect(new CVParameters(state()).completeFutures()).resolves.toBe(true);
  });

  it('starts every parser before waiting for any', async () => {
    const started: string[] = [];
    let release!: () => void;
    // Holds parser `a` open until `release` is called. Run one after the other, `b` could not
    // start before then and the list would stop at `a`.
    const gate = new Promise<void>((r) => (release = r));
    const params = new CVParameters(state({ queryParameters: { a: '1', b: '2' } }), {
      a: async () => {
        started.push('a');
        await gate;
        return 1;
      },
      b: async () => {
        started.push('b');
        return 2;
      },
    });
    const done = params.completeFutures();
    await Promise.resolve();
    expect(started).toEqual(['a', 'b']);
    // Must come before the wait on `done`, which could not settle while `a` is held.
    release();
    await expect(done).resolves.toBe(true);
  });
});

describe('back actions', () => {
  // `dispatch` is returned beside the cast navigation so that tests can read its calls as a mock.
  function fakeNavigation(canGoBack: boolean) {
    const dispatch = jest.fn();
    return { navigation: { canGoBack: () => canGoBack, dispatch } as unknown as Navigation, dispatch };
  }

  const popped = expect.objectContaining({ type: 'POP' });
  // The routes list is matched exactly: one start route and nothing else left on the stack.
  const toStart = expect.objectContaining({
    type: 'RESET',
    payload: expect.objectContaining({ routes: [{ name: '_initialize' }] }),
  });

  it.each([
    ['safePop with a page below pops it', safePop, true, [popped]],
    ['safePop on the first page goes back to the start', safePop, false, [toStart]],
    ['pop with a page below pops it', pop, true, [popped]],
    ['pop on the first page does nothing', pop, false, []],
  ])('%s', (_, back, canGoBack, actions) => {
    const { navigation, dispatch } = fakeNavigation(canGoBack);
    back(navigation);
    // Jest records each call as a list of arguments, so each expected action is wrapped in one.
    // The empty row thus proves that `pop` dispatched nothing.
    expect(dispatch.mock.calls).toEqual(actions.map((action) => [action]));
  });

  it('pushNamed pushes the route by name, with no parameters', () => {
    const { navigation, dispatch } = fakeNavigation(true);
    pushNamed(navigation, 'Morlan');
    expect(dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'PUSH', payload: { name: 'Morlan' } }));
  });
});
