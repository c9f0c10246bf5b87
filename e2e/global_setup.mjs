// @ts-check
// For `npx playwright test` run by hand: export the web build (unless
// E2E_SKIP_EXPORT is set) and serve it, as `npm run test:e2e` does. When
// `run.mjs` already serves it, BASE_URL is set and there is nothing to do.
import path from 'node:path';

import { exportApp } from '../scripts/export/expo_cli.mjs';
import { e2eDir } from './suites.mjs';
import { startServer } from './server.mjs';

export default async function globalSetup() {
  if (process.env.BASE_URL) return undefined;
  const dist = path.join(e2eDir, '..', 'dist');
  if (!process.env.E2E_SKIP_EXPORT) exportApp({ platform: 'web', outputDir: dist });
  const server = await startServer(dist);
  // The workers inherit the runner's environment.
  process.env.BASE_URL = server.url;
  return () => server.close();
}
