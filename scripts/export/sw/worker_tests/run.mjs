// @ts-check
// The worker's unit tests: each case of cases.ts run inside a real service
// worker (Chromium's, driven by Playwright) with real Cache Storage and the
// real FetchEvents of a test page, against a test server that holds a small
// build and answers as it is told (a host's page in a file's place, corrupt
// bytes, a missing file, the whole file for a range, no answer at all). A
// fresh browser context per case: a new worker, empty storage.
import { createHash } from 'node:crypto';
import { Buffer } from 'node:buffer';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { findChromium } from '../../../../e2e/browser.mjs';
import { bundleWorker } from '../../service_worker.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

/** The test build: a page naming its script, a picture, a work's picture in three widths (stored as viewed), and a commentary of a few pieces (an ID3 tag, then frames). */
const page = '<!doctype html><html><head><script src="/site/app.js" defer></script></head><body></body></html>';
const talk = new Uint8Array(300_000).map((_, i) => (i * 7919 + (i >> 8)) & 0xff);
talk.set([0x49, 0x44, 0x33, 0x04], 0);
/** @type {Map<string, { bytes: Buffer, type: string }>} */
const files = new Map([
  ['/index.html', { bytes: Buffer.from(page), type: 'text/html; charset=utf-8' }],
  ['/site/app.js', { bytes: Buffer.from('console.log("the app");\n'.repeat(40)), type: 'text/javascript' }],
  ['/site/logo.png', { bytes: Buffer.from(new Uint8Array(5000).map((_, i) => i & 0xff)), type: 'image/png' }],
  ['/site/talk.mp3', { bytes: Buffer.from(talk), type: 'audio/mpeg' }],
  // One work's picture in three widths, each its own bytes.
  ...[368, 736, 1104].map(
    (width) =>
      /** @type {[string, { bytes: Buffer, type: string }]} */ ([
        `/site/work-${width}.jpg`,
        { bytes: Buffer.from(new Uint8Array(width * 4).map((_, i) => (i * width) & 0xff)), type: 'image/jpeg' },
      ]),
  ),
]);
const listed = (/** @type {string} */ name) => {
  const { bytes } = /** @type {{ bytes: Buffer }} */ (files.get(name));
  return { path: name, size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
};
const worker = bundleWorker(
  {
    version: 'test-build',
    precache: ['/index.html', '/site/app.js', '/site/logo.png'].map(listed),
    audio: [listed('/site/talk.mp3')],
    pictures: [368, 736, 1104].map((width) => ({ ...listed(`/site/work-${width}.jpg`), name: 'work', width })),
    pageNames: ['/site/app.js'],
  },
  path.join(here, 'harness.ts'),
);

const testPage = `<!doctype html><meta charset="utf-8"><title>Worker tests</title><script>
const worker = navigator.serviceWorker;
worker.addEventListener('message', async ({ data }) => {
  if (data.kind !== 'fetch') return;
  let answer;
  try {
    const response = await fetch(data.url, { headers: data.range ? { Range: data.range } : {}, cache: 'no-store' });
    const body = new Uint8Array(await response.arrayBuffer());
    answer = { status: response.status, headers: Object.fromEntries(response.headers), body, failed: false };
  } catch {
    answer = { status: 0, headers: {}, body: new Uint8Array(), failed: true };
  }
  worker.controller.postMessage({ kind: 'answer', id: data.id, answer });
});
window.ask = (message) => new Promise((resolve) => {
  worker.addEventListener('message', function got({ data }) {
    if (data.kind !== message.kind && !(message.kind === 'run' && data.kind === 'result')) return;
    worker.removeEventListener('message', got);
    resolve(data);
  });
  worker.controller.postMessage(message);
});
window.ready = (async () => {
  await worker.register('/sw.js');
  if (!worker.controller) await new Promise((resolve) => worker.addEventListener('controllerchange', resolve, { once: true }));
})();
</script>`;

/** @type {Map<string, string>} */
let ways = new Map();
/** @type {{ path: string, range: string | null }[]} */
let asked = [];

/** Answers `bytes` for `range` as a static host does (one range, or the whole file). */
function answerFile(/** @type {http.ServerResponse} */ res, /** @type {Buffer} */ bytes, type, range, head) {
  const match = range && /^bytes=(\d*)-(\d*)$/.exec(range);
  if (!match) {
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': bytes.length, 'Accept-Ranges': 'bytes' });
    return res.end(head ? undefined : bytes);
  }
  const start = match[1] === '' ? bytes.length - Number(match[2]) : Number(match[1]);
  const end = match[1] === '' || match[2] === '' ? bytes.length - 1 : Math.min(Number(match[2]), bytes.length - 1);
  if (start > end) {
    res.writeHead(416, { 'Content-Range': `bytes */${bytes.length}` });
    return res.end();
  }
  res.writeHead(206, {
    'Content-Type': type,
    'Content-Range': `bytes ${start}-${end}/${bytes.length}`,
    'Content-Length': end - start + 1,
  });
  res.end(head ? undefined : bytes.subarray(start, end + 1));
}

const server = http.createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://localhost');
  if (url.pathname === '/__test') {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    return res.end(testPage);
  }
  if (url.pathname === '/favicon.ico') {
    res.writeHead(404);
    return res.end();
  }
  if (url.pathname === '/sw.js') {
    res.writeHead(200, { 'Content-Type': 'text/javascript', 'Cache-Control': 'no-cache' });
    return res.end(worker);
  }
  if (url.pathname === '/__host' && req.method === 'POST') {
    const way = url.searchParams.get('way') ?? '';
    if (!['ok', 'page', 'corrupt', 'missing', 'whole-for-range', 'down'].includes(way)) {
      res.writeHead(400);
      return res.end();
    }
    ways.set(url.searchParams.get('path') ?? '', way);
    res.writeHead(204);
    return res.end();
  }
  if (url.pathname === '/__host/asked') {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    return res.end(JSON.stringify(asked));
  }
  const fixture = url.pathname === '/__fixture' ? files.get(url.searchParams.get('path') ?? '') : undefined;
  if (fixture) {
    res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
    return res.end(fixture.bytes);
  }
  const file = files.get(url.pathname);
  // Anything else is a fault in a case: loud, never a quiet 404.
  if (!file) {
    console.error(`The test server was asked for ${req.method} ${url.pathname}, which it does not know.`);
    res.writeHead(500);
    return res.end();
  }
  const range = req.headers.range ?? null;
  if (req.method === 'GET') asked.push({ path: url.pathname, range });
  const way = ways.get(url.pathname) ?? 'ok';
  const head = req.method === 'HEAD';
  // The network down: the connection dropped, no answer at all.
  if (way === 'down') return void req.socket.destroy();
  if (way === 'missing') {
    res.writeHead(404, { 'Content-Type': 'text/plain' });
    return res.end('Not found');
  }
  if (way === 'page') return answerFile(res, Buffer.from(page), 'text/html; charset=utf-8', range, head);
  if (way === 'corrupt') {
    const bytes = Buffer.from(file.bytes);
    bytes[bytes.length >> 1] ^= 0xff;
    return answerFile(res, bytes, file.type, range, head);
  }
  answerFile(res, file.bytes, file.type, way === 'whole-for-range' ? null : range, head);
});
await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
const address = server.address();
const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

