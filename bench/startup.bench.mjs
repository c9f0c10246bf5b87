// @ts-check
// Cold start of the production web export against a bare Expo web app built
// the same way: first paint (for us, the splash logo), the moment the tab shell
// takes taps (for the bare app, its first content), and JS transferred, gzip.
import { mkdirSync, symlinkSync, writeFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { startServer } from '../e2e/server.mjs';

const kLoads = 5;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

function buildBareApp(root, exportWeb) {
  const dir = path.join(root, 'bench/.work/bare');
  const out = path.join(dir, 'dist');
  mkdirSync(dir, { recursive: true });
  const pkg = { name: 'bare', private: true, main: 'index.js' };
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify(pkg));
  writeFileSync(path.join(dir, 'app.json'), JSON.stringify({ expo: { name: 'bare', slug: 'bare', web: { output: 'single' } } }));
  writeFileSync(
    path.join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { createElement } from 'react';",
      "import { Text, View } from 'react-native';",
      "registerRootComponent(() => createElement(View, { accessibilityRole: 'main' }, createElement(Text, null, 'Ciao')));",
    ].join('\n'),
  );
  if (!existsSync(path.join(dir, 'node_modules'))) symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  exportWeb(dir, out);
  return out;
}

/** One cold load in a fresh context: paint, ready time and gzip JS bytes. */
async function coldLoad(browser, url, readySelector) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const js = [];
  page.on('response', async (response) => {
    if (response.url().endsWith('.js')) js.push(response.body().then((b) => gzipSync(b).length).catch(() => 0));
  });
  await page.addInitScript((selector) => {
    const mark = () => {
      if (!window.__readyAt && document.querySelector(selector)) window.__readyAt = performance.now();
      else if (!window.__readyAt) requestAnimationFrame(mark);
    };
    requestAnimationFrame(mark);
  }, readySelector);
  await page.goto(url);
  await page.waitForFunction(() => window.__readyAt !== undefined, null, { timeout: 20_000 });
  const paint = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  );
  const ready = await page.evaluate(() => window.__readyAt);
  const bytes = (await Promise.all(js)).reduce((a, b) => a + b, 0);
  await context.close();
  return { paint, ready, bytes };
}

async function measure(browser, url, readySelector) {
  const loads = [];
  for (let i = 0; i < kLoads; i++) loads.push(await coldLoad(browser, url, readySelector));
  return {
    paint: median(loads.map((l) => l.paint)),
    ready: median(loads.map((l) => l.ready)),
    bytes: median(loads.map((l) => l.bytes)),
  };
}

export async function run({ browser, baseUrl, root, exportWeb }) {
  const bareDist = buildBareApp(root, exportWeb);
  const bare = await startServer(bareDist);
  try {
    const app = await measure(browser, baseUrl + '/', '[role="tablist"]');
    const base = await measure(browser, bare.url + '/', '[role="main"]');
    const ms = (x) => `${x.toFixed(0)} ms`;
    const kb = (x) => `${(x / 1024).toFixed(1)} kB`;
    return {
      [`first paint (splash logo), median of ${kLoads}`]: `${ms(app.paint)} vs bare ${ms(base.paint)} (x${(app.paint / base.paint).toFixed(2)})`,
      'tab shell interactive (includes the 1 s splash)': `${ms(app.ready)} vs bare first content ${ms(base.ready)}`,
      'tab shell interactive, less the 1 s splash': `${ms(app.ready - 1000)} (x${((app.ready - 1000) / base.ready).toFixed(2)} of bare)`,
      'JS transferred to the shell, gzip': `${kb(app.bytes)} vs bare ${kb(base.bytes)} (x${(app.bytes / base.bytes).toFixed(2)})`,
    };
  } finally {
    await bare.close();
  }
}
