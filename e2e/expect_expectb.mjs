// @ts-check
// Retrying forms of the suite's reads, for checks that must wait for the page
// to get there rather than read it once: the slides built, a text taken
// exactly, the card's position.
import { expect } from './fixtures.mjs';
import { builtSlides, linePosition } from './helpers.mjs';

/**
 * A pattern for `text` whole and exactly, its spaces as they are: given a
 * string, `toHaveText` folds runs of white space, so "     Tullio  Belvisi"
 * would pass as "Tullio Belvisi".
 * @param {string} text
 */
export const exactly = (text) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/**
 * Waits until the slides built are those of `titles`, in order; on a timeout
 * the message names the ones that are.
 * @param {import('playwright-core').Page} page @param {string[]} titles @param {string} message
 */
export const expectSlides = (page, titles, message, timeout = 5_000) =>
  expect.poll(() => builtSlides(page), { message, timeout }).toEqual(titles);

/** Polls the first card's position in seconds (-1 with no "mm:ss/mm:ss" line). @param {import('playwright-core').Page} page @param {string} [message] */
export const expectPosition = (page, message) => expect.poll(() => page.evaluate(linePosition), { message });

/**
 * Runs in the page before the app: counts the calls to a media element's
 * `play()` whose promise has not settled yet (`window.__playsInFlight()`).
 * Each settles with the element's own report of that call (it plays, or a
 * later pause cut it short), so at none in flight every report the calls set
 * off has come. The app gets a promise that settles as the element's does.
 */
export function trackPlayCalls() {
  let inFlight = 0;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    inFlight++;
    return play.call(this).then(
      (value) => {
        inFlight--;
        return value;
      },
      (error) => {
        inFlight--;
        throw error;
      },
    );
  };
  /** @type {any} */ (window).__playsInFlight = () => inFlight;
}

/** Waits until no `play()` of the page's media elements is still to settle (`trackPlayCalls`). @param {import('playwright-core').Page} page */
export const expectNoPlayInFlight = (page) =>
  expect
    .poll(() => page.evaluate(() => /** @type {any} */ (window).__playsInFlight()), 'play() calls not settled yet')
    .toBe(0);

/**
 * In the page: from now on, notes each label the first card's play button
 * takes ("Riproduci", "Pausa") as it changes (`window.__playLabels`). A press
 * on play offline shows pause at once and play again once the app has its
 * answer on whether the file can be had: the moment after which it would
 * have asked for the file, or never will.
 */
export function recordPlayLabels() {
  const w = /** @type {any} */ (window);
  /** @type {string[]} */
  const labels = [];
  w.__playLabels = labels;
  const look = () => {
    const label = document.querySelector('[aria-label="Riproduci"], [aria-label="Pausa"]')?.getAttribute('aria-label');
    if (label && labels[labels.length - 1] !== label) labels.push(label);
  };
  new MutationObserver(look).observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-label'],
  });
}

/** Polls the labels `recordPlayLabels` noted. @param {import('playwright-core').Page} page */
export const expectPlayLabels = (page) =>
  expect.poll(() => page.evaluate(() => /** @type {any} */ (window).__playLabels), 'the labels of the play button');
