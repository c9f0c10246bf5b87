/*
 * Compares the table of lengths with the mp3 files on disk, first the names, then each length
 * measured anew from the file's bytes.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { mp3Info } from '../../../scripts/content/media_probe';
import { packagedDurationsMs } from './packaged_durations';

const root = path.resolve(__dirname, '../../..');
const files = readdirSync(path.join(root, 'assets/audios')).filter((f) => f.endsWith('.mp3'));

describe('packaged commentary lengths', () => {
  it('name exactly the packaged mp3 files (regenerate with `node scripts/content/audio_durations.mjs`)', () => {
    expect(Object.keys(packagedDurationsMs).sort()).toEqual(files.map((f) => `assets/audios/${f}`).sort());
  });

  it.each(files)('%s: the table holds the length its frames give', (file) => {
    const bytes = new Uint8Array(readFileSync(path.join(root, 'assets/audios', file)));
    // Fractions of a millisecond are cut, not rounded: 65.5567 s gives 65556, so a table built
    // with rounding would fail here.
    expect(packagedDurationsMs[`assets/audios/${file}`]).toBe(Math.floor(mp3Info(bytes).durationSeconds * 1000));
  });
});
