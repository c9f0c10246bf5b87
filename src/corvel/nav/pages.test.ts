import { kPushCodeWait, pushWhenReady } from './pages';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const never = new Promise<void>(() => undefined);

describe('pushWhenReady', () => {
  it.each([
    ['the code arrives', () => Promise.resolve()],
    ['the code fails to load', () => Promise.reject(new Error('offline'))],
  ])('pushes once, as soon as %s, and not again when the wait runs out', async (_case, ready) => {
    const push = jest.fn();
    pushWhenReady(push, ready());
    expect(push).not.toHaveBeenCalled();
    await Promise.resolve();
    await Promise.resolve();
    expect(push).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(kPushCodeWait * 2);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('opens the page after the wait when the code never comes', () => {
    const push = jest.fn();
    pushWhenReady(push, never);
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
    pushWhenReady(push, Promise.resolve());
    pushWhenReady(push, Promise.resolve());
    await Promise.resolve();
    await Promise.resolve();
    expect(push).toHaveBeenCalledTimes(2);
  });
});
