// @ts-check
// Which browser test files are on Playwright's runner, and any written for
// node's (a file, or a helper it imports from e2e/, that imports `node:test`),
// which `run.mjs` refuses. Shared by the Playwright config and `run.mjs`.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const e2eDir = path.dirname(fileURLToPath(import.meta.url));

/** The smoke walks in other engines, over WebDriver: a project of their own. */
export const engineSpecs = ['webkit.spec.mjs', 'firefox.spec.mjs'];
/** Starts Metro itself: alone and last. */
export const devServerSpecs = ['dev_server.spec.mjs'];

const usesNodeTest = (/** @type {string} */ file, depth = 0) => {
  const text = readFileSync(path.join(e2eDir, file), 'utf8');
  if (/from 'node:test'/.test(text)) return true;
  if (depth > 0) return false;
  return [...text.matchAll(/from '\.\/([\w.]+\.mjs)'/g)].some(([, local]) => usesNodeTest(local, depth + 1));
};

/** Every e2e/*.spec.mjs (file names), and those of them written for node's runner. */
export function specFiles() {
  const all = readdirSync(e2eDir)
    .filter((f) => f.endsWith('.spec.mjs'))
    .sort();
  return { all, nodeTest: all.filter((f) => usesNodeTest(f)) };
}
