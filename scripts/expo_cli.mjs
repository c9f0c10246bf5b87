// @ts-check
// The one place that runs the Expo CLI for the project's scripts: the
// browser tests, the benchmarks and the Android check all export through it.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeCompileHints } from './compile_hints.mjs';
import { writeRouteHints } from './route_hints.mjs';
import { writeServiceWorker } from './service_worker.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Runs `expo ARGS` in `cwd` with this Node, not through npx: a killed npx can
 * leave its child running. Throws when the command fails.
 * @param {string[]} args
 * @param {{ cwd?: string, quiet?: boolean, env?: Record<string, string> }} [options] quiet keeps stdout out, errors still show
 */
export function runExpo(args, { cwd = root, quiet = false, env = {} } = {}) {
  const result = spawnSync(process.execPath, [path.join(root, 'node_modules/expo/bin/cli'), ...args], {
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
 * compile hint in its chunks, its route hints and then its service worker
 * (whose version covers the page with the hints); another app's export (the
 * benchmark's bare app) is left as Expo makes it.
 * @param {{ platform: 'web' | 'android', outputDir: string, cwd?: string, quiet?: boolean }} options
 */
export function exportApp({ platform, outputDir, cwd = root, quiet = false }) {
  runExpo(['export', '--platform', platform, '--output-dir', outputDir, '--clear'], {
    cwd,
    quiet,
    env: kExportEnv,
  });
  if (platform === 'web' && path.resolve(cwd) === root) {
    writeCompileHints(outputDir);
    writeRouteHints(outputDir);
    writeServiceWorker(outputDir);
  }
}
