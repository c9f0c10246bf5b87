// @ts-check
// Browser tests: export the production web build (unless dist/ is the
// export of the sources as they are), serve it on 127.0.0.1 with a real
// server and its shipped configuration (Apache and the build's .htaccess,
// unless E2E_HOST names another: real_hosts.mjs), and run every
// e2e/*.spec.mjs against it: the Chromium suite and the other engines' smoke
// walks on Playwright's runner (playwright.config.mjs), the tests that
// measure time after them one at a time, and the development server's test
// last, as it starts that server itself.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { findChromium } from './browser.mjs';
import { prepareExport } from './global_setup.mjs';
import { startSuiteHost } from './real_hosts.mjs';
import { devServerSpecs, e2eDir, engineSpecs, specFiles } from './suites.mjs';

const root = path.resolve(e2eDir, '..');
const dist = path.join(root, 'dist');

const { all, nodeTest } = specFiles();
if (all.length === 0) {
  console.error('No browser test found (e2e/*.spec.mjs).');
  process.exit(1);
}
if (nodeTest.length > 0) {
  // node's runner has no fixtures to close a failed test's browser: every file is on Playwright's.
  console.error(`Written for node:test, not Playwright's runner: ${nodeTest.join(', ')}.`);
  process.exit(1);
}

try {
  findChromium();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

try {
  if (!prepareExport(dist)) process.exit(1);
} catch (error) {
  console.error(`The web export failed: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}

const server = await startSuiteHost(dist);
console.log(`Serving the web export with ${server.kind} on ${server.url}`);
const env = { ...process.env, BASE_URL: server.url };

/** Runs a command with the served build's address; resolves to its exit code and its output. */
function run(/** @type {string[]} */ args) {
  const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], env });
  let output = '';
  child.stdout.on('data', (chunk) => {
    output += chunk;
    process.stdout.write(chunk);
  });
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code: code ?? 1, output })));
}

const playwrightCli = path.join(root, 'node_modules', '@playwright', 'test', 'cli.js');
const hasAny = (/** @type {string[]} */ names) => names.some((name) => all.includes(name));

/** @type {{ what: string, code: number, ran: number }[]} */
const runs = [];
/** @param {string} what @param {string[]} projects */
async function runProjects(what, projects) {
  // A folder per run: each run empties its own, and a failure's trace must outlive the next run.
  const outputDir = path.join('.e2e-artifacts', 'results', what);
  const projectArgs = projects.map((p) => `--project=${p}`);
  const { code, output } = await run([playwrightCli, 'test', ...projectArgs, `--output=${outputDir}`]);
  const passed = /^\s*(\d+) passed/m.exec(output);
  const failed = /^\s*(\d+) failed/m.exec(output);
  runs.push({ what, code, ran: Number(passed?.[1] ?? 0) + Number(failed?.[1] ?? 0) });
}
if (all.some((f) => !devServerSpecs.includes(f))) {
  const engines = hasAny(engineSpecs);
  await runProjects('browser', engines ? ['browser', 'engines'] : ['browser']);
  await runProjects('timing', ['timing']);
}
if (hasAny(devServerSpecs)) await runProjects('dev-server', ['dev-server']);
await server.close();

let code = runs.find((r) => r.code !== 0)?.code ?? 0;
const idle = runs.filter((r) => r.ran === 0);
if (code === 0 && idle.length > 0) {
  console.error(`The browser suite ran no test in: ${idle.map((r) => r.what).join(', ')}.`);
  code = 1;
}
console.log(runs.map((r) => `${r.what}: ${r.ran} test(s), exit ${r.code}`).join('\n'));
process.exit(code);
