// @ts-check
// Renders the fourteen exhibition drawings to assets/images. The slide shows
// a picture 368 x 448 and the full-screen view zooms up to 3x, so the
// drawings are rendered at three pixels per unit.

import { Buffer } from 'node:buffer';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';

import { webPicturePath, webWidths, slot } from './import/pictures.ts';
import { INK_SOFT, Pen, makeRng } from './ink.mjs';
import { scenes } from './scenes.mjs';

export const SCALE = 3;

/** Hand-ruled border, the work's title small in the lower right margin, initials at the left. */
function frame(pen, title, artist) {
  const { width: W, height: H } = pen;
  // Paper margin: anything drawn past the border is covered again.
  const m = 10;
  pen.raw(`<path d="M0 0H${W}V${H}H0Z M${m} ${m}V${H - m}H${W - m}V${m}Z" fill="url(#paper)" fill-rule="evenodd"/>`);
  pen.line(
    [
      [m, m],
      [W - m, m],
      [W - m, H - m],
      [m, H - m],
    ],
    { w: 1, wob: 0.4, closed: true, smooth: false },
  );
  pen.text(W - m, H - 2.6, title, { size: 7, anchor: 'end', color: INK_SOFT });
  const initials = artist
    .split(/\s+/)
    .map((word) => `${word[0]}.`)
    .join(' ');
  pen.text(m, H - 2.6, initials, { size: 7, color: INK_SOFT });
}

export function drawingSvg(work) {
  const file = path.basename(work.picture);
  const scene = scenes[file];
  if (!scene) throw new Error(`No composition for ${file}`);
  const pen = new Pen(makeRng(file));
  pen.paper({ fibres: 200 });
  scene(pen);
  frame(pen, work.title, work.artist);
  return pen.svg(SCALE);
}

/**
 * Ink on one paper tone needs few colours: a 16-colour palette keeps the
 * lines crisp and the files small. WebP gets the same palette, losslessly,
 * which for line work beats lossy WebP on both size and sharpness.
 */
export async function encode(svg, file) {
  const indexed = await sharp(Buffer.from(svg))
    .png({ palette: true, colors: 16, dither: 0, compressionLevel: 9, effort: 10 })
    .toBuffer();
  if (file.endsWith('.png')) return indexed;
  if (file.endsWith('.webp')) return sharp(indexed).webp({ lossless: true, effort: 6 }).toBuffer();
  throw new Error(`Unknown picture format: ${file}`);
}

/**
 * The web's copies of a drawing, one per width, cut from the packaged
 * picture: the same 16-colour palette, then lossless WebP (every engine the
 * app supports decodes it), as the packaged WebP drawings are made.
 * @param {Uint8Array} packaged @param {{ picture: string }} work
 * @returns {Promise<Map<string, Buffer>>} target path -> bytes
 */
export async function webCopies(packaged, work) {
  const copies = new Map();
  for (const width of webWidths) {
    const indexed = await sharp(packaged)
      .resize(width, Math.round((width * slot.height) / slot.width), { fit: 'fill' })
      .png({ palette: true, colors: 16, dither: 0, compressionLevel: 9, effort: 10 })
      .toBuffer();
    copies.set(webPicturePath(work, width), await sharp(indexed).webp({ lossless: true, effort: 6 }).toBuffer());
  }
  return copies;
}

/** @param {string[] | null} [only] file names to keep, or all */
export async function renderPictures(root, works, only = null) {
  const results = [];
  for (const work of works) {
    if (only && !only.some((name) => work.picture.includes(name))) continue;
    const out = path.join(root, work.picture);
    await mkdir(path.dirname(out), { recursive: true });
    const data = await encode(drawingSvg(work), out);
    await writeFile(out, data);
    results.push({ file: work.picture, bytes: data.length });
    for (const [target, copy] of await webCopies(data, work)) {
      await mkdir(path.dirname(path.join(root, target)), { recursive: true });
      await writeFile(path.join(root, target), copy);
      results.push({ file: target, bytes: copy.length });
    }
  }
  return results;
}
