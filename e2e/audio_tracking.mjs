// @ts-check
// Runs in the page before the app: remembers every <audio> element the app
// makes, weakly, so the tests can ask whether any is still playing or holding
// its file, and a forced garbage collection tells which ones something still
// holds.
export function trackAudioElements() {
  const made = [];
  const remember = (element) => made.push(new WeakRef(element));
  const NativeAudio = window.Audio;
  function TrackedAudio(...args) {
    const element = new NativeAudio(...args);
    remember(element);
    return element;
  }
  TrackedAudio.prototype = NativeAudio.prototype;
  window.Audio = /** @type {typeof Audio} */ (/** @type {unknown} */ (TrackedAudio));
  const createElement = document.createElement.bind(document);
  document.createElement = (name, options) => {
    const element = createElement(name, options);
    if (String(name).toLowerCase() === 'audio') remember(element);
    return element;
  };
  window.__audioElements = () => {
    const alive = made.map((ref) => ref.deref()).filter(Boolean);
    return {
      made: made.length,
      alive: alive.length,
      holdingFile: alive.filter((a) => a.hasAttribute('src')).length,
      playing: alive.filter((a) => !a.paused).length,
    };
  };
}

/** What `trackAudioElements` counts in `page` now. */
export const audioElements = (page) => page.evaluate(() => /** @type {any} */ (window).__audioElements());
