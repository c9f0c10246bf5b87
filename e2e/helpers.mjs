// @ts-check

export const baseUrl = () => {
  const url = process.env.BASE_URL;
  if (!url) throw new Error('BASE_URL is not set: run the browser tests through `npm run test:e2e`.');
  return url;
};

/**
 * @typedef {{
 *   colorScheme?: 'light' | 'dark',
 *   initScript?: { fn: (arg: any) => void, arg?: unknown },
 *   viewport?: { width: number, height: number },
 *   deviceScaleFactor?: number,
 *   touch?: boolean,
 *   base?: string,
 *   reducedMotion?: 'reduce' | 'no-preference',
 * }} PageOptions base: the address the page's own requests go to, if not the export's
 */

/** The context the tests' pages open in: a 412 px wide phone unless told otherwise. */
export const contextOptions = (
  /** @type {PageOptions} */ { colorScheme = 'light', viewport, deviceScaleFactor, touch = false, reducedMotion } = {},
) => ({
  colorScheme,
  ...(reducedMotion ? { reducedMotion } : {}),
  viewport: viewport ?? { width: 412, height: 860 },
  ...(deviceScaleFactor ? { deviceScaleFactor } : {}),
  // A phone's touch screen, for swipes sent through Chromium's touch input.
  ...(touch ? { hasTouch: true, isMobile: true } : {}),
});

/**
 * Records what the app must never do on `page`: console errors or warnings,
 * uncaught errors, requests to any origin but `origin`, and (with
 * `failedRequests`) requests that failed for any reason but being abandoned
 * (a page left or a media element let go of its download).
 * @param {import('playwright-core').Page} page @param {string} origin
 */
export function watchPage(page, origin, { failedRequests = false } = {}) {
  /** @type {string[]} */
  const problems = [];
  /** @type {string[]} */
  const logs = [];
  page.on('console', (m) => {
    logs.push(m.text());
    if (m.type() === 'error' || m.type() === 'warning') problems.push(`${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => problems.push(`uncaught: ${e.message}`));
  page.on('request', (r) => {
    const url = r.url();
    if (!url.startsWith('data:') && !url.startsWith('blob:') && new URL(url).origin !== origin) {
      problems.push(`request to another origin: ${url}`);
    }
  });
  if (failedRequests) {
    page.on('requestfailed', (r) => {
      const reason = r.failure()?.errorText ?? '';
      if (reason !== 'net::ERR_ABORTED') problems.push(`request failed (${reason}): ${r.url()}`);
    });
  }
  return { problems, logs };
}

/** The label of the tab the shell shows as selected. */
export const selectedTab = (page) => page.getByRole('tab', { selected: true }).getAttribute('aria-label');

/** Waits until the page is controlled by the app's service worker. */
export const waitForWorker = (page) => page.waitForFunction(() => navigator.serviceWorker.controller !== null);

/** The works of the gallery whose slides exist right now. */
export const builtSlides = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[aria-label^="Apri a schermo intero: "]')].map((e) =>
      (e.getAttribute('aria-label') ?? '').slice('Apri a schermo intero: '.length),
    ),
  );

/** Waits until the splash is over and the tab shell is up. */
export async function waitForShell(page) {
  await page.getByRole('tablist').waitFor({ state: 'visible', timeout: 10_000 });
  // A tab's page other than Home is a chunk of its own: on a deep link it lands a moment after the bar.
  await page.locator('[data-testid="page-frame"]:visible').first().waitFor({ timeout: 10_000 });
}

export const rgb = (hex) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

/** Background colour of the topmost page frame on screen. */
export async function frameBackground(page) {
  return page.evaluate(() => {
    const frames = [...document.querySelectorAll('[data-testid="page-frame"]')].filter(
      (el) => /** @type {HTMLElement} */ (el).offsetParent !== null,
    );
    const top = frames[frames.length - 1];
    return top ? getComputedStyle(top).backgroundColor : null;
  });
}

/** Waits until no colour is fading (a change of appearance fades over 200 ms). */
export const settle = (page) =>
  page.waitForFunction(
    () =>
      !document.documentElement.classList.contains('corvel-theme-changing') &&
      document.getAnimations().every((animation) => !(animation instanceof CSSTransition)),
  );

/** Waits for two frames to be drawn: whatever a press set off has reached the screen. */
export const nextFrames = (page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/**
 * Waits until `locator`'s box has stayed put for three frames with no
 * animation running on the page (an entrance or a fade has ended), and gives
 * that box.
 * @param {import('playwright-core').Locator} locator
 */
export const restingBox = (locator) =>
  locator.evaluate(
    (element) =>
      new Promise((resolve) => {
        let last = '';
        let still = 0;
        const look = () => {
          const box = JSON.stringify(element.getBoundingClientRect());
          const moving = document.getAnimations().some((a) => a.playState === 'running');
          still = box === last && !moving ? still + 1 : 0;
          last = box;
          if (still >= 3) resolve(element.getBoundingClientRect().toJSON());
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );

/**
 * Does `act` under Playwright's clock, then runs the page's timers 400 ms on
 * at once: a push waits up to 250 ms for its page's code, so whatever `act`
 * set off has happened by then, however slow the machine.
 * @param {import('playwright-core').Page} page @param {() => Promise<unknown>} act
 */
export async function pastPushWindow(page, act) {
  await page.clock.install();
  await act();
  await page.clock.runFor(400);
  await nextFrames(page);
}

/** In the page: the first card's position in seconds (its "mm:ss/mm:ss" line), or -1. */
export function linePosition() {
  const match = /(\d\d):(\d\d)\/\d\d:\d\d/.exec(document.body.innerText);
  return match === null ? -1 : Number(match[1]) * 60 + Number(match[2]);
}

/** In the page: whether the first card's line shows a position of at least `low` seconds (self-contained, for `waitForFunction`). */
export function lineFrom(low) {
  const match = /(\d\d):(\d\d)\/\d\d:\d\d/.exec(document.body.innerText);
  return match !== null && Number(match[1]) * 60 + Number(match[2]) >= low;
}
