import { readdirSync, readFileSync } from 'fs';
import path from 'path';

import pkg from '../../package.json';

const root = path.resolve(__dirname, '../..');
const kNodeCheck = 'node scripts/checks/check_node.mjs';

describe("package.json's scripts", () => {
  const scripts: Record<string, string> = pkg.scripts;
  const verbs = Object.keys(scripts).filter((name) => !/^pre|^post/.test(name));

  // On too old a Node, each verb says so in one line instead of a stack trace.
  it.each(verbs)('`npm run %s` checks the Node version first', (name) => {
    expect(scripts[`pre${name}`]).toBe(kNodeCheck);
  });
});

describe('the Node harness', () => {
  const harness = (dir: string): string[] =>
    readdirSync(path.join(root, dir), { withFileTypes: true, recursive: true })
      .filter((entry) => entry.isFile() && entry.name.endsWith('.mjs'))
      .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)))
      .filter((file) => !file.startsWith(path.join('bench', '.work')));
  const files = ['e2e', 'bench', 'scripts'].flatMap(harness);

  it('has files to check', () => {
    expect(files).toContain(path.join('e2e', 'run.mjs'));
  });

  // tsconfig.scripts.json checks only the files that ask for it.
  it.each(files)('%s is type-checked', (file) => {
    const lines = readFileSync(path.join(root, file), 'utf8').split('\n');
    // After the interpreter line, if the file has one.
    expect(lines[lines[0].startsWith('#!') ? 1 : 0]).toBe('// @ts-check');
  });
});
