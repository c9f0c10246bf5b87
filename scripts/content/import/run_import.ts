/**
 * `npm run content -- import`: the foundation's originals made into the app's
 * pictures and commentaries. Everything is made in a staging folder first;
 * only when every original was usable are the files moved into place, so a
 * refused or interrupted run leaves the project as it was.
 */
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { durationsModule, durationsTableSource } from '../durations_table.ts';
import { mp3Info } from '../media_probe.ts';
import { pictureExtensions, preparePicture } from './pictures.ts';
import { prepareRecording, recordingExtensions } from './recordings.ts';
import {
  Refusal,
  findWork,
  manifestText,
  parseManifest,
  type Manifest,
  type ManifestEntry,
  type Work,
} from './works_index.ts';

/**
 * Relative to the project root. It is also used as a key in `outputs`, so works.json is staged,
 * compared and moved exactly as a picture or recording is.
 */
export const worksFile = 'src/content/works.json';
export const manifestName = 'import.json';

export interface ImportOptions {
  /** The project's folder. */
  root: string;
  /** Originals, or folders of originals. */
  inputs: string[];
  /** Where the manifest is read and written; import.json beside the first input by default. */
  manifest?: string;
  /** For a run on one work's files: the work, focus and credit, over what the manifest says. */
  work?: string;
  focus?: [number, number];
  credit?: string;
  log?: (line: string) => void;
  /** Checked between steps; when it says stop, the run ends without writing. */
  interrupted?: () => boolean;
}

/**
 * When `refusals` has a line in it, `written` is empty. Errors that are not a `Refusal` are thrown
 * to the caller instead of being listed here.
 */
export interface ImportResult {
  refusals: string[];
  /** Project files the run replaced or added. */
  written: string[];
}

const sha = (data: Uint8Array | string) => createHash('sha256').update(data).digest('hex');
/**
 * Switches unit at 1024 * 1024 bytes: 1536 prints as "1.5 kB", 1048576 as "1.0 MB".
 */
