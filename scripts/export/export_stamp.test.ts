/*
 * Checks, on real files in a temporary folder, when an export counts as fresh, stale or missing.
 * Each test gets a new small project, records or forgets a stamp for its dist folder, changes some
 * files and asks for the state again. The stamps file lies under the same root, so no record
 * carries over from one test to the next.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

import { exportState, forgetExport, inputsStamp, recordExport } from './export_stamp';

/** A project with one source, one picture, a test and an export in dist/. */
function project() {
  const root = mkdtempSync(path.join(tmpdir(), 'stamp-'));
  const write = (file: string, text: string) => {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  };
  write('src/main.tsx', 'export const a = 1;');
  write('src/main.test.tsx', 'it("a", () => {});');
  write('assets/images/logo.png', 'png');
  write('app.json', '{}');
  // exportState looks only for this page to tell that an export exists; dist is not among the
  // hashed inputs, so writing it leaves the stamp as it was.
  write('dist/index.html', '<html></html>');
  const dist = path.join(root, 'dist');
  return { root, dist, write };
}

describe("an export's stamp", () => {
  let fixture: ReturnType<typeof project>;
  beforeEach(() => {
    fixture = project();
  });
  afterEach(() => rmSync(fixture.root, { recursive: true, force: true }));

  it('is missing without an index.html, stale when unrecorded, fresh once recorded', () => {
    const { root, dist } = fixture;
    rmSync(path.join(dist, 'index.html'));
    expect(exportState(root, dist)).toBe('missing');
    fixture.write('dist/index.html', '<html></html>');
    expect(exportState(root, dist)).toBe('stale');
    recordExport(root, dist, inputsStamp(root));
    expect(exportState(root, dist)).toBe('fresh');
  });

  it.each([
    ['a source changes', 'src/main.tsx', 'export const a = 2;', 'stale'],
    ['a picture changes', 'assets/images/logo.png', 'png2', 'stale'],
    ['a source is added', 'src/other.ts', 'export {};', 'stale'],
    ['the configuration changes', 'app.json', '{"expo":{}}', 'stale'],
    ['only a test changes', 'src/main.test.tsx', 'it("b", () => {});', 'fresh'],
    ['a file outside the inputs changes', 'README.md', 'read me', 'fresh'],
  ])('after %s, the export is %s', (_what, file, text, state) => {
    const { root, dist, write } = fixture;
    // The stamp must be taken before the write below, or the change would already be part of it
    // and every row would come out fresh.
    recordExport(root, dist, inputsStamp(root));
    write(file, text);
    expect(exportState(root, dist)).toBe(state);
  });

  it('moves a byte between two files: another stamp', () => {
    const { root, write } = fixture;
    write('src/a.ts', 'ab');
    write('src/b.ts', 'c');
    // Both states hold the bytes "abc" in a row; only the path and the zero byte hashed around
    // each file's content tell "ab" + "c" from "a" + "bc".
    const before = inputsStamp(root);
    write('src/a.ts', 'a');
    write('src/b.ts', 'bc');
    expect(inputsStamp(root)).not.toBe(before);
  });

  it('is forgotten when an export into the folder begins', () => {
    const { root, dist } = fixture;
    recordExport(root, dist, inputsStamp(root));
    forgetExport(root, dist);
    // Stale, not missing: forgetting drops the record but leaves index.html in place.
    expect(exportState(root, dist)).toBe('stale');
  });

  it.each([
    ['not JSON', '{'],
    ['a list', '[]'],
    ['null', 'null'],
  ])('read from a stamps file that is %s: stale, and recorded anew', (_what, text) => {
    const { root, dist, write } = fixture;
    // "{" fails to parse, while "[]" and "null" parse but are turned down by their shape; all
    // three read as no stamps.
    write('node_modules/.cache/web-export-stamps.json', text);
    expect(exportState(root, dist)).toBe('stale');
    recordExport(root, dist, inputsStamp(root));
    expect(exportState(root, dist)).toBe('fresh');
  });
});
