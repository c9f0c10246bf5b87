// @ts-check
// What the page's own scripts weigh, compressed as a host sends them. Sizes
// repeat from build to build, so they are budgets here; timings stay in the
// bench. The web build's one swap (metro/web_swaps.js) leaves the animation
// library out of the gallery's gesture layer, not out of the start (measured:
// the start weighs the same with it or without): a swap that stops matching
// brings about 120 kB gzip back into that chunk, which its budget catches.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { expect, test } from './fixtures.mjs';

const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../dist');

/** The start's scripts, gzip -9, in bytes. Raise it only on purpose. */
const kStartGzipBudget = 158_000;

/** The gallery's gesture layer, gzip -9, in bytes: 52.1 kB with the animation library left out, 175 kB with it. */
const kGestureLayerGzipBudget = 60_000;

test.describe('the web export', () => {
  test(`starts with at most ${kStartGzipBudget / 1000} kB of script, gzip`, () => {
    const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
    const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
    expect(scripts.length > 0, 'index.html names no script').toBeTruthy();
    const sizes = Object.fromEntries(
      scripts.map((src) => [src, gzipSync(readFileSync(path.join(dist, src)), { level: 9 }).length]),
    );
    const total = Object.values(sizes).reduce((sum, n) => sum + n, 0);
    expect(
      total <= kStartGzipBudget,
      `${total} bytes over the budget of ${kStartGzipBudget}: ${JSON.stringify(sizes)}`,
    ).toBeTruthy();
  });

  test(`loads the gallery's gestures in at most ${kGestureLayerGzipBudget / 1000} kB of script, gzip`, () => {
    const dir = path.join(dist, '_expo/static/js/web');
    const chunks = readdirSync(dir).filter((f) => /^gesture_layer-[0-9a-f]+\.js$/.test(f));
    expect(chunks.length, `one gesture layer chunk, not ${JSON.stringify(chunks)}`).toBe(1);
    const size = gzipSync(readFileSync(path.join(dir, chunks[0])), { level: 9 }).length;
    expect(size <= kGestureLayerGzipBudget, `${size} bytes over the budget of ${kGestureLayerGzipBudget}`).toBeTruthy();
  });
});
