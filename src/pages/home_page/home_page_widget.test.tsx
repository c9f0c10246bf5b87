/*
 * Checks, through the whole rendered app, that tapping the home page's event card pushes a new
 * shell opened on the Attività tab. Shells are counted by their "Home" tabs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CorvelTheme } from '../../corvel/corvel_theme';
import { MyApp } from '../../main';

async function openHome() {
  // The theme is initialised before the first render; advancing the fake clock by a second then
  // lets start-up timers run inside `act`.
  await CorvelTheme.initialize();
  await render(<MyApp />);
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

/**
 * Hidden elements must be included, since a shell covered by another one would otherwise drop out
 * of the count.
 */
const shells = () => screen.getAllByRole('tab', { name: 'Home', includeHiddenElements: true }).length;

beforeEach(async () => {
  jest.useFakeTimers();
  // The router's route table goes to the developer log (checked beside the router).
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

describe('the event card', () => {
  it.each([
    ['the card', /^Mostra: /],
    ['"Leggi altro"', 'Leggi altro'],
  ])('a tap on %s pushes one shell, on its Attività tab', async (_, name) => {
    await openHome();
    await fireEvent.press(screen.getByRole('link', { name }));
    // Two means the shell the app started with plus the one pushed.
    expect(shells()).toBe(2);
    expect(screen.getByRole('header', { name: 'Attività' })).toBeTruthy();
  });

  it('pushes one more shell for each tap', async () => {
    await openHome();
    // The card is looked up once, so both taps reach the first shell's card even after a new shell
    // covers it: 1 + 2 = 3.
    const card = screen.getByRole('link', { name: /^Mostra: / });
    await fireEvent.press(card);
    await fireEvent.press(card);
    expect(shells()).toBe(3);
  });
});
