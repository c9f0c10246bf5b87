// @ts-check
// Writes src/content/slides.ts from src/content/works.json: each gallery's
// slides in order, with the static requires the bundler needs and the
// pictures' pixel sizes, read from the files. (The commentaries' lengths
// live in the player's own table, written by audio_durations.mjs.)
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { placeholderColour } from './import/placeholder.ts';
import { webPicturePath, webWidths } from './import/pictures.ts';
import { imageSize } from './media_probe.ts';

export const slidesModule = 'src/content/slides.ts';
/** The web's sized copies of each work's picture; only the web bundle reads it. */
export const webPicturesModule = 'src/content/web_pictures.web.ts';

const galleries = [
  ['morlanWorks', 'Aurelio Morlan'],
  ['belvisiWorks', 'Tullio Belvisi'],
];

/** The text of the slides module for these works and the asset files under root. */
export async function slidesSource(root, works) {
  const read = async (file) => new Uint8Array(await readFile(path.join(root, file)));
  const lines = [
    '// Written by `npm run assets` (scripts/content/slides.mjs) from works.json; edit that, not this.',
    '',
  ];
  for (const [name, artist] of galleries) {
    lines.push(`export const ${name} = [`);
    const mine = works.filter((w) => w.artist === artist);
    for (const [index, work] of mine.entries()) {
      const size = imageSize(await read(work.picture));
      if (!size) throw new Error(`${work.picture}: not a picture`);
      lines.push(
        '  {',
        `    tag: ${JSON.stringify(`imageTag${index + 1}`)},`,
        `    imagePath: ${JSON.stringify(work.picture)},`,
        `    image: require(${JSON.stringify(`../../${work.picture}`)}),`,
        `    imageSize: { width: ${size.width}, height: ${size.height} },`,
        `    audioPath: ${JSON.stringify(work.audio)},`,
        `    audio: require(${JSON.stringify(`../../${work.audio}`)}),`,
        `    id: ${JSON.stringify(work.id)},`,
        `    title: ${JSON.stringify(work.title)},`,
        '  },',
      );
    }
    lines.push('] as const;', '');
  }
  return lines.join('\n');
}

/** The text of the web pictures module: each work's picture path -> its copies, narrowest first. */
export function webPicturesSource(works) {
  const lines = [
    '// Written by `npm run assets` (scripts/content/slides.mjs) from works.json; edit that, not this.',
    "import type { WebPictureTable } from './web_picture_widths';",
    '',
    'export const webPictures: WebPictureTable = {',
  ];
  for (const work of works) {
    lines.push(`  ${JSON.stringify(work.picture)}: [`);
    for (const width of webWidths) {
      lines.push(
        `    { width: ${width}, source: require(${JSON.stringify(`../../${webPicturePath(work, width)}`)}) },`,
      );
    }
    lines.push('  ],');
  }
  lines.push('};', '');
  return lines.join('\n');
}

export async function writeSlides(root, works) {
  const source = await slidesSource(root, works);
  await writeFile(path.join(root, slidesModule), source);
  const web = webPicturesSource(works);
  await writeFile(path.join(root, webPicturesModule), web);
  return { file: slidesModule, bytes: new TextEncoder().encode(source + web).length };
}

/**
 * Sets each work's placeholder in works.json to its picture's average colour
 * (what the import does for a picture it brings in). Returns the works as written.
 */
export async function writePlaceholders(root, works) {
  const updated = [];
  for (const work of works) {
    updated.push({ ...work, placeholder: await placeholderColour(path.join(root, work.picture)) });
  }
  const text = `${JSON.stringify(updated, null, 2)}\n`;
  await writeFile(path.join(root, 'src/content/works.json'), text);
  return { file: 'src/content/works.json', bytes: new TextEncoder().encode(text).length, works: updated };
}
