/*
 * Checks the carousel's page arithmetic and the controller's animated jump without rendering a
 * carousel. The jump tests attach a fake viewport that records each scroll and snapping call, and
 * advance a fake clock to play the frames.
 */
import { CarouselController, pagesInView, standardEase } from './carousel_controller';
import { dotRowWidth } from './dot_row_geometry';

describe('the slides in view', () => {
  // With 8 slides the last index is 7, so 7.5 is clamped to 7. At 2.4 the floor and ceiling give 2
  // and 3; at 3.0000001 the tolerance stops slide 4 from counting.
  it.each([
    ['at rest on the first', 0, { first: 0, last: 0 }],
    ['at rest on the third', 2, { first: 2, last: 2 }],
    ['between the third and fourth', 2.4, { first: 2, last: 3 }],
    ['a hair off a whole page', 3.0000001, { first: 3, last: 3 }],
    ['pulled past the start', -0.3, { first: 0, last: 0 }],
    ['pulled past the end', 7.5, { first: 7, last: 7 }],
  ])('%s', (_name, position, expected) => {
    expect(pagesInView(position, 8)).toEqual(expected);
  });
});

it.each([
  [8, 200],
  [6, 152],
])('a row of %i dots is %i wide', (count, width) => {
  expect(dotRowWidth(count)).toBe(width);
});

describe('a jump of the controller', () => {
  // Must be in place before a jump starts, since the controller takes its start time and its
  // frames from the faked clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function attached(controller: CarouselController) {
    const offsets: number[] = [];
    const snapping: boolean[] = [];
    // Starts at rest on the controller's page, 400 per page.
    let offset = controller.page * 400;
    controller.attach({
      width: 400,
      offset: () => offset,
      scrollTo: (x) => {
        offset = x;
        offsets.push(x);
      },
      setSnapping: (on) => snapping.push(on),
    });
    return { offsets, snapping, offset: () => offset };
  }

  it('moves over 500 ms on the standard ease, without snapping on the way, and lands on the page', async () => {
    const controller = new CarouselController();
    const view = attached(controller);
    let done = false;
    void controller.animateToPage(5).then(() => (done = true));
    expect(view.snapping).toEqual([false]);

    jest.advanceTimersByTime(250);
    const halfWay = standardEase(250 / 500) * 2000;
    // Frames come at intervals, so the last one may lag the clock; 5% of the way (100) allows for
    // that.
    expect(Math.abs(view.offset() - halfWay)).toBeLessThan(2000 * 0.05);
    // Asked for: a carousel laid out anew on the way goes there.
    expect(controller.page).toBe(5);

    // 550 ms in all, past the 500 of the jump. Progress is capped at 1, so the end is exactly 5 ×
    // 400 = 2000.
    jest.advanceTimersByTime(300);
    // Fake timers don't run promise callbacks; this lets the `then` above run.
    await Promise.resolve();
    expect(done).toBe(true);
    expect(view.offset()).toBe(2000);
    expect(controller.page).toBe(5);
    expect(view.snapping).toEqual([false, true]);
    // Forward all the way, never overshooting.
    expect(view.offsets.every((x, i) => x >= (view.offsets[i - 1] ?? 0) && x <= 2000)).toBe(true);
  });

  it('ends where it is when stopped, and a later jump takes over from an earlier one', async () => {
    const controller = new CarouselController();
    const view = attached(controller);
    let first = false;
    void controller.animateToPage(5).then(() => (first = true));
    jest.advanceTimersByTime(100);
    // Ends the first jump at once, resolving its promise, and starts from the offset reached so
    // far.
    void controller.animateToPage(1);
    await Promise.resolve();
    expect(first).toBe(true);
    jest.advanceTimersByTime(600);
    expect(view.offset()).toBe(400);
    expect(controller.page).toBe(1);

    void controller.animateToPage(4);
    jest.advanceTimersByTime(100);
    controller.stop();
    const stoppedAt = view.offset();
    jest.advanceTimersByTime(600);
    expect(view.offset()).toBe(stoppedAt);
    expect(view.snapping.at(-1)).toBe(true);
  });

  it('without a carousel on screen, just remembers the page', async () => {
    const controller = new CarouselController();
    // Resolves with no frame played; otherwise this await would hang under the fake clock.
    await controller.animateToPage(3);
    expect(controller.page).toBe(3);
  });
});
