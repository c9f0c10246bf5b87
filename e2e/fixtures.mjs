// @ts-check
// The browser tests' fixtures. `openPage` opens a page in a fresh context,
// as many as a test wants; when the test ends, pass or fail, every context
// it opened is closed, and then what the pages recorded (console errors and
// warnings, uncaught errors, failed requests, requests to other origins) must
// be nothing, unless the page was opened with `allowProblems`.
import { test as base, expect } from '@playwright/test';

import { startFaultyHost } from './faulty_host.mjs';
import { baseUrl, contextOptions, watchPage } from './helpers.mjs';

/**
 * @typedef {import('./helpers.mjs').PageOptions & {
 *   contextOptions?: import('playwright-core').BrowserContextOptions,
 *   allowProblems?: boolean | RegExp[],
 *   browser?: import('playwright-core').Browser,
 * }} OpenOptions contextOptions: more of the context's options (they win);
 *   browser: one the test launched itself with other flags, if not the worker's;
 *   allowProblems: true for a page that provokes errors on purpose (the test
 *   asserts its `problems` itself), or the patterns of the ones it expects.
 */

/**
 * @typedef {{
 *   page: import('playwright-core').Page,
 *   context: import('playwright-core').BrowserContext,
 *   problems: string[],
 *   logs: string[],
 * }} OpenedPage
 */

/**
 * On a machine with no network (a CI container, a namespace with loopback
 * only), Chromium tells the page it is offline, though every test's server is
 * on loopback. There the page is told it is online, as a visitor's phone in
 * the hall is; a test that goes offline says so with `context.setOffline`,
 * which takes over. (Emulated conditions set the page's online state only
 * with a throughput, here one no test comes near.)
 * @param {import('playwright-core').BrowserContext} context @param {import('playwright-core').Page} page
 */
async function onlineWithoutNetwork(context, page) {
  if (context.browser()?.browserType().name() !== 'chromium') return;
  if (await page.evaluate(() => navigator.onLine)) return;
  const session = await context.newCDPSession(page);
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: 1e8,
    uploadThroughput: 1e8,
  });
}

/** @type {import('@playwright/test').TestType<{ openPage: (options?: OpenOptions) => Promise<OpenedPage> }, {}>} */
export const test = base.extend({
  openPage: async ({ browser }, provide, testInfo) => {
    /** @type {{ context: import('playwright-core').BrowserContext, problems: string[], allow: boolean | RegExp[] }[]} */
    const opened = [];
    await provide(async (options = {}) => {
      const context = await (options.browser ?? browser).newContext({
        ...contextOptions(options),
        ...options.contextOptions,
      });
      // Listed before anything can fail, so that teardown closes it whatever happens next.
      const entry = { context, problems: /** @type {string[]} */ ([]), allow: options.allowProblems ?? false };
      opened.push(entry);
      if (options.initScript) await context.addInitScript(options.initScript.fn, options.initScript.arg);
      context.setDefaultTimeout(10_000);
      const page = await context.newPage();
      await onlineWithoutNetwork(context, page);
      const { problems, logs } = watchPage(page, new URL(options.base ?? baseUrl()).origin, { failedRequests: true });
      entry.problems = problems;
      return { page, context, problems, logs };
    });
    // (A browser the test launched and closed itself took its contexts with it.)
    const open = opened.filter(({ context }) => context.browser()?.isConnected() ?? true);
    const closing = await Promise.allSettled(open.map(({ context }) => context.close()));
    if (process.env.E2E_LOG_TEARDOWN) {
      console.log(`${testInfo.title}: closed ${opened.length} context(s); ${browser.contexts().length} left open`);
    }
    const failedClose = closing.find((c) => c.status === 'rejected');
    if (failedClose) throw failedClose.reason;
    opened.forEach(({ problems, allow }, i) => {
      if (allow === true) return;
      const unexpected = problems.filter((p) => !(allow || []).some((pattern) => pattern.test(p)));
      expect(unexpected, `what page ${i + 1} of the test recorded`).toEqual([]);
    });
  },
});

/**
 * `startHost(root)` serves `root` through a faulty host, closed when the
 * test ends; `open(host)` a page on it that notes uncaught errors (`open(host,
 * { contextOptions: { serviceWorkers: 'block' } })` one without the worker). The host
 * provokes failed requests and console errors on purpose: only uncaught
 * errors count here.
 * @type {import('@playwright/test').TestType<{
 *   startHost: (root: string) => ReturnType<typeof startFaultyHost>,
 *   open: (host: { url: string }, options?: { contextOptions?: import('playwright-core').BrowserContextOptions }) => Promise<{ context: import('playwright-core').BrowserContext, page: import('playwright-core').Page, errors: string[] }>,
 * }, {}>}
 */
export const hostTest = test.extend({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
  startHost: async ({}, provide) => {
    /** @type {Awaited<ReturnType<typeof startFaultyHost>>[]} */
    const hosts = [];
    await provide(async (root) => {
      const host = await startFaultyHost(root);
      hosts.push(host);
      return host;
    });
    await Promise.all(hosts.map((host) => host.close()));
  },
  open: async ({ openPage }, provide) => {
    await provide(async (host, options = {}) => {
      const { context, page } = await openPage({ base: host.url, allowProblems: true, ...options });
      context.setDefaultTimeout(15_000);
      /** @type {string[]} */
      const errors = [];
      page.on('pageerror', (error) => errors.push(error.message));
      return { context, page, errors };
    });
  },
});

export { expect };
