// @ts-check
// Cold start of the production web export against a bare Expo web app built
// the same way, in one run: paints, the end of the splash, JS and fonts
// transferred to reach the shell, Lighthouse's mobile score per route, and the
// size of the Android Hermes bundle. Figures, not pass/fail: the budgets are
// printed beside them.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { startServer } from '../e2e/server.mjs';
import { exportApp } from '../scripts/export/expo_cli.mjs';
import { runLighthouse } from './lighthouse.mjs';

const kLoads = Number(process.env.BENCH_LOADS ?? 5);
const kLighthouseRuns = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
const kLighthouseRoutes = ['/', '/fondazione', '/morlan', '/donazioni'];

/** @param {number[]} xs */
const median = (xs) => {
  const s = [...xs].filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return Number.NaN;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
/** @param {number} x */
const ms = (x) => `${x.toFixed(0)} ms`;
/** @param {number} x */
const kb = (x) => `${(x / 1024).toFixed(1)} kB`;
/** @param {number} a @param {number} b */
const ratio = (a, b) => `x${(a / b).toFixed(2)}`;

/** @param {string} root @param {(cwd: string, out: string) => void} exportWeb */
function buildBareApp(root, exportWeb) {
  const dir = path.join(root, 'bench/.work/bare');
  const out = path.join(dir, 'dist');
  mkdirSync(dir, { recursive: true });
  const pkg = { name: 'bare', private: true, main: 'index.js' };
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify(pkg));
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'bare', slug: 'bare', web: { output: 'single' } } }),
  );
  writeFileSync(
    path.join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { createElement } from 'react';",
      "import { Text, View } from 'react-native';",
      "registerRootComponent(() => createElement(View, { accessibilityRole: 'main' }, createElement(Text, null, 'Ciao')));",
    ].join('\n'),
  );
  if (!existsSync(path.join(dir, 'node_modules')))
    symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  exportWeb(dir, out);
  // The test server sends the page's own content policy as a header, and
  // Expo's default page has none: give it one that allows what it loads.
  const html = path.join(out, 'index.html');
  const policy = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; style-src 'self' 'unsafe-inline'" />`;
  writeFileSync(
    html,
    readFileSync(html, 'utf8').replace('<meta charset="utf-8" />', (m) => `${m}\n    ${policy}`),
  );
  return out;
}

/** Gzip size of a file of the export, by URL path. @param {string} dist @param {string} urlPath */
function gzipOf(dist, urlPath) {
  const file = path.join(dist, decodeURIComponent(urlPath));
  return existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
}

/**
 * One cold load in a fresh context. The root's state is initialised when the
 * app's own splash element is first committed; the shell is interactive when
 * every `ready` selector matches (its tab bar and the first tab's page).
 *
 * The JS for the splash and the shell is every script the page asked for
 * before that moment: the entry, any shared chunk it needs, and a chunk the
 * first page loads on demand. What the shell prefetches once idle (the other
 * tabs) is asked for later and is counted apart.
 * @param {import('playwright-core').Browser} browser @param {string} url @param {string} dist
 * @param {{ ready: string[], splash?: string }} selectors
 */
