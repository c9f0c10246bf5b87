// @ts-check
// Marks every script chunk of a web export with V8's explicit compile hint,
// a first line `//# allFunctionsCalledOnLoad`: the functions of a chunk (its
// modules' factories, mostly) run as soon as it loads, so Chromium compiles
// them while the file streams in, on a background thread, instead of one by
// one on the main thread as each is first called. Under a mid-range phone's
// CPU this takes about two fifths off the start's main-thread blocking
// (`npm run bench`). Other engines read the line as a comment. The same
// input gives the same file, so a chunk's name still stands for its content.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { kChunkDir } from './route_hints.mjs';

const kCompileHint = '//# allFunctionsCalledOnLoad\n';

/** Adds the hint to each chunk of the export in `dist` that lacks it; returns how many it changed. @param {string} dist */
export function writeCompileHints(dist) {
  const dir = path.join(dist, kChunkDir);
  let changed = 0;
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const code = readFileSync(path.join(dir, file), 'utf8');
    if (code.startsWith(kCompileHint)) continue;
    writeFileSync(path.join(dir, file), kCompileHint + code);
    changed++;
  }
  return changed;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const changed = writeCompileHints(path.resolve(process.argv[2] ?? 'dist'));
  console.log(`compile hints: ${changed} chunks`);
}
