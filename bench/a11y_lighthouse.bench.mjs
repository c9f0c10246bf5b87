// @ts-check
// Lighthouse's accessibility score per route, light and dark (dark through
// Chromium's forced dark mode, which the app follows as the device setting),
// with the audits that cost points. Figures, not pass/fail.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const kRoutes = ['/', '/fondazione', '/attivita', '/contatti', '/donazioni', '/morlan', '/belvisi'];

/**
 * One accessibility-only run, as a child this process waits for without
 * blocking: the server lives here.
 * @param {string} root @param {string} url @param {'light' | 'dark'} scheme
 */
async function accessibility(root, url, scheme) {
  const cli = path.join(root, 'node_modules/lighthouse/cli/index.js');
  const out = path.join(os.tmpdir(), `lh-a11y-${process.pid}-${Date.now()}.json`);
  const flags = [
    '--headless=new',
    '--no-sandbox',
    '--disable-gpu',
    ...(scheme === 'dark' ? ['--force-dark-mode'] : []),
  ];
  const child = spawn(
    process.execPath,
    [
      cli,
      url,
      '--quiet',
      '--only-categories=accessibility',
      '--output=json',
      `--output-path=${out}`,
      `--chrome-flags=${flags.join(' ')}`,
    ],
    {
      env: { ...process.env, CHROME_PATH: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const code = await new Promise((resolve) => child.on('exit', resolve));
  if (code !== 0 || !existsSync(out)) throw new Error(`lighthouse failed on ${url}: ${stderr}`);
  const report = JSON.parse(readFileSync(out, 'utf8'));
  rmSync(out, { force: true });
  const failing = Object.values(report.audits)
    .filter((/** @type {any} */ a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
    .map((/** @type {any} */ a) => a.id);
  return { score: Math.round((report.categories.accessibility.score ?? Number.NaN) * 100), failing };
}

/** @param {{ baseUrl: string, root: string }} context */
export async function run({ baseUrl, root }) {
  /** @type {Record<string, string>} */
  const figures = {};
  for (const scheme of /** @type {const} */ (['light', 'dark'])) {
    for (const route of kRoutes) {
      const { score, failing } = await accessibility(root, baseUrl + route, scheme);
      figures[`accessibility ${route} ${scheme}`] = failing.length
        ? `${score} (failing: ${failing.join(', ')})`
        : `${score}`;
    }
  }
  return figures;
}
