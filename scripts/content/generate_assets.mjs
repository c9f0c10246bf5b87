#!/usr/bin/env node
// @ts-check
// Regenerates every packaged picture and spoken commentary from the project's
// own drawings and transcripts (src/content/works.json).
//
//   npm run assets                   everything
//   npm run assets -- pictures       only the gallery drawings
//   npm run assets -- brand          only the logo, seat, badge and app icons
//   npm run assets -- audio oceano   only the commentaries whose file names contain "oceano"
//   npm run assets -- slides         only the slides module the galleries read (src/content/slides.ts)

import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeDurationsTable } from './audio_durations.mjs';
import { renderBrand } from './brand.mjs';
import { checkTools, renderCommentaries } from './commentaries.mjs';
import { renderPictures } from './pictures.mjs';
import { writePlaceholders, writeSlides } from './slides.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const works = JSON.parse(await readFile(path.join(root, 'src/content/works.json'), 'utf8'));

const [what = 'all', ...only] = process.argv.slice(2);
const filter = only.length ? only : null;
const kinds = what === 'all' ? ['pictures', 'brand', 'audio', 'slides'] : [what];
for (const kind of kinds) {
  if (!['pictures', 'brand', 'audio', 'slides'].includes(kind)) {
    console.error(`Unknown part "${kind}": use pictures, brand, audio or slides.`);
    process.exit(2);
  }
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
let total = 0;
/** @param {{ file: string, bytes: number }[]} rows @param {(row: any) => string} [extra] */
const report = (rows, extra = () => '') => {
  for (const row of rows) {
    total += row.bytes;
    console.log(`  ${row.file.padEnd(48)} ${kb(row.bytes).padStart(9)}${extra(row)}`);
  }
};

if (kinds.includes('pictures')) {
  console.log('Drawings:');
  report(await renderPictures(root, works, filter));
}
if (kinds.includes('brand')) {
  console.log('Foundation pictures and app icons:');
  report(await renderBrand(root, filter));
}
if (kinds.includes('audio')) {
  const missing = checkTools();
  if (missing.length) {
    console.error(`Missing ${missing.join(', ')}: apt-get install festival festvox-italp16k festvox-itapc16k sox lame`);
    process.exit(1);
  }
  console.log('Commentaries:');
  report(
    await renderCommentaries(root, works, filter),
    (row) => `  ${row.seconds.toFixed(1).padStart(5)} s  RMS ${row.rmsDb.toFixed(1)} dB`,
  );
  // The cards show each commentary's length before fetching it.
  console.log(`  lengths of ${writeDurationsTable(root)} commentaries in src/corvel/audio/packaged_durations.ts`);
}
if (kinds.includes('slides')) {
  // Last: it reads the sizes and lengths of the files written above.
  console.log("Slides module, and the pictures' placeholders in works.json:");
  const placeholders = await writePlaceholders(root, works);
  report([await writeSlides(root, placeholders.works), placeholders]);
}
console.log(`Written: ${kb(total)}`);

if (!filter && what === 'all') {
  // Everything the app packages from assets/, as it ships.
  const sizes = async (dir) => {
    let sum = 0;
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      sum += entry.isDirectory() ? await sizes(file) : (await stat(file)).size;
    }
    return sum;
  };
  console.log(
    `All packaged media (assets/): ${((await sizes(path.join(root, 'assets'))) / 1024 / 1024).toFixed(2)} MB`,
  );
}
