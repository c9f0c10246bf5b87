// @ts-check
// The timers a bridgeless React Native runtime installs as host functions
// (setTimeout, setInterval, requestAnimationFrame and their clears), on a
// clock that moves only when the host says: the splash's second passes in
// `advance(1000)`, not in a second.

export function createClock() {
  let now = 0;
  let nextId = 1;
  /** @type {Map<number, { at: number, every: number, run: (...args: unknown[]) => void, args: unknown[] }>} */
  const timers = new Map();
  const frameMs = 16;

  /** @param {(...args: unknown[]) => void} run @param {number} [ms] @param {number} [every] @param {unknown[]} [args] */
  const add = (run, ms = 0, every = 0, args = []) => {
    if (typeof run !== 'function') throw new TypeError('a timer needs a function');
    const id = nextId++;
    timers.set(id, { at: now + Math.max(0, Number(ms) || 0), every, run, args });
    return id;
  };
  const clear = (/** @type {number} */ id) => void timers.delete(id);

  const globals = {
    setTimeout: (/** @type {any} */ run, /** @type {number} */ ms, /** @type {unknown[]} */ ...args) =>
      add(run, ms, 0, args),
    clearTimeout: clear,
    setInterval: (/** @type {any} */ run, /** @type {number} */ ms, /** @type {unknown[]} */ ...args) =>
      add(run, ms, Math.max(1, Number(ms) || 1), args),
    clearInterval: clear,
    requestAnimationFrame: (/** @type {(t: number) => void} */ run) =>
      add(() => run(now), frameMs - (now % frameMs) || frameMs),
    cancelAnimationFrame: clear,
  };

  /** The id of the next timer due by `until`, earliest first, in the order set. */
  const nextDue = (/** @type {number} */ until) => {
    /** @type {number | undefined} */
    let found;
    let foundAt = Infinity;
    for (const [id, timer] of timers) {
      if (timer.at <= until && timer.at < foundAt) {
        found = id;
        foundAt = timer.at;
      }
    }
    return found;
  };

  return {
    globals,
    now: () => now,
    pending: () => timers.size,
    /**
     * Moves the clock by `ms`, running each timer when its time comes and
     * letting the promises it settles run (`settle`) before the next one.
     * @param {number} ms @param {() => Promise<void>} settle
     */
    async advance(ms, settle) {
      const until = now + ms;
      await settle();
      for (let id = nextDue(until); id !== undefined; id = nextDue(until)) {
        const timer = /** @type {NonNullable<ReturnType<typeof timers.get>>} */ (timers.get(id));
        now = Math.max(now, timer.at);
        if (timer.every) timer.at = now + timer.every;
        else timers.delete(id);
        timer.run(...timer.args);
        await settle();
      }
      now = until;
    },
  };
}