async function coldLoad(browser, url, dist, selectors) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.addInitScript(({ ready, splash }) => {
    const w = /** @type {any} */ (window);
    w.__lcp = 0;
    w.__cls = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__lcp = e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of /** @type {any[]} */ (list.getEntries())) if (!e.hadRecentInput) w.__cls += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
    const seen = () => {
      if (splash && w.__splashAt === undefined && document.querySelector(splash)) w.__splashAt = performance.now();
      if (w.__readyAt === undefined && ready.every((r) => document.querySelector(r))) w.__readyAt = performance.now();
    };
    new MutationObserver(seen).observe(document, { childList: true, subtree: true, attributes: true });
  }, selectors);
  await page.goto(url);
  await page.waitForFunction(() => /** @type {any} */ (window).__readyAt !== undefined, null, { timeout: 30_000 });
  // Let late paints and shifts land before reading them.
  await page.waitForTimeout(500);
  const figures = await page.evaluate(() => {
    const w = /** @type {any} */ (window);
    const resources = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'));
    const path = (/** @type {string} */ u) => new URL(u).pathname;
    const js = (/** @type {PerformanceResourceTiming} */ r) => new URL(r.name).pathname.endsWith('.js');
    return {
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
      lcp: w.__lcp,
      cls: w.__cls,
      splashAt: w.__splashAt ?? Number.NaN,
      readyAt: w.__readyAt,
      scripts: [
        ...[...document.scripts].filter((s) => s.src).map((s) => path(s.src)),
        ...resources.filter((r) => js(r) && r.startTime <= w.__readyAt).map((r) => path(r.name)),
      ],
      later: resources.filter((r) => js(r) && r.startTime > w.__readyAt).map((r) => path(r.name)),
      transferred: resources
        .filter((r) => js(r) && r.startTime <= w.__readyAt)
        .reduce((n, r) => n + r.encodedBodySize, 0),
      fonts: resources
        .filter((r) => /\.(ttf|otf|woff2?)(\?|$)/.test(r.name))
        .map((r) => ({ name: path(r.name), bytes: r.encodedBodySize, atStart: r.startTime <= w.__readyAt })),
    };
  });
  await context.close();
  const scripts = [...new Set(figures.scripts)];
  const later = [...new Set(figures.later)].filter((s) => !scripts.includes(s));
  return {
    ...figures,
    scripts,
    jsGzip: scripts.reduce((sum, s) => sum + gzipOf(dist, s), 0),
    laterGzip: later.reduce((sum, s) => sum + gzipOf(dist, s), 0),
    fontBytes: figures.fonts.filter((f) => f.atStart).reduce((sum, f) => sum + f.bytes, 0),
    fontCount: figures.fonts.filter((f) => f.atStart).length,
    laterFontBytes: figures.fonts.filter((f) => !f.atStart).reduce((sum, f) => sum + f.bytes, 0),
  };
}

/**
 * @param {import('playwright-core').Browser} browser @param {string} url @param {string} dist
 * @param {{ ready: string[], splash?: string }} selectors
 */
async function measure(browser, url, dist, selectors) {
  const loads = [];
  for (let i = 0; i < kLoads; i++) loads.push(await coldLoad(browser, url, dist, selectors));
  /** @param {(l: (typeof loads)[number]) => number} f */
  const m = (f) => median(loads.map(f));
  return {
    runs: loads.length,
    paint: m((l) => l.paint),
    lcp: m((l) => l.lcp),
    cls: Math.max(...loads.map((l) => l.cls)),
    ready: m((l) => l.readyAt),
    splashEndLate: m((l) => l.readyAt - (l.splashAt + 1000)),
    jsGzip: m((l) => l.jsGzip),
    jsTransferred: m((l) => l.transferred),
    laterGzip: m((l) => l.laterGzip),
    scripts: loads[0].scripts.map((s) => path.basename(s)),
    fontBytes: m((l) => l.fontBytes),
    fontCount: m((l) => l.fontCount),
    laterFontBytes: m((l) => l.laterFontBytes),
  };
}

/**
 * Main-thread blocking over a cold load under a mid-range phone's CPU (four
 * times slower, in Chromium itself rather than simulated): the sum over the
 * long tasks of the first 4.5 s of their time past 50 ms, and the longest.
 * Median of `kLoads` loads. @param {import('playwright-core').Browser} browser @param {string} url
 */
