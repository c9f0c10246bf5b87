// @ts-check
// The one place that runs the Expo CLI for the project's scripts: the
// browser tests, the benchmarks and the Android check all export through it.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeServiceWorker } from './service_worker.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Runs `expo ARGS` in `cwd` with this Node, not through npx: a killed npx can
 * leave its child running. Throws when the command fails.
 * @param {string[]} args
 * @param {{ cwd?: string, quiet?: boolean }} [options] quiet keeps stdout out, errors still show
 */
export function runExpo(args, { cwd = root, quiet = false } = {}) {
  const result = spawnSync(process.execPath, [path.join(root, 'node_modules/expo/bin/cli'), ...args], {
    cwd,
    stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) {
    throw new Error(`expo ${args.join(' ')} failed in ${cwd} (exit ${result.status ?? result.signal})`);
  }
}

/**
 * Exports the app for one platform into `outputDir`, from a clear Metro
 * cache so no earlier build leaks in. A web export gets its service worker.
 * @param {{ platform: 'web' | 'android', outputDir: string, cwd?: string, quiet?: boolean }} options
 */
export function exportApp({ platform, outputDir, cwd = root, quiet = false }) {
  runExpo(['export', '--platform', platform, '--output-dir', outputDir, '--clear'], { cwd, quiet });
  if (platform === 'web') writeServiceWorker(outputDir);
}
