/*
 * Draws the real router in RouterView and checks the route table that createRouter logs and what
 * the route observer reports as pages go on and off the stack. The observer and the notifier are
 * shared objects, so the spies sit on the observer itself and the watcher subscribed here is taken
 * off again. startShell has to finish before anything is pressed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { routeObserver } from '../corvel_util';
import { AppStateNotifier } from './nav';
import { createRouter } from './router';
import { RouterView } from './router_view';
import { ExpandedImageScreen } from '../corvel_expanded_image_view';

// The route table goes to the developer log; here it is checked, not printed.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * The notifier is told within act, so what it changes is drawn before the first press.
 */
async function startShell() {
  const notifier = AppStateNotifier.instance;
  const router = createRouter(notifier);
  await render(<RouterView router={router} brightness="light" expandedImageScreen={ExpandedImageScreen} />);
  await act(async () => notifier.stopShowingSplashImage());
}

describe('the router on screen', () => {
  it('writes its route table to the developer log when made', () => {
    createRouter(AppStateNotifier.instance);
    const dump = jest
      .mocked(console.log)
      .mock.calls.map((args) => String(args[0]))
      .join('\n');
    expect(dump).toMatch(/^\[router\] routes:/);
    for (const [name, path] of [
      ['_initialize', '/'],
      ['HomePage', '/homePage'],
      ['Dona', '/donazioni'],
    ]) {
      // With the `m` flag `^` and `$` bound one line of the joined dump, so `/` must be the whole
      // path there, not the start of a longer one.
      expect(dump).toMatch(new RegExp(`^\\s+${name}\\s+${path}$`, 'm'));
    }
  });

  it('tells the route observer of real pushes and pops, with the covered page’s key', async () => {
    const didPush = jest.spyOn(routeObserver, 'didPush');
    const didPop = jest.spyOn(routeObserver, 'didPop');
    await startShell();
    await fireEvent.press(screen.getByRole('tab', { name: 'Fondazione' }));
    // Choosing a tab leaves the stack's keys as they were, so no push is reported.
    expect(didPush).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByRole('link', { name: 'Sostieni' }));
    expect(screen.getByRole('header', { name: 'Donazioni' })).toBeTruthy();
    expect(didPush).toHaveBeenCalledTimes(1);
    // The first argument is the covered page's key, and the pop below must report the same one.
    const shellKey = didPush.mock.calls[0][0];

    const watcher = { didPushNext: jest.fn(), didPopNext: jest.fn() };
    routeObserver.subscribe(watcher, shellKey);
    await fireEvent.press(screen.getByRole('button', { name: 'Indietro' }));
    expect(didPop.mock.calls).toEqual([[shellKey]]);
    expect(watcher.didPopNext).toHaveBeenCalledTimes(1);
    expect(watcher.didPushNext).not.toHaveBeenCalled();
    routeObserver.unsubscribe(watcher);
  });
});