const kB = (bytes: number) =>
  bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(1)} MB` : `${(bytes / 1024).toFixed(1)} kB`;
/**
 * Silence measures as -Infinity, which `toFixed` would print as "-Infinity".
 */
const db = (value: number) => (Number.isFinite(value) ? value.toFixed(1) : '-inf');

/**
 * Flattens the inputs depth first, each folder in sorted order so runs agree. Dot files and the
 * manifest are skipped only when found inside a folder. A path that does not exist is passed on,
 * so that the caller can refuse it by name.
 */
async function originalsOf(inputs: string[]): Promise<string[]> {
  const files: string[] = [];
  for (const input of inputs) {
    const info = await stat(input).catch(() => null);
    if (info?.isDirectory()) {
      const names = (await readdir(input)).filter((n) => !n.startsWith('.') && n !== manifestName).sort();
      files.push(...(await originalsOf(names.map((n) => path.join(input, n)))));
    } else {
      files.push(input);
    }
  }
  return files;
}

type Kind = 'picture' | 'recording';
/**
 * The extension alone decides, whatever its case: "Take.WAV" is a recording. Null means neither
 * kind.
 */
const kindOf = (file: string): Kind | null => {
  const extension = path.extname(file).toLowerCase();
  if (pictureExtensions.includes(extension)) return 'picture';
  if (recordingExtensions.includes(extension)) return 'recording';
  return null;
};

/**
 * An original that has been matched to its work. `key` is its name in the manifest, `source` the
 * hash of its bytes, and `entry` a copy that enters the manifest only once the original has been
 * converted.
 */
interface Planned {
  file: string;
  key: string;
  kind: Kind;
  work: Work;
  entry: ManifestEntry;
  source: string;
  bytes: number;
}

export async function importOriginals(options: ImportOptions): Promise<ImportResult> {
  const { root, log = console.log, interrupted = () => false } = options;
  const refusals: string[] = [];
  // Holds full paths, because two originals in different folders can share the base name shown in
  // `refusals`.
  const refused = new Set<string>();
  const refuse = (file: string, why: string) => {
    refused.add(file);
    refusals.push(`${path.basename(file)}: refused, ${why}`);
  };

  const works: Work[] = JSON.parse(await readFile(path.join(root, worksFile), 'utf8'));
  const first = options.inputs[0] ?? '.';
  const firstIsFolder = (await stat(first).catch(() => null))?.isDirectory() ?? false;
  // Both "originals" and "originals/a.wav" as first input lead to originals/import.json. With no
  // input at all, the current folder is used.
  const manifestFile = path.resolve(
    options.manifest ?? path.join(firstIsFolder ? first : path.dirname(first), manifestName),
  );
  // The raw text is kept, not just the parsed data, so that the end of the run can tell whether
  // the manifest needs writing.
  const manifestBefore = existsSync(manifestFile) ? await readFile(manifestFile, 'utf8') : null;
  const manifest: Manifest = manifestBefore ? parseManifest(manifestBefore, manifestFile) : { originals: {} };
  // Keys are relative to the manifest's own folder and use forward slashes, so they do not depend
  // on the current directory or the platform: beside /data/import.json, /data/audio/a.wav is
  // "audio/a.wav".
  const keyOf = (file: string) =>
    path.relative(path.dirname(manifestFile), path.resolve(file)).split(path.sep).join('/');

  // Which work each original is for, before anything is decoded.
  const planned: Planned[] = [];
  for (const file of await originalsOf(options.inputs)) {
    const kind = kindOf(file);
    const info = await stat(file).catch(() => null);
    if (!info?.isFile()) {
      refuse(file, 'no such file');
      continue;
    }
    if (!kind) {
      refuse(file, `not a picture (${pictureExtensions.join(' ')}) or a recording (${recordingExtensions.join(' ')})`);
      continue;
    }
    const key = keyOf(file);
    // Must be a copy: the options below overwrite its fields, and `sameAsLastTime` later compares
    // it with the untouched entry in `manifest`.
    const entry: ManifestEntry = { ...manifest.originals[key] };
    if (options.work) entry.work = options.work;
    if (options.focus) entry.focus = options.focus;
    if (options.credit) entry.credit = options.credit;
    const work = findWork(works, entry.work ?? path.basename(file, path.extname(file)));
    if ('refusal' in work) {
      refuse(file, work.refusal);
      continue;
    }
    // A work can be named by its title, picture or recording. Storing the recording's stem
    // whichever was used keeps a different spelling from looking like a different work on the next
    // run.
    entry.work = path.basename(work.audio, path.extname(work.audio));
    const data = await readFile(file);
    planned.push({ file, key, kind, work, entry, source: sha(data), bytes: data.length });
  }
  for (const item of planned) {
    // One work may have one picture and one recording, but not two of a kind. Each twin finds the
    // other, so both are refused and neither wins by its order.
    const twin = planned.find((other) => other !== item && other.kind === item.kind && other.work === item.work);
    if (twin) refuse(item.file, `${twin.key} is also a ${item.kind} for "${item.work.title}": import one of them`);
  }

  // Staged inside the project so that the later renames normally stay on one file system; a rename
  // cannot cross to another.
  const staging = await mkdtemp(path.join(root, '.import-'));
  const scratch = path.join(staging, 'scratch');
  await mkdir(scratch);
  try {
    const outputs = new Map<string, Uint8Array>();
    const lengths = new Map<string, number>();
    // Keyed by object identity: `findWork` returns elements of `works` itself, so the lookup made
    // while rebuilding works.json finds them.
    const updates = new Map<Work, Partial<Work>>();
    // Every original is tried even after a refusal, so one run lists every problem.
    for (const item of planned.filter((p) => !refused.has(p.file))) {
      // Thrown outside the inner `try`, so it ends the whole run rather than counting as a refusal
      // of this one file.
      if (interrupted()) throw new Refusal('interrupted');
      const name = path.basename(item.file);
      const unchanged = await sameAsLastTime(root, manifest.originals[item.key], item);
      if (unchanged) {
        log(`${name}: unchanged since the last import (${item.work.title})`);
        manifest.originals[item.key] = unchanged;
        continue;
      }
      try {
        const made =
          item.kind === 'picture'
            ? await preparePicture(item.file, item.bytes, item.work, item.entry, scratch)
            : await prepareRecording(item.file, item.bytes, item.work, scratch);
        item.entry.source = item.source;
        // Hashes of what is about to be written. The next run compares them with the files on
        // disk, so a file edited or deleted since then causes a new import.
        item.entry.outputs = Object.fromEntries([...made.outputs].map(([target, data]) => [target, sha(data)]));
        for (const [target, data] of made.outputs) outputs.set(target, data);
        // Only a recording's result carries `durationMs`, which also narrows the type for each
        // branch.
        if ('durationMs' in made) {
          lengths.set(item.work.audio, made.durationMs);
          const { before, after } = made;
          log(
            `${name} -> ${item.work.audio} (${item.work.title})\n` +
              `  ${kB(before.bytes)}, ${before.seconds.toFixed(1)} s, ${before.channels} ch ${before.sampleRate / 1000} kHz, ` +
              `${db(before.integrated)} LUFS, ${db(before.truePeak)} dBTP\n` +
              `  ${kB(after.bytes)}, ${after.seconds.toFixed(1)} s, mono, ${db(after.integrated)} LUFS, ${db(after.truePeak)} dBTP`,
          );
        } else {
          updates.set(item.work, { placeholder: made.placeholder, ...(made.credit && { credit: made.credit }) });
          if (made.credit) item.entry.credit = made.credit;
          const { original, crop } = made;
          log(
            `${name} -> ${item.work.picture} (${item.work.title})\n` +
              `  ${kB(original.bytes)}, ${original.width} x ${original.height} upright, ${original.space}` +
              `${original.profile ? ' with a colour profile' : ''}; cropped to ${crop.width} x ${crop.height} at ${crop.left},${crop.top}\n` +
              [...made.outputs].map(([target, data]) => `  ${target} ${kB(data.length)}`).join('\n') +
              `\n  credit: ${made.credit ?? 'none (give one with --credit or in import.json)'}`,
          );
        }
        manifest.originals[item.key] = item.entry;
      } catch (error) {
        // A `Refusal` concerns one original and the loop goes on; anything else is an unexpected
        // failure and stops the run.
        if (!(error instanceof Refusal)) throw error;
        refuse(item.file, error.message);
      }
    }
    if (refusals.length) {
      for (const line of refusals) log(line);
      log('Nothing was written: fix or leave out the files above and run the import again.');
      return { refusals, written: [] };
    }

    // The tables that follow the files: credits and placeholders in works.json, the lengths the cards show.
    if (updates.size) {
      // Works without an update spread `undefined`, which adds nothing, so they keep their fields
      // and their place in the list.
      const updated = works.map((work) => ({ ...work, ...updates.get(work) }));
      outputs.set(worksFile, new TextEncoder().encode(`${JSON.stringify(updated, null, 2)}\n`));
    }
    if (lengths.size) outputs.set(durationsModule, new TextEncoder().encode(await durationsTable(root, lengths)));

    const written: string[] = [];
    const moves: [string, string][] = [];
    for (const [target, data] of outputs) {
      const current = await readFile(path.join(root, target)).catch(() => null);
      // Identical bytes are left alone and do not appear in `written`.
      if (current && sha(current) === sha(data)) continue;
      // Numbered names cannot clash with one another, with "scratch", or with the ".old" names
      // that `moveIntoPlace` adds.
      const staged = path.join(staging, `${moves.length}`);
      await writeFile(staged, data);
      moves.push([staged, target]);
    }
    // The last point at which an interruption is heeded; from here on files in the project change.
    if (interrupted()) throw new Refusal('interrupted');
    await moveIntoPlace(root, moves);
    written.push(...moves.map(([, target]) => target));

    const text = manifestText(manifest);
    // Written after the files are in place, so its hashes describe outputs that exist. The rename
    // swaps in the finished text, so a half-written manifest never stands under the real name.
    if (text !== manifestBefore) {
      await writeFile(`${manifestFile}.tmp`, text);
      await rename(`${manifestFile}.tmp`, manifestFile);
    }
    log(written.length ? `Written: ${written.join(', ')}` : 'Nothing changed.');
    return { refusals, written };
  } catch (error) {
    if (error instanceof Refusal) {
      log(`Stopped (${error.message}): nothing was written.`);
      return { refusals: [error.message], written: [] };
    }
    throw error;
  } finally {
    // Runs on success, refusal and error alike, and also discards the ".old" copies that
    // `moveIntoPlace` left here.
    await rm(staging, { recursive: true, force: true });
  }
}

/** The manifest's entry when the original and every file it made are as the last import left them. */
async function sameAsLastTime(root: string, last: ManifestEntry | undefined, item: Planned) {
  // An entry without `outputs`, such as one written by hand to name a work, has no earlier import
  // to compare with.
  if (!last?.outputs || last.source !== item.source) return null;
  // Focus pairs are compared as text because two arrays with equal numbers are not `===`: [0.5,
  // 0.3] becomes "0.5,0.3" on both sides.
  if (last.work !== item.entry.work || String(last.focus) !== String(item.entry.focus)) return null;
  if (item.entry.credit !== undefined && item.entry.credit !== last.credit) return null;
  for (const [target, hash] of Object.entries(last.outputs)) {
    const data = await readFile(path.join(root, target)).catch(() => null);
    if (!data || sha(data) !== hash) return null;
  }
  return last;
}

/** The lengths table with the new recordings' lengths over the packaged files' own. */
async function durationsTable(root: string, lengths: Map<string, number>): Promise<string> {
  const folder = 'assets/audios';
  const all = new Map<string, number>();
  for (const file of (await readdir(path.join(root, folder))).filter((f) => f.endsWith('.mp3'))) {
    const bytes = new Uint8Array(await readFile(path.join(root, folder, file)));
    // Rounded down as in `prepareRecording`, so a recording keeps its figure once packaged:
    // 61.2345 s is 61234 ms both times.
    all.set(`${folder}/${file}`, Math.floor(mp3Info(bytes).durationSeconds * 1000));
  }
  // Comes second because the folder still holds the old recordings at this point; the new lengths
  // must replace theirs.
  for (const [file, ms] of lengths) all.set(file, ms);
  return durationsTableSource(all);
}

/**
 * Moves staged files over their targets. The old files are kept aside first,
 * so a failure part-way puts every one back.
 */
async function moveIntoPlace(root: string, moves: [string, string][]): Promise<void> {
  // Null in place of a path means the target did not exist before, so undoing the move means
  // deleting it.
  const kept: [string, string | null][] = [];
  try {
    for (const [staged, target] of moves) {
      const destination = path.join(root, target);
      await mkdir(path.dirname(destination), { recursive: true });
      let aside: string | null = `${staged}.old`;
      await rename(destination, aside).catch((error: NodeJS.ErrnoException) => {
        if (error.code !== 'ENOENT') throw error;
        aside = null;
      });
      // Recorded before the second rename: if that one fails, the old file has already been moved
      // away and must still be put back.
      kept.push([target, aside]);
      await rename(staged, destination);
    }
  } catch (error) {
    for (const [target, aside] of kept.reverse()) {
      const destination = path.join(root, target);
      if (aside) await rename(aside, destination);
      else await rm(destination, { force: true });
    }
    throw error;
  }
}
