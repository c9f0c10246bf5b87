/*
 * Checks that a test file's name alone decides which Jest projects run it. It walks the repository
 * for test files and works out each one's projects twice, from the patterns in the Jest config and
 * from a separate reading of the name, then requires the two to agree. A table of sample paths
 * pins the routing for names that need not exist on disk.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import type { Config } from 'jest';

const root = path.resolve(__dirname, '..');
const config: Config = require('../jest.config.js');
type Project = { displayName: string; testRegex: string[]; testPathIgnorePatterns: string[] };
const projects = config.projects as unknown as Project[];

/**
 * Matched by bare name at any depth, not only at the root.
 */
const skipped = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo']);

/** Every file in the repository whose name says it is a unit test, relative to the root. */
function testFiles(dir = root): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return skipped.has(entry.name) ? [] : testFiles(full);
    return /\.test\.[jt]sx?$/.test(entry.name) ? [path.relative(root, full)] : [];
  });
}

/** The projects a file's name says it runs in: none for a platform the app has no project for. */
function projectsNamed(file: string): string[] {
  // The optional group takes one dotted part: `x.web.test.ts` gives `web`, `x.test.ts` gives
  // nothing and falls back to android, and `x.y.web.test.ts` doesn't match, so it names no
  // project.
  const name = /^[^.]+(?:\.([^.]+))?\.test\.[jt]sx?$/.exec(path.basename(file));
  if (!name) return [];
  const platform = name[1] ?? 'android';
  return platform === 'android' || platform === 'web' ? [platform] : [];
}

function projectsRunning(file: string): string[] {
  // Ignore patterns such as `/e2e/` need a slash in front, which `e2e/x.test.ts` has only once
  // joined to the root.
  const full = path.join(root, file);
  return projects
    .filter(
      (project) =>
        project.testRegex.some((pattern) => new RegExp(pattern).test(full)) &&
        !project.testPathIgnorePatterns.some((pattern) => new RegExp(pattern).test(full)),
    )
    .map((project) => project.displayName);
}

describe('the Jest projects', () => {
  // Files there are named like unit tests but ignored by both projects, so they would fail the
  // comparison below.
  const unitTests = testFiles().filter((file) => !/^(e2e|bench)\//.test(file));

  it('find the unit tests', () => {
    // Guards the walk itself: with an empty list the comparisons below would pass.
    expect(unitTests).toContain('jest/test_projects.test.ts');
    expect(unitTests.some((file) => file.includes('.web.test.'))).toBe(true);
    expect(unitTests.some((file) => file.includes('.android.test.'))).toBe(true);
  });

  it('run each unit test in the projects its name says, and a name no project takes fails here', () => {
    const routed = Object.fromEntries(unitTests.map((file) => [file, projectsRunning(file)]));
    const named = Object.fromEntries(unitTests.map((file) => [file, projectsNamed(file)]));
    expect(routed).toEqual(named);
    // A file no project runs is one whose name needs changing.
    expect(unitTests.filter((file) => named[file]!.length === 0)).toEqual([]);
  });

  it.each([
    ['src/a/x.test.ts', ['android']],
    ['src/a/x.test.tsx', ['android']],
    ['metro/x.test.ts', ['android']],
    ['src/a/x.android.test.tsx', ['android']],
    ['src/a/x.web.test.ts', ['web']],
    ['src/a/x.ios.test.ts', []],
    ['src/a/x.native.test.ts', []],
    ['src/a/x.y.test.ts', []],
    ['e2e/x.test.ts', []],
    ['src/a/x.ts', []],
  ])('a file at %s runs in %j', (file, expected) => {
    expect(projectsRunning(file)).toEqual(expected);
  });
});
