/**
 * Which work an original belongs to: by its file name, or by the manifest
 * (import.json beside the originals) that the import writes and reads back.
 */
import path from 'node:path';

/** Why an original cannot be used, in the words the import prints. */
export class Refusal extends Error {}

export interface Work {
  artist: string;
  picture: string;
  audio: string;
  id: string;
  title: string;
  transcript: string;
  /** Who made the picture, as the foundation must print it ("Foto © …"). */
  credit?: string;
  /** The picture's average colour, painted in its place until it arrives. */
  placeholder?: string;
}

/** One original as the manifest remembers it. */
export interface ManifestEntry {
  /** The work's short name (see `workNames`). */
  work?: string;
  /** Where the crop is centred, as fractions of the picture's width and height. */
  focus?: [number, number];
  credit?: string;
  /** What the last import read and wrote, so a second run can tell nothing changed. */
  source?: string;
  outputs?: Record<string, string>;
}

export interface Manifest {
  originals: Record<string, ManifestEntry>;
}

/** Lower case, no accents, words joined by dashes: "Canto V Iliade: Atenea" -> "canto-v-iliade-atenea". */
export function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

const stem = (file: string) => path.basename(file, path.extname(file));

/** Every name a work answers to: its picture's and recording's file names and its title. */
export function workNames(work: Work): string[] {
  return [...new Set([slug(stem(work.picture)), slug(stem(work.audio)), slug(work.title)])];
}

/** The work a name points at, or why there is none. */
export function findWork(works: readonly Work[], name: string): Work | { refusal: string } {
  const wanted = slug(name);
  // A whole name first; else the start of one, word by word ("canto-vi-iliade" for the title).
  let found = works.filter((work) => workNames(work).includes(wanted));
  if (found.length === 0 && wanted) {
    found = works.filter((work) => workNames(work).some((known) => known.startsWith(`${wanted}-`)));
  }
  if (found.length === 1) return found[0];
  if (found.length > 1) {
    return { refusal: `"${name}" names more than one work (${found.map((w) => w.title).join('; ')})` };
  }
  return {
    refusal:
      `"${name}" is no work of the exhibition: name the file after its work (for example ` +
      `"${stem(works[0].picture)}") or give its work in import.json`,
  };
}

export function parseManifest(text: string, file: string): Manifest {
  const data = JSON.parse(text);
  if (typeof data !== 'object' || data === null || typeof data.originals !== 'object' || data.originals === null) {
    throw new Error(`${file}: expected { "originals": { "<file name>": { "work": "…" } } }`);
  }
  for (const [name, entry] of Object.entries(data.originals as Record<string, ManifestEntry>)) {
    const focus = entry.focus;
    if (focus !== undefined && !isFocus(focus)) {
      throw new Error(`${file}: "${name}": focus must be two numbers from 0 to 1, as [0.5, 0.3]`);
    }
  }
  return data as Manifest;
}

export function isFocus(value: unknown): value is [number, number] {
  return (
    Array.isArray(value) &&
    value.length === 2 &&
    value.every((v) => typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 1)
  );
}

/** The manifest as the import writes it: originals in name order, so a rerun writes the same bytes. */
export function manifestText(manifest: Manifest): string {
  const originals = Object.fromEntries(Object.entries(manifest.originals).sort(([a], [b]) => a.localeCompare(b)));
  return `${JSON.stringify({ originals }, null, 2)}\n`;
}
