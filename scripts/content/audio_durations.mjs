// @ts-check
// Writes src/corvel/audio/packaged_durations.ts: the length of every packaged
// commentary, decoded from its mp3 frames, so a card can show its total time
// without downloading the file. `npm run assets -- audio` runs it; after
// replacing a commentary by hand, run it alone:
//   node scripts/content/audio_durations.mjs
// (Node 22.18 or later, which loads the TypeScript probe as it is.)
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { durationsModule, durationsTableSource } from './durations_table.ts';
import { mp3Info } from './media_probe.ts';

const folder = 'assets/audios';

/** Returns how many lengths it wrote. */
export function writeDurationsTable(root) {
  const files = readdirSync(path.join(root, folder))
    .filter((f) => f.endsWith('.mp3'))
    .sort();
  const lengths = new Map(
    files.map((file) => {
      const bytes = new Uint8Array(readFileSync(path.join(root, folder, file)));
      return [`${folder}/${file}`, Math.floor(mp3Info(bytes).durationSeconds * 1000)];
    }),
  );
  writeFileSync(path.join(root, durationsModule), durationsTableSource(lengths));
  return lengths.size;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
  console.log(`Wrote the lengths of ${writeDurationsTable(root)} commentaries.`);
}
