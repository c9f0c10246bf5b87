/*
 * Runs the whole app under a fake clock and checks what a visitor would find: the splash, the
 * palette, the font requests and the moves between pages. The imports from the app are types
 * alone, so they load nothing; the values arrive through the `let` bindings, which the setup fills
 * again before each test. A test first prepares storage, the device's appearance or the font
 * promises, then starts the app, then moves the clock by hand and queries the screen. That order
 * matters, because the preference is read during the start.
 */
import type * as Rntl from '@testing-library/react-native';
import type * as ReactNative from 'react-native';

import type * as Theme from './corvel/corvel_theme';
import type * as Nav from './corvel/nav/nav';
import type * as Main from './main';

// Every test is a run of its own: modules loaded afresh (one notifier with
// the splash up, no preference read yet, an empty store), React and the
// renderer from the same registry as the app (its `pure` entry, which
// registers no hooks of its own, so it can load inside one).
let rntl: typeof Rntl;
let act: typeof Rntl.act;
let cleanup: typeof Rntl.cleanup;
let fireEvent: typeof Rntl.fireEvent;
let render: typeof Rntl.render;
// The library swaps `screen` on every render: read it from the module each time.
const screen = new Proxy({} as typeof Rntl.screen, { get: (_, name) => Reflect.get(rntl.screen, name) });
let Appearance: typeof ReactNative.Appearance;
let StyleSheet: typeof ReactNative.StyleSheet;
let AsyncStorage: { setItem(key: string, value: string): Promise<void> };
let CorvelTheme: typeof Theme.CorvelTheme;
let THEME_MODE_KEY: string;
let AppStateNotifier: typeof Nav.AppStateNotifier;
let brightnessFor: typeof Main.brightnessFor;
let MyApp: typeof Main.MyApp;

// The fonts' arrival is each test's to decide; by default they are in.
jest.mock('./corvel/theme/corvel_fonts', () => ({ loadFonts: jest.fn(), loadOtherFonts: jest.fn() }));
/**
 * Taken again from the mocked module in each setup: the reset makes the factory run anew, so these
 * are fresh mocks and call counts start at zero.
 */
let fontsLoad: jest.Mock<Promise<void>, []>;
let otherFontsLoad: jest.Mock<Promise<void>, []>;

/**
 * The preferences are awaited before the render, so the first render already finds the stored
 * mode. Anything a test wants in storage must be written before this call.
 */
async function startApp() {
  await CorvelTheme.initialize();
  await render(<MyApp />);
}

/**
 * Moves the clock a full second from wherever it stands: after an earlier 900 ms it ends at 1900
 * ms, past the end of the splash. The async `act` also lets pending promises and React updates
 * settle.
 */
