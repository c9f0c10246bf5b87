// @ts-check
// Browser tests: export the production web build, serve it on 127.0.0.1 the
// way a static host must, and run every e2e/*.spec.mjs against it in Chromium
// (but the development server's, which starts that server itself).
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportApp } from '../scripts/export/expo_cli.mjs';
import { findChromium } from './browser.mjs';
import { startServer } from './server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');

const specs = readdirSync(path.join(root, 'e2e'))
  .filter((f) => f.endsWith('.spec.mjs'))
  .map((f) => path.join('e2e', f));
if (specs.length === 0) {
  console.error('No browser test found (e2e/*.spec.mjs).');
  process.exit(1);
}

try {
  findChromium();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

if (!process.env.E2E_SKIP_EXPORT) {
  try {
    exportApp({ platform: 'web', outputDir: dist });
  } catch (error) {
    console.error(`The web export failed: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
}

const server = await startServer(dist);
console.log(`Serving the web export on ${server.url}`);

/** Runs `files` with node's test runner; resolves to its exit code and how many tests ran. */
async function runSpecs(files, concurrency) {
  const child = spawn(process.execPath, ['--test', `--test-concurrency=${concurrency}`, ...files], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, BASE_URL: server.url },
  });
  let output = '';
  child.stdout.on('data', (chunk) => {
    output += chunk;
    process.stdout.write(chunk);
  });
  const code = await new Promise((resolve) => child.on('exit', (c) => resolve(c ?? 1)));
  const ran = /^# tests (\d+)$/m.exec(output);
  return { code, ran: ran ? Number(ran[1]) : 0 };
}

// The development server's test has Metro build while it runs: it goes alone,
// after the others, so that load does not slow their waits.
const alone = specs.filter((f) => path.basename(f) === 'dev_server.spec.mjs');
const together = specs.filter((f) => !alone.includes(f));
const runs = [await runSpecs(together, 4)];
if (alone.length > 0) runs.push(await runSpecs(alone, 1));
await server.close();
let code = runs.find((r) => r.code !== 0)?.code ?? 0;
if (code === 0 && runs.some((r) => r.ran === 0)) {
  console.error('The browser suite ran no test.');
  code = 1;
}
process.exit(code);
