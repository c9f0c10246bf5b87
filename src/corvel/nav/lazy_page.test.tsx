/*
 * Exercises pages whose code loads on demand: the first opening, preloading, failure, retry and
 * the way back. Most cases hand `lazyPage` a made-up loader, so a test decides whether and when
 * the code arrives. A rejected load travels through React's lazy component to the page's error
 * boundary, which shows the panel with Riprova and Indietro. The last group renders the real tab
 * shell instead, and steers one page module's loading through a flag shared by the whole module.
 */
import { NavigationContainer, NavigationContext } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Text } from 'react-native';

import { lazyPage } from './lazy_page';
import { CHUNK_FAILED_MESSAGE, ShowHomeTab } from './lazy_page_state';
import { NavBarPage } from './nav_bar_page';

// The foundation page's code, out of reach while this is set (as offline before its first visit).
let mockFondazioneOffline = false;
// Jest hoists this call above the imports and lets its factory use outside variables only when
// their names start with `mock`. The factory runs when the module is first required. A run that
// throws leaves nothing in the registry, so the next request runs it again and reads the flag
// anew.
jest.mock('../../pages/fondazione/fondazione_widget', () => {
  if (mockFondazioneOffline) throw new Error('ChunkLoadError');
  return jest.requireActual('../../pages/fondazione/fondazione_widget');
});

function Loaded() {
  return <Text>pagina caricata</Text>;
}

describe('lazyPage', () => {
  it('shows the page once its code has loaded', async () => {
    const Page = lazyPage(async () => ({ default: Loaded }));
    await render(<Page />);
    // `findByText` waits: the Suspense fallback is null, so there may be nothing to find until the
    // loader's promise settles.
    expect(await screen.findByText('pagina caricata')).toBeTruthy();
  });

  it('once preloaded, shows the page in its first frame and fetches the code only once', async () => {
    const load = jest.fn(async () => ({ default: Loaded }));
    const Page = lazyPage(load);
    await Page.preload();
    await render(<Page />);
    // `getByText` looks once and does not wait, so the page must already be there when `render` is
    // done.
    expect(screen.getByText('pagina caricata')).toBeTruthy();
    await Page.preload();
    // The first preload stored the component, so the opening used it directly and the second
    // preload resolved without calling the loader.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the page in its first frame when its code came in another way, without fetching it', async () => {
    const load = jest.fn(async () => ({ default: Loaded }));
    let fetchedAhead: typeof Loaded | undefined;
    const Page = lazyPage(load, () => fetchedAhead);
    // Set after `lazyPage` was called, because `alreadyIn` is asked at preload or opening and not
    // when the page is defined.
    fetchedAhead = Loaded;
    await render(<Page />);
    expect(screen.getByText('pagina caricata')).toBeTruthy();
    // The opening still creates a lazy component, but React calls its loader only on rendering it,
    // which the ready page makes needless.
    expect(load).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'names the error and its file under the visitors\u2019 message'],
    [false, 'shows the visitors\u2019 message alone'],
  ])('in a build with __DEV__ %s, a page whose code fails to build %s', async (development) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const wasDev = __DEV__;
    // This global outlives the test, so the `finally` below puts the old value back even when an
    // assertion fails.
    Reflect.set(globalThis, '__DEV__', development);
    try {
      const bundlerError = 'SyntaxError: /app/src/pages/dona/dona_widget.tsx: Unexpected token (15:8)';
      const Page = lazyPage(() => Promise.reject(new Error(bundlerError)));
      await render(<Page />);
      expect(await screen.findByText(CHUNK_FAILED_MESSAGE)).toBeTruthy();
      // `queryAllByText` gives an empty list instead of throwing, so one line covers both rows: 1
      // match in development, 0 otherwise. The wait for the message above makes sure that the
      // panel is up before counting.
      expect(screen.queryAllByText(bundlerError)).toHaveLength(development ? 1 : 0);
    } finally {
      Reflect.set(globalThis, '__DEV__', wasDev);
    }
  });

  it('offers to try again when the code cannot be fetched, and loads it on retry', async () => {
    // React reports the failed load on the console before the boundary takes it.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The first call rejects and later ones resolve, like a connection that comes back between two
    // attempts.
    const load = jest
      .fn<Promise<{ default: typeof Loaded }>, []>()
      .mockRejectedValueOnce(new Error('ChunkLoadError'))
      .mockResolvedValue({ default: Loaded });
    const Page = lazyPage(load);
    await render(<Page />);
    const retry = await screen.findByRole('button', { name: 'Riprova' });
    // The press moves `attempt` from 0 to 1, which gives the boundary a new key and so clears its
    // error. It also makes a new lazy component, needed because React keeps the rejection of the
    // old one.
    await fireEvent.press(retry);
    expect(await screen.findByText('pagina caricata')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('says why in Italian and offers the way back beside Riprova', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const Page = lazyPage(() => Promise.reject(new Error('ChunkLoadError')));
    // Opened from a link while offline: nothing below it in the stack.
    const navigation = { canGoBack: () => false, dispatch: jest.fn() };
    // `failedPageBack` and `safePop` need just these two methods here, hence the cast from a
    // partial object.
    const value = navigation as unknown as ComponentProps<typeof NavigationContext.Provider>['value'];
    await render(
      <NavigationContext.Provider value={value}>
        <Page />
      </NavigationContext.Provider>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent(CHUNK_FAILED_MESSAGE);
    expect(screen.getByRole('button', { name: 'Riprova' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Indietro' }));
    // With no page below and no tab shell around it, the press ends in `safePop`, which resets the
    // stack to a single route.
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'RESET', payload: expect.objectContaining({ index: 0 }) }),
    );
  });
});

describe('where Indietro leads from a page that could not load', () => {
  const failing = () => lazyPage(() => Promise.reject(new Error('ChunkLoadError')));

  // The columns after the name are `canGoBack`, whether a tab shell surrounds the page, the action
  // type expected and whether Home is shown. The first row sets both conditions, which pins their
  // order: a page below wins over the Home tab.
  it.each([
    ['a pushed page or shell: the page below', true, true, 'POP', false],
    ['a tab of the first shell: its Home tab', false, true, undefined, true],
    ['a page alone on the stack: "/"', false, false, 'RESET', false],
  ])('%s', async (_name, canGoBack, inTab, action, showsHome) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const Page = failing();
    const navigation = { canGoBack: () => canGoBack, dispatch: jest.fn() };
    const value = navigation as unknown as ComponentProps<typeof NavigationContext.Provider>['value'];
    const showHomeTab = jest.fn();
    await render(
      <NavigationContext.Provider value={value}>
        <ShowHomeTab.Provider value={inTab ? showHomeTab : undefined}>
          <Page />
        </ShowHomeTab.Provider>
      </NavigationContext.Provider>,
    );
    await fireEvent.press(await screen.findByRole('button', { name: 'Indietro' }));
    // Comparing the whole list of types also catches a surplus action; the Home row expects an
    // empty list, as that way dispatches nothing.
    expect(navigation.dispatch.mock.calls.map(([a]) => a.type)).toEqual(action ? [action] : []);
    expect(showHomeTab).toHaveBeenCalledTimes(showsHome ? 1 : 0);
  });
});

