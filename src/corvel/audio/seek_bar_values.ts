// What the seek bar shows and takes, in numbers: its time text, its slider
// range and value, and the steps its keys ask for.
function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

/** "mm:ss" of a duration in milliseconds; hours are dropped. */
export function durationToString(durationMs: number): string {
  // Platforms have reported NaN before metadata loads; never show it.
  const ms = Number.isFinite(durationMs) && durationMs > 0 ? durationMs : 0;
  const minutes = Math.trunc(ms / 60_000) % 60;
  const seconds = Math.trunc(ms / 1000) % 60;
  return `${twoDigits(minutes)}:${twoDigits(seconds)}`;
}

/** The shown position as a fraction of the duration; 0 for a zero duration. */
export function percent(visibleValueMs: number, durationMs: number): number {
  const d = Math.trunc(durationMs);
  if (d === 0) return 0;
  return Math.trunc(visibleValueMs) / d;
}

/** Slider range and value: the value never passes the maximum. */
export function sliderValues(visibleValueMs: number, durationMs: number): { min: number; max: number; value: number } {
  const max = Math.trunc(durationMs);
  return { min: 0, max, value: Math.min(1, percent(visibleValueMs, durationMs)) * max };
}

/** How far one arrow key or screen-reader swipe moves the bar. */
export const seekStepMs = 5000;

/** The change an arrow, Home or End key asks of the bar; undefined for other keys. */
export function keyStep(key: string, valueMs: number, maxMs: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return seekStepMs;
    case 'ArrowLeft':
    case 'ArrowDown':
      return -seekStepMs;
    case 'Home':
      return -valueMs;
    case 'End':
      return maxMs - valueMs;
    default:
      return undefined;
  }
}
