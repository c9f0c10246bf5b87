// @ts-check
// The browser tests on Playwright's runner. `npm run test:e2e` (e2e/run.mjs)
// exports the build once, serves it and runs the projects in order: `browser`
// and `engines` together, then `timing` alone, then `dev-server`. Run by
// hand (`npx playwright test e2e/x.spec.mjs -g name`), the global setup
// exports and serves the build itself.
import { defineConfig } from '@playwright/test';

import { chromiumArgs, findChromium } from './e2e/browser.mjs';
import { devServerSpecs, engineSpecs, specFiles } from './e2e/suites.mjs';

const { all } = specFiles();
const chromiumSpecs = all.filter((f) => !engineSpecs.includes(f) && !devServerSpecs.includes(f));
const only = (/** @type {string[]} */ names) => names.map((name) => `**/${name}`);

/** Tests that measure time (an entrance, a push window): they run alone, one at a time. */
export const timingTag = /@timing/;

export default defineConfig({
  testDir: 'e2e',
  outputDir: '.e2e-artifacts/results',
  globalSetup: './e2e/global_setup.mjs',
  // Four at a time, as the machine's other work allows; `timing` and the rest keep to one.
  workers: 4,
  retries: 0,
  forbidOnly: true,
  timeout: 120_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: {
      executablePath: findChromium(),
      args: chromiumArgs,
    },
    actionTimeout: 10_000,
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'browser', testMatch: only(chromiumSpecs), grepInvert: timingTag },
    { name: 'timing', testMatch: only(chromiumSpecs), grep: timingTag, workers: 1 },
    {
      name: 'engines',
      testMatch: only(engineSpecs),
      workers: 1,
      timeout: 600_000,
    },
    {
      name: 'dev-server',
      testMatch: only(devServerSpecs),
      workers: 1,
      timeout: 600_000,
    },
  ],
});
