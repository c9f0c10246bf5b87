// @ts-check
// `npm run bench`: builds the production web export, serves it on 127.0.0.1,
// and runs every bench/*.bench.mjs against it in headless Chromium, printing
// the figures each one returns.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { launchBrowser } from '../e2e/browser.mjs';
import { exportApp } from '../scripts/export/expo_cli.mjs';
import { startServer } from '../e2e/server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'bench/.work/dist');

/** What each benchmark is handed to build a web export of its own (of another app, say). */
const exportWeb = (/** @type {string} */ cwd, /** @type {string} */ outDir) =>
  exportApp({ platform: 'web', outputDir: outDir, cwd, quiet: true });

const only = process.argv[2];
const benches = readdirSync(path.join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.mjs') && (!only || f.includes(only)))
  .sort();
if (benches.length === 0) {
  console.error('No benchmark found (bench/*.bench.mjs).');
  process.exit(1);
}

console.log('Exporting the production web build…');
exportWeb(root, dist);
const server = await startServer(dist);
const browser = await launchBrowser();
let failed = false;
try {
  for (const file of benches) {
    const mod = await import(pathToFileURL(path.join(root, 'bench', file)).href);
    console.log(`\n== ${file}`);
    try {
      const figures = await mod.run({ browser, baseUrl: server.url, root, exportWeb, dist });
      for (const [name, value] of Object.entries(figures ?? {})) console.log(`  ${name}: ${value}`);
    } catch (error) {
      failed = true;
      console.error(`  failed: ${error instanceof Error ? error.stack : error}`);
    }
  }
} finally {
  await browser.close();
  await server.close();
}
process.exit(failed ? 1 : 0);
