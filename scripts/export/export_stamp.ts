// Whether a web export is the build of the sources as they are now: a hash
// of every file the export reads (the app, its media and page template, the
// build's configuration and the steps after Expo's), recorded for the folder
// it was exported into. The browser tests take it to export only when they
// must and never to test an older build.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** What an export reads, from the project's root: folders whole, and single files. */
export const kExportInputs = [
  'src',
  'assets',
  'public',
  'metro',
  'scripts/export',
  'index.ts',
  'app.json',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  '.env',
];

// Tests sit beside the code but are no part of a build.
const isTest = (name: string) => /\.test(-d)?\.[cm]?[jt]sx?$/.test(name);

/**
 * The hash of the export's inputs under `root`: each file's path and bytes, in
 * a fixed order.
 */
export function inputsStamp(root: string, inputs: readonly string[] = kExportInputs): string {
  const hash = createHash('sha256');
  const add = (relative: string) => {
    hash.update(`${relative}\0`);
    hash.update(readFileSync(path.join(root, relative)));
    hash.update('\0');
  };
  for (const input of inputs) {
    const full = path.join(root, input);
    if (!existsSync(full)) continue;
    if (!statSync(full).isDirectory()) {
      add(input);
      continue;
    }
    const files = readdirSync(full, { withFileTypes: true, recursive: true })
      .filter((entry) => entry.isFile() && !isTest(entry.name))
      .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)))
      .sort();
    for (const file of files) add(file);
  }
  return hash.digest('hex');
}

/** Where the stamps of the exports made here are kept: outside the export, which goes to the host whole. */
const stampFile = (root: string) => path.join(root, 'node_modules', '.cache', 'web-export-stamps.json');

function readStamps(root: string): Record<string, string> {
  try {
    const stamps = JSON.parse(readFileSync(stampFile(root), 'utf8'));
    return stamps && typeof stamps === 'object' && !Array.isArray(stamps) ? stamps : {};
  } catch {
    // None yet, or a file that is not ours to trust: as if no export were known.
    return {};
  }
}

/** Records that `outputDir` holds the export of the inputs whose stamp is `stamp`. */
export function recordExport(root: string, outputDir: string, stamp: string): void {
  const stamps = { ...readStamps(root), [path.resolve(outputDir)]: stamp };
  mkdirSync(path.dirname(stampFile(root)), { recursive: true });
  writeFileSync(stampFile(root), `${JSON.stringify(stamps, null, 2)}\n`);
}

/**
 * Forgets `outputDir`'s export: called before exporting into it, so an export
 * that fails halfway leaves no stamp behind.
 */
export function forgetExport(root: string, outputDir: string): void {
  const stamps = readStamps(root);
  if (!(path.resolve(outputDir) in stamps)) return;
  delete stamps[path.resolve(outputDir)];
  writeFileSync(stampFile(root), `${JSON.stringify(stamps, null, 2)}\n`);
}

/**
 * `'fresh'` when `outputDir` holds the export of the inputs as they are now,
 * `'missing'` when it holds no export, `'stale'` when it holds one of other
 * inputs or of inputs unknown.
 */
export function exportState(root: string, outputDir: string): 'fresh' | 'missing' | 'stale' {
  if (!existsSync(path.join(outputDir, 'index.html'))) return 'missing';
  const recorded = readStamps(root)[path.resolve(outputDir)];
  return recorded === inputsStamp(root) ? 'fresh' : 'stale';
}
