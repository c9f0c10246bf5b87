// @ts-check
// For `npx playwright test` run by hand: make sure dist/ is the export of the
// sources as they are (exporting when it is missing or older), then serve it,
// as `npm run test:e2e` does: on Apache with the build's `.htaccess` unless
// E2E_HOST names another (see real_hosts.mjs). When `run.mjs` already serves
// it, BASE_URL is set and there is nothing to do.
import path from 'node:path';

import { exportApp, root } from '../scripts/export/expo_cli.mjs';
import { exportState } from '../scripts/export/export_stamp.ts';
import { startSuiteHost } from './real_hosts.mjs';

const kHowToExport = 'run `npm run export:web`, or leave out E2E_SKIP_EXPORT';

/**
 * Makes `dist` the export of the current sources, saying in one line what it
 * does; with E2E_SKIP_EXPORT set it exports nothing and refuses, in one line,
 * a `dist` that is missing or older than the sources. Returns false when it
 * refused (the line is printed).
 * @param {string} dist
 */
export function prepareExport(dist) {
  const state = exportState(root, dist);
  const where = path.relative(process.cwd(), dist) || dist;
  if (process.env.E2E_SKIP_EXPORT) {
    if (state === 'fresh') return true;
    const why = state === 'missing' ? `there is no export in ${where}/` : `${where}/ is older than the sources`;
    console.error(`E2E_SKIP_EXPORT is set but ${why}: ${kHowToExport}.`);
    return false;
  }
  if (state === 'fresh') {
    console.log(`${where}/ is the export of the sources as they are: testing it without exporting again.`);
    return true;
  }
  const why = state === 'missing' ? 'there is none yet' : 'the sources changed since the last one';
  console.log(`Exporting the web build into ${where}/ (${why}), about 20 s…`);
  exportApp({ platform: 'web', outputDir: dist, quiet: true });
  return true;
}

export default async function globalSetup() {
  if (process.env.BASE_URL) return undefined;
  const dist = path.join(root, 'dist');
  if (!prepareExport(dist)) process.exit(1);
  const server = await startSuiteHost(dist);
  console.log(`Serving the web export with ${server.kind} on ${server.url}`);
  // The workers inherit the runner's environment.
  process.env.BASE_URL = server.url;
  return () => server.close();
}
