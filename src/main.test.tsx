import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Appearance, StyleSheet } from 'react-native';

import { CorvelTheme, kThemeModeKey, resetPreferencesForTesting } from './corvel/corvel_theme';
import { AppStateNotifier } from './corvel/nav/nav';
import { brightnessFor, MyApp } from './main';

async function startApp() {
  await CorvelTheme.initialize();
  await render(<MyApp />);
}

async function endSplash() {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

function selectedTab(): string | undefined {
  return screen.getAllByRole('tab').find((t) => t.props['aria-selected'] || t.props.accessibilityState?.selected)
    ?.props.accessibilityLabel;
}

beforeEach(async () => {
  jest.useFakeTimers();
  AppStateNotifier.resetForTesting();
  resetPreferencesForTesting();
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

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

  it.each([
    ['true', 'light', 'dark'],
    ['false', 'dark', 'light'],
  ])('with the preference %s on a %s device, pages use the %s palette', async (stored, device, palette) => {
    await AsyncStorage.setItem(kThemeModeKey, stored);
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(device as 'light' | 'dark');
    await startApp();
    await endSplash();
    const frame = screen.getAllByTestId('page-frame').at(-1)!;
    expect(StyleSheet.flatten(frame.props.style).backgroundColor).toBe(CorvelTheme.of(palette as 'light').primaryBackground);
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
  it('pushes the donations page over the shell, and its back returns to the Fondazione tab', async () => {
    await startApp();
    await endSplash();
    await fireEvent.press(screen.getByRole('tab', { name: 'Fondazione' }));
    await fireEvent.press(screen.getByRole('link', { name: 'Sostieni' }));
    expect(screen.getByRole('header', { name: 'Donazioni' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Indietro' }));
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.queryByRole('header', { name: 'Donazioni' })).toBeNull();
    expect(selectedTab()).toBe('Fondazione');
  });
});
