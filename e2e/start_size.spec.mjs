// @ts-check
// What the page's own scripts weigh, compressed as a host sends them. Sizes
// repeat from build to build, so they are budgets here; timings stay in the
// bench. The on-demand chunks the web swaps make are looked for too: a swap
// that stops matching writes none, and its code lands in the start instead.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { test } from './fixtures.mjs';

const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../dist');

/** The start's scripts, gzip -9, in bytes. Raise it only on purpose. */
const kStartGzipBudget = 158_000;

/** Chunks made by the swaps' stand-ins (metro/on_demand/), which the start must not hold. */
const kOnDemandChunks = ['flat_list', 'scroll_view', 'section_list'];

test.describe('the web export', () => {
  test(`starts with at most ${kStartGzipBudget / 1000} kB of script, gzip`, () => {
    const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
    const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
    assert.ok(scripts.length > 0, 'index.html names no script');
    const sizes = Object.fromEntries(
      scripts.map((src) => [src, gzipSync(readFileSync(path.join(dist, src)), { level: 9 }).length]),
    );
    const total = Object.values(sizes).reduce((sum, n) => sum + n, 0);
    assert.ok(
      total <= kStartGzipBudget,
      `${total} bytes over the budget of ${kStartGzipBudget}: ${JSON.stringify(sizes)}`,
    );
  });

  test('writes a chunk of its own for each on-demand stand-in', () => {
    const chunks = readdirSync(path.join(dist, '_expo/static/js/web'));
    const missing = kOnDemandChunks.filter(
      (name) => !chunks.some((f) => new RegExp(`^${name}-[0-9a-f]+\\.js$`).test(f)),
    );
    assert.deepEqual(missing, []);
  });
});
