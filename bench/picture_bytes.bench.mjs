// @ts-check
// The bytes one visit to a gallery ("/morlan") costs each kind of screen: a
// 360 px phone at 2x and 3x, a 412 px phone at 2.625x and a desktop at 1x, counted
// as the host sends them (every byte on its sockets, the service worker's
// install included), once on opening the page and again after going through
// every slide. Pictures are also counted on their own.
//
//   npm run bench -- picture_bytes             against this build
//   node bench/picture_bytes.bench.mjs DIST    against another export (an older build, say)
import path from 'node:path';

import { launchBrowser } from '../e2e/browser.mjs';
import { startServer } from '../e2e/server.mjs';

const kScreens = [
  { name: '360 x 640 phone at 2x', viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, isMobile: true },
  { name: '360 x 640 phone at 3x', viewport: { width: 360, height: 640 }, deviceScaleFactor: 3, isMobile: true },
  {
    name: '412 x 915 phone at 2.625x',
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
  },
  { name: '1280 x 800 desktop at 1x', viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, isMobile: false },
];
const kPicture = /\.(png|webp|jpe?g)$/;

const kB = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(0)} kB`;

/** One visit on a fresh server (so its sockets count this visit alone). @param {import('playwright-core').Browser} browser @param {string} dist */
async function visit(browser, dist, screen) {
  const server = await startServer(dist);
  let socketBytes = 0;
  /** @type {Set<import('node:net').Socket>} */
  const sockets = new Set();
  server.server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => (socketBytes += socket.bytesWritten));
  });
  const sent = () => socketBytes + [...sockets].filter((s) => !s.destroyed).reduce((sum, s) => sum + s.bytesWritten, 0);
  let pictureBytes = 0;
  server.server.on('request', (request, response) => {
    const pathname = new URL(request.url ?? '/', 'http://host').pathname;
    if (!kPicture.test(pathname)) return;
    response.on('finish', () => {
      pictureBytes += Number(response.getHeader('Content-Length') ?? 0);
      if (process.env.PICTURE_BYTES_LOG) console.log(`    ${pathname} ${response.getHeader('Content-Length')}`);
    });
  });
  const context = await browser.newContext({ ...screen, hasTouch: screen.isMobile });
  const page = await context.newPage();
  try {
    await page.goto(`${server.url}/morlan`);
    const quiet = async () => {
      // The worker's install (it stores the build) and the pictures asked for.
      await page.evaluate(() => navigator.serviceWorker?.ready);
      let last = -1;
      while (sent() !== last) {
        last = sent();
        await page.waitForTimeout(750);
      }
    };
    await page.waitForFunction(() => [...document.images].some((image) => image.complete && image.naturalWidth > 0));
    await quiet();
    const opened = { total: sent(), pictures: pictureBytes };
    const count = await page.locator('[aria-label^="Opera "]').count();
    for (let index = 1; index < count; index++) {
      await page.locator('[aria-label^="Opera "]').nth(index).click();
      await page.waitForFunction(
        (at) =>
          document.querySelectorAll('[aria-label^="Opera "]')[at]?.getAttribute('aria-current') === 'true' &&
          document.getAnimations().length === 0,
        index,
      );
    }
    await quiet();
    return { opened, swiped: { total: sent(), pictures: pictureBytes } };
  } finally {
    await context.close();
    await server.close();
  }
}

/** @param {{ browser: import('playwright-core').Browser, dist: string }} options */
export async function run({ browser, dist }) {
  /** @type {Record<string, string>} */
  const figures = {};
  for (const screen of kScreens) {
    const { opened, swiped } = await visit(browser, dist, screen);
    figures[`${screen.name}, opening /morlan`] = `${kB(opened.total)} in all, pictures ${kB(opened.pictures)}`;
    figures[`${screen.name}, through all slides`] = `${kB(swiped.total)} in all, pictures ${kB(swiped.pictures)}`;
  }
  return figures;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const browser = await launchBrowser();
  try {
    const figures = await run({ browser, dist: path.resolve(process.argv[2] ?? 'dist') });
    for (const [name, value] of Object.entries(figures)) console.log(`  ${name}: ${value}`);
  } finally {
    await browser.close();
  }
}
