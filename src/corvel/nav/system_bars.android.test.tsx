import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppStateNotifier } from './nav';
import { createRouter } from './router';
import { BrightnessContext } from '../corvel_theme';
import { RouterView } from './router_view';
import { ExpandedImageScreen } from '../corvel_expanded_image_view';

// Edge to edge, the app draws under both system bars: a phone's status bar
// and gesture bar leave these insets.
jest.mock('react-native-safe-area-context', () => {
  const mock = jest.requireActual('react-native-safe-area-context/jest/mock').default;
  const insets = { top: 32, bottom: 48, left: 0, right: 0 };
  return { ...mock, useSafeAreaInsets: () => insets };
});
jest.mock('../audio/platform_player');
// The style each page asks of the status bar, where a test can read it.
jest.mock('expo-status-bar', () => {
  const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
  return { StatusBar: ({ style }: { style: string }) => <MockView testID={`status-bar-${style}`} /> };
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

async function startShell(brightness: 'light' | 'dark') {
  const notifier = AppStateNotifier.instance;
  await render(
    <BrightnessContext.Provider value={brightness}>
      <RouterView router={createRouter(notifier)} brightness={brightness} expandedImageScreen={ExpandedImageScreen} />
    </BrightnessContext.Provider>,
  );
  await act(async () => notifier.stopShowingSplashImage());
}

/** The status bar icons each mounted page asks for, in mounting order. */
function statusBarStyles(): string[] {
  return screen.getAllByTestId(/^status-bar-/).map((bar) => (bar.props.testID as string).slice('status-bar-'.length));
}

describe('the system bars on Android, edge to edge', () => {
  it.each([
    // The tab pages' app bar is the brand colour with a white title, in both appearances.
    ['light', 'light', 'dark'],
    ['dark', 'light', 'light'],
  ] as const)(
    'in the %s appearance: the shell asks for %s icons, the donations page for %s',
    async (brightness, shell, dona) => {
      await startShell(brightness);
      expect(statusBarStyles()).toEqual([shell]);

      await fireEvent.press(screen.getByRole('tab', { name: 'Fondazione' }));
      await fireEvent.press(screen.getByRole('link', { name: 'Sostieni' }));
      const header = screen.getByRole('header', { name: 'Donazioni' });
      expect(header).toBeTruthy();
      // The page on top mounted its bar last: its style is the one in force.
      expect(statusBarStyles().at(-1)).toBe(dona);
    },
  );

  it('keeps the app bar below the status bar and the tabs above the gesture bar', async () => {
    await startShell('light');
    const tabs = screen.getByTestId('tab-Contatti').parent!;
    expect(StyleSheet.flatten(tabs.props.style).paddingBottom).toBe(48);
    const title = screen.getByRole('header', { name: 'Fondazione Varenti' });
    // The app bar holds the title's toolbar: it starts under the status bar.
    const appBar = title.parent!.parent!;
    expect(StyleSheet.flatten(appBar.props.style).paddingTop).toBe(32);
  });
});
