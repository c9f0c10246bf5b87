/*
 * Mounts the router view with the real full-screen picture screen, sends Android's back event and
 * checks what each press undoes. Each test puts a spy on exitApp before rendering, so leaving the
 * app shows up as a call count. The presses act on one navigation stack in sequence, so each
 * expectation builds on the steps before it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { AppStateNotifier } from './nav';
import { createRouter } from './router';
import { RouterView } from './router_view';
import { ExpandedImageScreen } from '../corvel_expanded_image_view';

jest.mock('../audio/platform_player');

beforeEach(() => {
  // The route table goes to the developer log; not printed here.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

async function startShell() {
  const notifier = AppStateNotifier.instance;
  await render(
    <RouterView router={createRouter(notifier)} brightness="light" expandedImageScreen={ExpandedImageScreen} />,
  );
  // The tabs are looked up right after this, so act lets the renders that the change sets off
  // finish first.
  await act(async () => notifier.stopShowingSplashImage());
}

/** Android's back button or gesture, as the system sends it. */
async function systemBack() {
  // React Native's BackHandler listens for this event on Android, runs its handlers newest first
  // and calls exitApp when none of them returns true.
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

describe('the system back on Android', () => {
  it('pops the donations page, then leaves the app from the shell', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await startShell();
    await fireEvent.press(screen.getByRole('tab', { name: 'Fondazione' }));
    await fireEvent.press(screen.getByRole('link', { name: 'Sostieni' }));
    expect(screen.getByRole('header', { name: 'Donazioni' })).toBeTruthy();

    await systemBack();
    expect(screen.queryByRole('header', { name: 'Donazioni' })).toBeNull();
    // The tab chosen before the push is still selected, so the pop uncovers the shell as it was
    // left.
    expect(screen.getByRole('tab', { name: 'Fondazione', selected: true })).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();

    // Nothing left to pop: the system takes the app to the background.
    await systemBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('closes the picture, then pops the gallery, then leaves the app', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await startShell();
    await fireEvent.press(screen.getByRole('tab', { name: 'Attività' }));
    await fireEvent.press((await screen.findAllByRole('button', { name: /Audioguida/ }))[0]!);
    // No native layout runs under Jest, so the carousel's size is sent by hand before the
    // picture's button is looked for.
    await fireEvent(await screen.findByTestId('carousel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 628 } },
    });
    await fireEvent.press(await screen.findByRole('button', { name: /^Apri a schermo intero: / }));
    expect(await screen.findByRole('button', { name: 'Chiudi' })).toBeTruthy();

    await systemBack();
    // The view plays its closing fade, then goes; the gallery is still there.
    await screen.findByTestId('carousel');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Chiudi' })).toBeNull());
    expect(exitApp).not.toHaveBeenCalled();

    await systemBack();
    await waitFor(() => expect(screen.queryByTestId('carousel')).toBeNull());
    expect(screen.getByRole('tab', { name: 'Attività', selected: true })).toBeTruthy();
    // Two presses so far: one spent on the picture, one on the gallery.
    expect(exitApp).not.toHaveBeenCalled();

    await systemBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
