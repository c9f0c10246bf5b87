import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CorvelTheme, resetPreferencesForTesting } from '../../corvel/corvel_theme';
import { AppStateNotifier } from '../../corvel/nav/nav';
import { MyApp } from '../../main';

beforeEach(async () => {
  jest.useFakeTimers();
  AppStateNotifier.resetForTesting();
  resetPreferencesForTesting();
  await AsyncStorage.clear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function openActivities() {
  await CorvelTheme.initialize();
  await render(<MyApp />);
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  await fireEvent.press(screen.getByRole('tab', { name: 'Attività' }));
}

describe('the artist cards’ buttons', () => {
  it('"Info" writes one log line per tap and nothing else happens', async () => {
    await openActivities();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await fireEvent.press(screen.getByRole('button', { name: 'Info, Aurelio Morlan' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Info, Tullio Belvisi' }));
    expect(log.mock.calls).toEqual([['Button pressed ...'], ['Button pressed ...']]);
    expect(screen.getByRole('header', { name: 'Attività' })).toBeTruthy();
    expect(screen.queryByTestId('button-spinner')).toBeNull();
  });
});
