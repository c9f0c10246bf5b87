/*
 * Checks the Info buttons on the activities tab from the app's root: preferences are read, MyApp
 * is rendered, the fake clock runs out the splash second and the tab is pressed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CorvelTheme } from '../../corvel/corvel_theme';
import { MyApp } from '../../main';

beforeEach(async () => {
  jest.useFakeTimers();
  // The router's route table goes to the developer log (checked beside the router).
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

async function openActivities() {
  await CorvelTheme.initialize();
  await render(<MyApp />);
  // The splash timer is due 1000 ms after the root's state is created, so a shorter advance would
  // leave it pending.
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  await fireEvent.press(screen.getByRole('tab', { name: 'Attività' }));
}

describe('the artist cards’ buttons', () => {
  it('"Info" writes one log line per tap and nothing else happens', async () => {
    await openActivities();
    const log = jest.mocked(console.log);
    // Start-up lines are dropped here, so the exact comparison below counts the two taps alone.
    log.mockClear();
    await fireEvent.press(screen.getByRole('button', { name: 'Info, Aurelio Morlan' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Info, Tullio Belvisi' }));
    expect(log.mock.calls).toEqual([['Button pressed ...'], ['Button pressed ...']]);
    expect(screen.getByRole('header', { name: 'Attività' })).toBeTruthy();
    expect(screen.queryByTestId('button-spinner')).toBeNull();
  });
});
