/*
 * Tests the two waits put in front of a page's code: pushWhenReady holds back a push, and
 * shownWhenReady holds back the drawing of a page already mounted. The first group runs on fake
 * timers, so the limit can be stepped to the millisecond; the second runs on real ones. The tests
 * settle the promises themselves, which lets them stage either order of code and timer.
 */
import { render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { lazyPage } from './lazy_page';
import { CHUNK_FAILED_MESSAGE } from './lazy_page_state';
import { kPushCodeWait, pushWhenReady } from './page_push';
import { shownWhenReady } from './pages';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const never = new Promise<void>(() => undefined);

describe('pushWhenReady', () => {
  // The rows hold functions so that the rejected promise is made inside the test, where
  // pushWhenReady attaches a handler at once; made here, it would reject with nobody listening.
  it.each([
    ['the code arrives', () => Promise.resolve()],
    ['the code fails to load', () => Promise.reject(new Error('offline'))],
  ])('pushes once, as soon as %s, and not again when the wait runs out', async (_case, ready) => {
    const push = jest.fn();
    pushWhenReady(push, ready());
    expect(push).not.toHaveBeenCalled();
    // Promise callbacks run as microtasks, which advancing the fake timers does not stand in for,
    // so the test yields to let them run.
    await Promise.resolve();
    await Promise.resolve();
    expect(push).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(kPushCodeWait * 2);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('opens the page after the wait when the code never comes', () => {
    const push = jest.fn();
    pushWhenReady(push, never);
    // With a wait of 250 this stops at 249, and the next step of 1 reaches the limit exactly.
    jest.advanceTimersByTime(kPushCodeWait - 1);
    expect(push).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('does not push a second time when late code arrives after the wait', async () => {
    const push = jest.fn();
    let arrive!: () => void;
    pushWhenReady(push, new Promise<void>((resolve) => (arrive = resolve)));
    jest.advanceTimersByTime(kPushCodeWait);
    arrive();
    await Promise.resolve();
    await Promise.resolve();
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('keeps each tap its own push (two taps open two pages, as a push button does)', async () => {
    const push = jest.fn();
    // The once-only guard belongs to each call, so two calls with code already in do not cancel
    // each other.
    pushWhenReady(push, Promise.resolve());
    pushWhenReady(push, Promise.resolve());
    await Promise.resolve();
    await Promise.resolve();
    expect(push).toHaveBeenCalledTimes(2);
  });
});

describe('shownWhenReady', () => {
  // Runs after the outer beforeEach, so it undoes the fake timers for this group.
  beforeEach(() => jest.useRealTimers());

  // A page whose code arrives, or fails, when the test says.
  function slowPage() {
    let settle!: { arrive: () => void; fail: () => void };
    const code = new Promise<{ default: ComponentType }>((resolve, reject) => {
      settle = {
        arrive: () => resolve({ default: () => createElement(Text, null, 'la pagina') }),
        fail: () => reject(new Error('ChunkLoadError')),
      };
    });
    return { page: shownWhenReady(lazyPage(() => code)), settle };
  }

  it('shows nothing until the code is in, then the page', async () => {
    const { page, settle } = slowPage();
    await render(createElement(page));
    expect(screen.toJSON()).toBeNull();
    settle.arrive();
    expect(await screen.findByText('la pagina')).toBeTruthy();
  });

  it('shows a page whose code was fetched ahead on its first frame', async () => {
    const { page, settle } = slowPage();
    const fetched = page.preload();
    settle.arrive();
    // Waiting for preload's own promise matters: its last step sets the flag that the page's first
    // state reads, so the render can be checked without waiting.
    await fetched;
    await render(createElement(page));
    expect(screen.getByText('la pagina')).toBeTruthy();
  });

  it('shows the retry panel when the code fails', async () => {
    // React reports the failed load on the console before the boundary takes it.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { page, settle } = slowPage();
    await render(createElement(page));
    // A failure ends the wait just as an arrival does; the page is then drawn, and its failed load
    // brings up the panel.
    settle.fail();
    expect(await screen.findByText(CHUNK_FAILED_MESSAGE)).toBeTruthy();
  });
});
