// @ts-check
// One Lighthouse run (mobile profile, its default) of one category, as a
// child this process waits for without blocking: the servers live here.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * @param {string} root the project folder, where Lighthouse is installed
 * @param {string} url
 * @param {'performance' | 'accessibility'} category
 * @param {string[]} [extraChromeFlags]
 * @returns {Promise<any>} Lighthouse's JSON report
 */
export async function runLighthouse(root, url, category, extraChromeFlags = []) {
  const cli = path.join(root, 'node_modules/lighthouse/cli/index.js');
  const out = path.join(os.tmpdir(), `lh-${category}-${process.pid}-${Date.now()}.json`);
  const flags = ['--headless=new', '--no-sandbox', '--disable-gpu', ...extraChromeFlags];
  const child = spawn(
    process.execPath,
    [
      cli,
      url,
      '--quiet',
      `--only-categories=${category}`,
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
  return report;
}