async function endSplash() {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

/**
 * Accepts either form of the selected state, the aria prop or the accessibility state. It gives
 * undefined when no tab is selected, but throws when there are no tabs at all, as during the
 * splash.
 */
function selectedTab(): string | undefined {
  return screen.getAllByRole('tab').find((t) => t.props['aria-selected'] || t.props.accessibilityState?.selected)?.props
    .accessibilityLabel;
}

beforeAll(() => {
  // Tells React that updates are expected inside `act`; without the flag it warns about the calls
  // to `act` made here.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});
beforeEach(() => {
  jest.useFakeTimers();
  // The router's route table goes to the developer log (checked beside the router).
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Must come before the requires below: they fill the new registry, and a module required earlier
  // would be a different instance from the one the app uses.
  jest.resetModules();
  rntl = require('@testing-library/react-native/pure');
  ({ act, cleanup, fireEvent, render } = rntl);
  ({ Appearance, StyleSheet } = require('react-native'));
  AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
  fontsLoad = jest.requireMock('./corvel/theme/corvel_fonts').loadFonts;
  // The factory's bare mock returns undefined; this gives it a promise that is already resolved,
  // which a test may replace before starting the app.
  fontsLoad.mockImplementation(() => Promise.resolve());
  otherFontsLoad = jest.requireMock('./corvel/theme/corvel_fonts').loadOtherFonts;
  otherFontsLoad.mockImplementation(() => Promise.resolve());
  ({ CorvelTheme, THEME_MODE_KEY } = require('./corvel/corvel_theme'));
  ({ AppStateNotifier } = require('./corvel/nav/nav'));
  ({ brightnessFor, MyApp } = require('./main'));
});
afterEach(async () => {
  // Unmounts while the fake clock is still in place, so whatever the tree clears on its way out
  // belongs to the same clock that set it.
  await cleanup();
  jest.useRealTimers();
});

describe('start-up', () => {
  it('shows the logo alone for a second, then the shell on Home', async () => {
    await startApp();
    expect(screen.getByTestId('splash-logo')).toBeTruthy();
    expect(screen.queryByRole('tablist')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(900);
    });
    expect(screen.getByTestId('splash-logo')).toBeTruthy();
    await endSplash();
    expect(screen.queryByTestId('splash-logo')).toBeNull();
    expect(selectedTab()).toBe('Home');
    expect(screen.getByRole('header', { name: 'Fondazione Varenti' })).toBeTruthy();
    expect(AppStateNotifier.instance.splashVisible).toBe(false);
  });

  // Each row sets the device against the stored value, so a pass shows that the preference wins:
  // "true" reads as dark on a light device, "false" as light on a dark one.
  it.each([
    ['true', 'light', 'dark'],
    ['false', 'dark', 'light'],
  ])('with the preference %s on a %s device, pages use the %s palette', async (stored, device, palette) => {
    await AsyncStorage.setItem(THEME_MODE_KEY, stored);
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(device as 'light' | 'dark');
    await startApp();
    await endSplash();
    const frame = screen.getAllByTestId('page-frame').at(-1)!;
    expect(StyleSheet.flatten(frame.props.style).backgroundColor).toBe(
      CorvelTheme.of(palette as 'light').primaryBackground,
    );
  });
});

describe('the splash and the fonts', () => {
  const never = new Promise<void>(() => {});
  // The splash is the design's one second, whatever the faces do.
  it.each([
    { fonts: 'already in', arrival: 0 },
    { fonts: 'in 150 ms past the second', arrival: 1150 },
    { fonts: 'in 2 s', arrival: 2000 },
    { fonts: 'stalled', arrival: undefined },
  ])('with the fonts $fonts, the shell comes at 1000 ms', async ({ arrival }) => {
    // This timer is on the fake clock too, so 1150 and 2000 lie beyond the 1000 ms the test plays:
    // those fonts are still pending when the shell is checked.
    const arrived = arrival === undefined ? never : new Promise<void>((r) => setTimeout(r, arrival));
    fontsLoad.mockImplementation(() => arrived);
    await startApp();
    await act(async () => {
      jest.advanceTimersByTime(999);
    });
    expect(screen.getByTestId('splash-logo')).toBeTruthy();
    // 999 + 1 pins the change to the exact millisecond: the logo is still up before this step and
    // gone after it.
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId('splash-logo')).toBeNull();
    expect(selectedTab()).toBe('Home');
  });

  it('asks for the faces the first page does not draw only once the shell has painted, and once', async () => {
    await startApp();
    await act(async () => {
      jest.advanceTimersByTime(999);
    });
    expect(otherFontsLoad).not.toHaveBeenCalled();
    await endSplash();
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    expect(otherFontsLoad).toHaveBeenCalledTimes(1);
  });

  it('a root gone before the shell has painted asks for no more faces', async () => {
    await startApp();
    await endSplash();
    await act(async () => {
      await screen.unmount();
    });
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(otherFontsLoad).not.toHaveBeenCalled();
  });

  it('a root gone before its second leaves the splash flag alone when the second and the fonts come', async () => {
    // Holds the promise's resolver once the app asks for its fonts, so the test can let them
    // arrive after the unmount.
    let arrive = () => {};
    fontsLoad.mockImplementation(() => new Promise<void>((r) => (arrive = r)));
    await startApp();
    await act(async () => {
      jest.advanceTimersByTime(900);
    });
    await act(async () => {
      await screen.unmount();
    });
    await act(async () => {
      arrive();
      jest.advanceTimersByTime(1000);
    });
    expect(AppStateNotifier.instance.splashVisible).toBe(true);
    expect(otherFontsLoad).not.toHaveBeenCalled();
  });
});

describe('brightnessFor', () => {
  it.each([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
    ['dark', 'light', 'dark'],
    ['light', 'dark', 'light'],
  ] as const)('mode %s with device %s is %s', (mode, device, expected) => {
    expect(brightnessFor(mode, device)).toBe(expected);
  });
});

describe('navigation', () => {
  it('fetches the other tabs while idle, so a switch shows its page in the same frame', async () => {
    await startApp();
    await endSplash();
    // The clock stands at 3500 ms after this, time for the idle work to finish before the first
    // press.
    await act(async () => {
      jest.advanceTimersByTime(2500);
    });
    for (const tab of ['Fondazione', 'Attività', 'Contatti']) {
      await fireEvent.press(screen.getByRole('tab', { name: tab }));
      // No waiting: the page must be there as the switch is drawn.
      expect(screen.getByRole('header', { name: tab })).toBeTruthy();
    }
  });

  it('pushes the donations page over the shell, and its back returns to the Fondazione tab', async () => {
    await startApp();
    await endSplash();
    await fireEvent.press(screen.getByRole('tab', { name: 'Fondazione' }));
    await fireEvent.press(await screen.findByRole('link', { name: 'Sostieni' }));
    expect(await screen.findByRole('header', { name: 'Donazioni' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Indietro' }));
    // The query below looks once and does not wait, so the clock is moved on before the page's
    // absence is checked.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.queryByRole('header', { name: 'Donazioni' })).toBeNull();
    expect(selectedTab()).toBe('Fondazione');
  });
});
