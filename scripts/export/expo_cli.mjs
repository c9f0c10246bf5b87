// @ts-check
// The one place that runs the Expo CLI for the project's scripts: the
// browser tests, the benchmarks and the Android check all export through it.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeCompileHints } from './compile_hints.mjs';
import { forgetExport, inputsStamp, recordExport } from './export_stamp.ts';
import { deployDirOf, writeHostConfigs } from './host_configs.mjs';
import { writeVisitorPolicy } from './page_policy.mjs';
import { writeRouteHints } from './route_hints.mjs';
import { writeServiceWorker } from './service_worker.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Runs `expo ARGS` in `cwd` with this Node, not through npx: a killed npx can
 * leave its child running. Throws when the command fails.
 * @param {string[]} args
 * @param {{ cwd?: string, quiet?: boolean, env?: Record<string, string> }} [options] quiet keeps stdout out, errors still show
 */
const kCli = path.join(root, 'node_modules/expo/bin/cli');

export function runExpo(args, { cwd = root, quiet = false, env = {} } = {}) {
  const result = spawnSync(process.execPath, [kCli, ...args], {
    cwd,
    stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
  if (result.status !== 0) {
    throw new Error(`expo ${args.join(' ')} failed in ${cwd} (exit ${result.status ?? result.signal})`);
  }
}

/**
 * Every production bundle drops the exports nothing imports (Expo's tree
 * shaking, still behind its experimental flags). The project's `.env` sets
 * the same for the builds that don't come through here (a release build's
 * embedded bundle); another app exported here (the benchmark's bare app) has
 * no such file, so the flags go with every export.
 */
export const kExportEnv = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/**
 * Exports the app for one platform into `outputDir`, from a clear Metro
 * cache so no earlier build leaks in. A web export of this app gets V8's
 * compile hint in its chunks, the visitors' content policy (the template's
 * without what only the development server needs), its route hints, its service worker
 * (whose version covers the page with the hints) and the hosts' configurations
 * (host_configs.mjs: into the build and `deploy/` beside it); another app's export (the
 * benchmark's bare app) is left as Expo makes it.
 * `sourceMaps` writes each bundle's source map beside it.
 * @param {{ platform: 'web' | 'android', outputDir: string, cwd?: string, quiet?: boolean, sourceMaps?: boolean }} options
 */
export function exportApp({ platform, outputDir, cwd = root, quiet = false, sourceMaps = false }) {
  const maps = sourceMaps ? ['--source-maps'] : [];
  // The app's own web export is stamped with its inputs as they were when it began.
  const stamped = platform === 'web' && path.resolve(cwd) === root && !sourceMaps;
  const stamp = stamped ? inputsStamp(root) : undefined;
  if (stamped) forgetExport(root, outputDir);
  runExpo(['export', '--platform', platform, '--output-dir', outputDir, '--clear', ...maps], {
    cwd,
    quiet,
    env: kExportEnv,
  });
  if (platform === 'web' && path.resolve(cwd) === root) {
    writeCompileHints(outputDir);
    writeVisitorPolicy(outputDir);
    writeRouteHints(outputDir);
    writeServiceWorker(outputDir);
    writeHostConfigs(outputDir, deployDirOf(outputDir));
  }
  if (stamp) recordExport(root, outputDir, stamp);
}

/** A port nothing listens on now, as the system picks it. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts the development server for the web (`expo start --web`, as `npm
 * start` does, without its prompts) on a free port, in a process group of its
 * own, and resolves once its page and the page's bundle answer: the first
 * bundle is built then, not under a test's timeout. `stop` ends the whole
 * group (Metro's workers too); so does this process's exit, should a caller
 * never get to it.
 * `port` is a free one unless given; `cwd` the project it serves. `watch`
 * keeps Metro watching the files, for fast refresh (CI mode, which keeps
 * the server's prompts away, turns that off).
 * @param {{ timeoutMs?: number, port?: number, cwd?: string, watch?: boolean }} [options]
 * @returns {Promise<{ url: string, stop: () => Promise<void>, output: () => string }>}
 */
export async function startDevServer({ timeoutMs = 240_000, port: wanted, cwd = root, watch = false } = {}) {
  const port = wanted ?? (await freePort());
  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', BROWSER: 'none' };
  if (watch) delete env.CI;
  const child = spawn(process.execPath, [kCli, 'start', '--web', '--port', String(port)], {
    cwd,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env,
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const running = () => child.exitCode === null && child.signalCode === null;
  const signal = (/** @type {NodeJS.Signals} */ name) => {
    try {
      process.kill(-(/** @type {number} */ (child.pid)), name);
    } catch {
      // the group is gone already
    }
  };
  const onExit = () => signal('SIGKILL');
  process.once('exit', onExit);
  const stop = async () => {
    process.off('exit', onExit);
    if (running()) signal('SIGTERM');
    let timer;
    const late = new Promise((resolve) => (timer = setTimeout(resolve, 10_000, 'late')));
    if ((await Promise.race([exited, late])) === 'late') signal('SIGKILL');
    clearTimeout(timer);
    await exited;
  };

  const url = `http://localhost:${port}`;
  const deadline = Date.now() + timeoutMs;
  /** The answer to `address`, once the server gives one; rejects when it died or time is up. */
  const answer = async (address) => {
    for (;;) {
      if (!running()) throw new Error(`the development server exited:\n${output}`);
      if (Date.now() > deadline)
        throw new Error(`the development server did not answer ${address} in time:\n${output}`);
      try {
        const response = await fetch(address, { signal: AbortSignal.timeout(Math.max(1, deadline - Date.now())) });
        if (response.ok) return await response.text();
        throw new Error(`${address} answered ${response.status}: ${(await response.text()).slice(0, 500)}`);
      } catch (error) {
        // Not listening yet: ask again once the event loop has turned.
        if (!(error instanceof TypeError)) throw error;
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
    }
  };
  try {
    const page = await answer(`${url}/`);
    const bundle = /<script src="([^"]+\.bundle[^"]*)"/.exec(page);
    if (!bundle) throw new Error(`the development page names no bundle:\n${page}`);
    await answer(new URL(bundle[1], url).href);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, stop, output: () => output };
}