async function throttledBlocking(browser, url) {
  /** @type {{ blocking: number, longest: number }[]} */
  const loads = [];
  for (let i = 0; i < kLoads; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.addInitScript(() => {
      const w = /** @type {any} */ (window);
      w.__long = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__long.push(e.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    await page.waitForTimeout(4500);
    const long = /** @type {number[]} */ (await page.evaluate(() => /** @type {any} */ (window).__long));
    loads.push({ blocking: long.reduce((sum, d) => sum + Math.max(0, d - 50), 0), longest: Math.max(0, ...long) });
    await context.close();
  }
  return {
    runs: loads.length,
    blocking: median(loads.map((l) => l.blocking)),
    longest: median(loads.map((l) => l.longest)),
  };
}

/**
 * Navigation start to the tab bar, median of `kLoads`, for each path: the
 * page itself handed over by the test (a host refuses a request line of
 * 160,000 characters; a visitor gets it from the service worker).
 * @param {import('playwright-core').Browser} browser @param {string} baseUrl @param {string[]} paths
 */
async function tabBarTimes(browser, baseUrl, paths) {
  /** @type {number[][]} */
  const times = paths.map(() => []);
  for (let i = 0; i < kLoads; i++) {
    for (const [n, urlPath] of paths.entries()) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      await page.route(
        (url) => url.pathname !== '/' && !url.pathname.includes('.'),
        async (route) => route.fulfill({ response: await route.fetch({ url: baseUrl + '/' }) }),
      );
      await page.goto(baseUrl + urlPath, { waitUntil: 'commit' });
      await page.getByRole('tablist').waitFor({ timeout: 120_000 });
      times[n].push(await page.evaluate(() => performance.now()));
      await context.close();
    }
  }
  return { medians: times.map(median), runs: Math.min(...times.map((t) => t.length)) };
}

/** Lighthouse's performance figures for one load of `url`. @param {string} root @param {string} url */
async function lighthouse(root, url) {
  const report = await runLighthouse(root, url, 'performance');
  return {
    score: Math.round((report.categories.performance.score ?? Number.NaN) * 100),
    fcp: report.audits['first-contentful-paint'].numericValue,
    lcp: report.audits['largest-contentful-paint'].numericValue,
    cls: report.audits['cumulative-layout-shift'].numericValue,
    tbt: report.audits['total-blocking-time'].numericValue,
  };
}

/** @param {string} root @param {string} url */
async function lighthouseMedian(root, url) {
  const runs = [];
  for (let i = 0; i < kLighthouseRuns; i++) runs.push(await lighthouse(root, url));
  /** @param {(r: (typeof runs)[number]) => number} f */
  const m = (f) => median(runs.map(f));
  return {
    runs: runs.length,
    score: m((r) => r.score),
    fcp: m((r) => r.fcp),
    lcp: m((r) => r.lcp),
    cls: m((r) => r.cls),
    tbt: m((r) => r.tbt),
  };
}

/** Every JS chunk of the export with its raw and gzip size. @param {string} dist */
function chunks(dist) {
  const dir = path.join(dist, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => {
      const body = readFileSync(path.join(dir, f));
      return { name: `/_expo/static/js/web/${f}`, raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
    })
    .sort((a, b) => b.gzip - a.gzip);
}

/** @param {string} dir */
function sizeOf(dir) {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    total += entry.isDirectory() ? sizeOf(file) : statSync(file).size;
  }
  return total;
}

/** Size of the Hermes bundle of an Android export. @param {string} out */
function hermesBundleSize(out) {
  const jsDir = path.join(out, '_expo/static/js/android');
  return readdirSync(jsDir)
    .filter((f) => f.endsWith('.hbc') || f.endsWith('.js'))
    .reduce((sum, f) => sum + statSync(path.join(jsDir, f)).size, 0);
}

/**
 * The Hermes bundle, the font files and all assets of the app's Android
 * export, and the Hermes bundle of the bare app exported the same way.
 * @param {string} root @param {string} bareDir
 */
function androidSizes(root, bareDir) {
  const out = path.join(root, 'bench/.work/dist-android');
  const bareOut = path.join(bareDir, 'dist-android');
  exportApp({ platform: 'android', outputDir: out, quiet: true });
  exportApp({ platform: 'android', outputDir: bareOut, cwd: bareDir, quiet: true });
  const assetsDir = path.join(out, 'assets');
  const assetFiles = existsSync(assetsDir) ? readdirSync(assetsDir) : [];
  const metadata = JSON.parse(readFileSync(path.join(out, 'metadata.json'), 'utf8'));
  const fileAssets = metadata.fileMetadata.android.assets;
  const fonts = fileAssets.filter((/** @type {{ext: string}} */ a) => /^(ttf|otf|woff2?)$/.test(a.ext));
  const fontBytes = fonts.reduce(
    (/** @type {number} */ sum, /** @type {{path: string}} */ a) => sum + statSync(path.join(out, a.path)).size,
    0,
  );
  return {
    bundle: hermesBundleSize(out),
    bareBundle: hermesBundleSize(bareOut),
    assets: sizeOf(assetsDir),
    assetCount: assetFiles.length,
    fontBytes,
    fontCount: fonts.length,
  };
}

/** @param {{ browser: import('playwright-core').Browser, baseUrl: string, root: string, exportWeb: (cwd: string, out: string) => void, dist: string }} options */
export async function run({ browser, baseUrl, root, exportWeb, dist }) {
  const bareDist = buildBareApp(root, exportWeb);
  const bare = await startServer(bareDist);
  /** @type {Record<string, string>} */
  const figures = {};
  try {
    const app = await measure(browser, baseUrl + '/', dist, {
      ready: ['[role="tablist"]', '[role="tabpanel"] [data-testid="page-frame"]'],
      splash: '[data-testid="splash-logo"]',
    });
    const base = await measure(browser, bare.url + '/', bareDist, { ready: ['[role="main"]'] });
    figures[`first paint, unthrottled, median of ${app.runs} (goal <= x1.0, stretch x0.5)`] =
      `${ms(app.paint)} vs bare ${ms(base.paint)} (${ratio(app.paint, base.paint)})`;
    figures['largest paint, unthrottled (goal <= x1.0)'] =
      `${ms(app.lcp)} vs bare ${ms(base.lcp)} (${ratio(app.lcp, base.lcp)})`;
    figures['layout shift over the start, worst load (goal <= 0.01)'] = app.cls.toFixed(3);
    figures[
      "shell interactive after the app's first frame + 1 s (the root state is made just before it; goal <= 50 ms)"
    ] = ms(app.splashEndLate);
    figures['shell interactive from navigation start'] = `${ms(app.ready)} (bare first content ${ms(base.ready)})`;
    figures['JS for splash and shell, gzip (goal <= x1.7, stretch x1.5)'] =
      `${kb(app.jsGzip)} vs bare ${kb(base.jsGzip)} (${ratio(app.jsGzip, base.jsGzip)})`;
    figures['  counted'] = app.scripts.join(', ');
    figures['  the same scripts as the test server sends them (Brotli)'] =
      `${kb(app.jsTransferred)} vs bare ${kb(base.jsTransferred)}`;
    figures['JS prefetched once the shell is idle, gzip'] = kb(app.laterGzip);
    figures['fonts transferred at start (goal <= 250 kB)'] = `${kb(app.fontBytes)} in ${app.fontCount} files`;
    figures['fonts fetched once the first page has painted'] = kb(app.laterFontBytes);
    for (const c of chunks(dist)) figures[`chunk ${path.basename(c.name)}`] = `${kb(c.raw)} raw, ${kb(c.gzip)} gzip`;

    // A path of two slashes first names no page of the app: it shows what "/" shows, the splash's second included.
    const slashes = '/'.repeat(160_000);
    const {
      medians: [home, homeSlashes, page, pageSlashes],
      runs: tabBarRuns,
    } = await tabBarTimes(browser, baseUrl, ['/', `/${slashes}fondazione`, '/fondazione', `/fondazione${slashes}`]);
    figures[
      `tab bar from navigation start, "/" vs 160,000 slashes and a name, median of ${tabBarRuns} (goal <= x1.1)`
    ] = `${ms(home)} vs ${ms(homeSlashes)} (${ratio(homeSlashes, home)})`;
    figures[`tab bar from navigation start, "/fondazione" vs it and 160,000 slashes (goal <= x1.5)`] =
      `${ms(page)} vs ${ms(pageSlashes)} (${ratio(pageSlashes, page)})`;

    const bareBlocking = await throttledBlocking(browser, bare.url + '/');
    for (const route of ['/', '/morlan']) {
      const b = await throttledBlocking(browser, baseUrl + route);
      figures[`main-thread blocking, CPU x4, "${route}", median of ${b.runs}`] =
        `${ms(b.blocking)}, longest task ${ms(b.longest)}` +
        (route === '/' ? ` (bare ${ms(bareBlocking.blocking)}, longest ${ms(bareBlocking.longest)})` : '');
    }

    const bareLh = await lighthouseMedian(root, bare.url + '/');
    figures[`Lighthouse mobile, bare app "/", median of ${bareLh.runs}`] =
      `score ${bareLh.score}, FCP ${ms(bareLh.fcp)}, LCP ${ms(bareLh.lcp)}, TBT ${ms(bareLh.tbt)}`;
    for (const route of kLighthouseRoutes) {
      const lh = await lighthouseMedian(root, baseUrl + route);
      let line = `score ${lh.score} (goal >= 95), FCP ${ms(lh.fcp)}, LCP ${ms(lh.lcp)}, TBT ${ms(lh.tbt)}, CLS ${lh.cls.toFixed(3)}`;
      if (route === '/') line += `; vs bare: FCP ${ratio(lh.fcp, bareLh.fcp)}, LCP ${ratio(lh.lcp, bareLh.lcp)}`;
      figures[`Lighthouse mobile "${route}"`] = line;
    }
  } finally {
    await bare.close();
  }
  if (!process.env.BENCH_SKIP_ANDROID) {
    const android = androidSizes(root, path.dirname(bareDist));
    figures['Android Hermes bundle (goal <= x1.8)'] =
      `${kb(android.bundle)} vs bare ${kb(android.bareBundle)} (${ratio(android.bundle, android.bareBundle)})`;
    figures['Android assets'] =
      `${kb(android.assets)} in ${android.assetCount} files; fonts ${kb(android.fontBytes)} in ${android.fontCount} files`;
  }
  return figures;
}
