import { Easing } from 'react-native';
import type { EasingFunction } from 'react-native';

/** The standard ease of a page jump. */
export const standardEase: EasingFunction = Easing.bezier(0.25, 0.1, 0.25, 1);
export const kPageJumpMs = 500;

// Scroll offsets land a fraction of a pixel off a whole page on some screens.
export const kPageTolerance = 0.001;

/** What the carousel on screen lends its controller. */
interface CarouselViewport {
  readonly width: number;
  offset(): number;
  scrollTo(x: number): void;
  /** Snapping off while the controller moves the view frame by frame. */
  setSnapping(on: boolean): void;
}

/**
 * The page controller of a carousel: which page it shows, remembered for as
 * long as the controller lives (the page model keeps it), and the animated
 * jump to another page.
 *
 * `page` is the page the app asked for (the initial one, the target of the
 * latest jump) or the one the visitor scrolled to; never one the engine
 * scrolled to on its own. A carousel that gets a new width goes back to it.
 */
export class CarouselController {
  page: number;
  private viewport: CarouselViewport | undefined;
  private cancelJump: (() => void) | undefined;

  /**
   * @param initialPage the slide shown first, from 0; the carousel scrolls
   *   there once its slides have their width. Out of range, it is clamped.
   */
  constructor(
    readonly initialPage = 0,
    readonly keepPage = true,
    readonly viewportFraction = 1,
  ) {
    this.page = initialPage;
  }

  get hasClients(): boolean {
    return this.viewport !== undefined;
  }

  /** @internal the carousel attaches itself while it is on screen. */
  attach(viewport: CarouselViewport): () => void {
    this.viewport = viewport;
    return () => {
      if (this.viewport !== viewport) return;
      this.cancelJump?.();
      this.viewport = undefined;
    };
  }

  /**
   * Moves to `page` over `duration` with `curve`, frame by frame; resolves
   * when it is there, or when a later jump, a touch or the carousel's
   * teardown cuts it short. The page is the target from the start, so a
   * carousel re-laid out on the way (a rotation) lands there too.
   */
  animateToPage(page: number, duration = kPageJumpMs, curve: EasingFunction = standardEase): Promise<void> {
    this.cancelJump?.();
    this.page = page;
    const viewport = this.viewport;
    if (!viewport || !(viewport.width > 0)) return Promise.resolve();
    const from = viewport.offset();
    const to = page * viewport.width;
    return new Promise((resolve) => {
      const startedAt = now();
      let frame: ReturnType<typeof requestAnimationFrame> | undefined;
      const finish = () => {
        if (frame !== undefined) cancelAnimationFrame(frame);
        frame = undefined;
        this.cancelJump = undefined;
        viewport.setSnapping(true);
        resolve();
      };
      this.cancelJump = finish;
      viewport.setSnapping(false);
      const step = () => {
        const t = duration > 0 ? Math.min(1, (now() - startedAt) / duration) : 1;
        viewport.scrollTo(from + (to - from) * curve(t));
        if (t >= 1) {
          finish();
        } else {
          frame = requestAnimationFrame(step);
        }
      };
      frame = requestAnimationFrame(step);
    });
  }

  /** Ends a jump where it is: a finger or the mouse has taken the carousel, and the page is where they leave it. */
  stop(): void {
    this.cancelJump?.();
  }

  /** @internal the visitor brought the carousel to rest on `page`. */
  settle(page: number): void {
    this.page = page;
  }

  /** Moves to `page` at once. */
  jumpToPage(page: number): void {
    this.cancelJump?.();
    this.page = page;
    this.viewport?.scrollTo(page * this.viewport.width);
  }
}

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** The slides that show at least one column of pixels at a scroll position, given in pages. */
export function pagesInView(position: number, count: number): { first: number; last: number } {
  if (count === 0) return { first: 0, last: -1 };
  const clamped = Math.min(Math.max(position, 0), count - 1);
  const first = Math.floor(clamped + kPageTolerance);
  const last = Math.max(0, Math.min(count - 1, Math.ceil(clamped - kPageTolerance)));
  return { first: Math.min(first, last), last };
}