describe('a page opened again after its code failed to load', () => {
  it('tries afresh, so it loads once the network is back, without a press on Riprova', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const load = jest
      .fn<Promise<{ default: typeof Loaded }>, []>()
      .mockRejectedValueOnce(new Error('ChunkLoadError'))
      .mockResolvedValue({ default: Loaded });
    const Page = lazyPage(load);
    const first = await render(<Page />);
    await screen.findByRole('button', { name: 'Riprova' });
    // Unmounting drops the state that holds the rejected lazy component. The second render of the
    // same `Page` creates its own and calls `load` again, this time with success.
    await first.unmount();
    await render(<Page />);
    expect(await screen.findByText('pagina caricata')).toBeTruthy();
  });
});

describe('a tab whose code cannot load, in the tab shell', () => {
  afterEach(() => {
    mockFondazioneOffline = false;
  });

  it('Indietro shows the Home tab; Riprova, once the code is in reach, shows the tab page', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Raised before the shell renders: once the real module had loaded, the registry would keep it
    // and the flag would no longer matter.
    mockFondazioneOffline = true;
    await render(
      <NavigationContainer>
        <NavBarPage initialPageName="Fondazione" />
      </NavigationContainer>,
    );
    await fireEvent.press(await screen.findByRole('button', { name: 'Indietro' }));
    expect(screen.getByRole('tab', { selected: true })).toHaveAccessibleName('Home');
    expect(screen.getByRole('header', { name: 'Fondazione Varenti' })).toBeTruthy();

    // The flag is still up, so the tab has its failure panel to show; it falls only before the
    // press on Riprova, whose new request then gets the real page.
    await fireEvent.press(screen.getByRole('tab', { name: 'Fondazione' }));
    const retry = await screen.findByRole('button', { name: 'Riprova' });
    mockFondazioneOffline = false;
    await fireEvent.press(retry);
    expect(await screen.findByRole('header', { name: 'Fondazione' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