// The browser tests' Chromium: the one CHROMIUM_PATH names, or the system's.
const browser = await chromium.launch({ executablePath: findChromium() });
/** @type {{ name: string, passed: boolean, message?: string }[]} */
const results = [];
try {
  /** Opens the test page under a new worker in a new context. */
  const open = async () => {
    const context = await browser.newContext();
    const tab = await context.newPage();
    await tab.goto(`${origin}/__test`);
    await tab.evaluate(() => /** @type {any} */ (window).ready);
    return { context, tab };
  };
  const first = await open();
  /** @type {string[]} */
  const names = (await first.tab.evaluate(() => /** @type {any} */ (window).ask({ kind: 'list' }))).names;
  await first.context.close();
  const only = process.argv[2];
  for (const name of names.filter((n) => !only || n.includes(only))) {
    ways = new Map();
    asked = [];
    const { context, tab } = await open();
    // (Asked for by the page's own load, before the case.)
    asked = [];
    const result = await tab.evaluate((n) => /** @type {any} */ (window).ask({ kind: 'run', name: n }), name);
    results.push({ name, passed: result.passed, message: result.message });
    console.log(`${result.passed ? '  ok  ' : '  FAIL'} ${name}${result.passed ? '' : `\n${result.message}`}`);
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
}
const failed = results.filter((result) => !result.passed).length;
console.log(`\nThe worker's unit tests: ${results.length - failed} passed, ${failed} failed.`);
process.exit(failed === 0 && results.length > 0 ? 0 : 1);
