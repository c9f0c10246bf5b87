// @ts-check
// Browser tests: export the production web build, serve it on 127.0.0.1 the
// way a static host must, and run every e2e/*.spec.mjs against it in Chromium.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportApp } from '../scripts/expo_cli.mjs';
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

const child = spawn(process.execPath, ['--test', '--test-concurrency=4', ...specs], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, BASE_URL: server.url },
});
let output = '';
child.stdout.on('data', (chunk) => {
  output += chunk;
  process.stdout.write(chunk);
});
let code = await new Promise((resolve) => child.on('exit', (c) => resolve(c ?? 1)));
await server.close();
const ran = /^# tests (\d+)$/m.exec(output);
if (code === 0 && (!ran || Number(ran[1]) === 0)) {
  console.error('The browser suite ran no test.');
  code = 1;
}
process.exit(code);
