/**
 * A photographer's original made into the pictures the app ships: upright,
 * in sRGB, cropped to the gallery slot's proportion around a focal point, at
 * the sizes each screen needs, with no metadata but the credit.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import sharp, { type Metadata, type OutputInfo } from 'sharp';

import { placeholderColour } from './placeholder.ts';
import { Refusal, type Work } from './works_index.ts';

const run = promisify(execFile);

/** The gallery slot, in layout pixels. */
export const slot = { width: 368, height: 448 } as const;
/** The packaged picture: enough for the densest phone screens (3x). */
export const phoneSize = { width: slot.width * 3, height: slot.height * 3 } as const;
/** The web's widths: the slot at 1x, 2x and 3x. */
export const webWidths = [slot.width, slot.width * 2, slot.width * 3] as const;
/** An original must fill the slot at 2x after cropping. */
export const leastSize = { width: slot.width * 2, height: slot.height * 2 } as const;

export const pictureExtensions = ['.jpg', '.jpeg', '.png', '.webp', '.tif', '.tiff', '.heic', '.heif'];

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The largest rectangle of the given proportion (width / height) inside a
 * picture, centred on the focal point as far as the edges allow.
 */
export function cropAround(
  size: { width: number; height: number },
  ratio: number,
  focus: readonly [number, number] = [0.5, 0.5],
): Rect {
  const width = Math.min(size.width, Math.round(size.height * ratio));
  const height = Math.min(size.height, Math.round(width / ratio));
  const place = (extent: number, inner: number, at: number) =>
    Math.min(extent - inner, Math.max(0, Math.round(at * extent - inner / 2)));
  return {
    left: place(size.width, width, focus[0]),
    top: place(size.height, height, focus[1]),
    width,
    height,
  };
}

/**
 * The web's copy of a work's picture at one width. WebP alone: Chromium,
 * Firefox and Safari/WebKit all decode it, as they do the packaged WebP
 * drawings, so no fallback format is needed.
 */
export function webPicturePath(work: Pick<Work, 'picture'>, width: number): string {
  return `assets/web/${path.basename(work.picture, path.extname(work.picture))}-${width}.webp`;
}

/** The copyright and artist strings of an EXIF block, if it has them. */
export function exifCredit(exif: Uint8Array | undefined): string | undefined {
  if (!exif || exif.length < 14) return undefined;
  const view = new DataView(exif.buffer, exif.byteOffset, exif.byteLength);
  const tiff = String.fromCharCode(...exif.subarray(0, 4)) === 'Exif' ? 6 : 0;
  const little = view.getUint16(tiff) === 0x4949;
  const u16 = (at: number) => view.getUint16(tiff + at, little);
  const u32 = (at: number) => view.getUint32(tiff + at, little);
  try {
    const ifd = u32(4);
    const found: Record<number, string> = {};
    for (let i = 0, count = u16(ifd); i < count; i++) {
      const entry = ifd + 2 + i * 12;
      const tag = u16(entry);
      if ((tag !== 0x8298 && tag !== 0x013b) || u16(entry + 2) !== 2) continue;
      const length = u32(entry + 4);
      const at = length <= 4 ? entry + 8 : u32(entry + 8);
      const bytes = exif.subarray(tiff + at, tiff + at + length);
      found[tag] = new TextDecoder()
        .decode(bytes)
        .replace(/\0[\s\S]*$/, '')
        .trim();
    }
    return found[0x8298] || found[0x013b] || undefined;
  } catch {
    return undefined;
  }
}

export interface PictureOptions {
  focus?: [number, number];
  credit?: string;
}

export interface PictureResult {
  /** Target path in the project -> the staged file's bytes. */
  outputs: Map<string, Uint8Array>;
  credit?: string;
  /** The colour shown before the picture arrives. */
  placeholder: string;
  original: { width: number; height: number; space: string; profile: boolean; bytes: number };
  crop: Rect;
}

/** Reads an original, in any format the import takes, as pixels sharp can work on. */
async function decodable(file: string, scratch: string): Promise<string> {
  const extension = path.extname(file).toLowerCase();
  if (extension !== '.heic' && extension !== '.heif') return file;
  // sharp's own build reads AVIF but not HEVC-coded HEIC; libheif's tool
  // does, applying the picture's rotation and mirroring as it decodes.
  const png = path.join(scratch, `${path.basename(file)}.png`);
  try {
    await run('heif-convert', [file, png]);
  } catch (error) {
    const reason = (error as NodeJS.ErrnoException).code === 'ENOENT' ? 'heif-convert is not installed' : 'unreadable';
    throw new Refusal(`${reason} (HEIC needs Debian's libheif-examples)`);
  }
  return png;
}

export async function preparePicture(
  file: string,
  bytes: number,
  work: Work,
  options: PictureOptions,
  scratch: string,
): Promise<PictureResult> {
  const input = await decodable(file, scratch);
  let meta: Metadata;
  let pixels: { data: Buffer; info: OutputInfo };
  try {
    meta = await sharp(input, { failOn: 'warning' }).metadata();
    // Decoded once, upright and in sRGB (sharp converts from the embedded
    // profile, CMYK included); every size is cut from these pixels.
    pixels = await sharp(input, { failOn: 'warning', limitInputPixels: 300_000_000 })
      .autoOrient()
      .flatten({ background: '#ffffff' })
      .toColourspace('srgb')
      .raw()
      .toBuffer({ resolveWithObject: true });
  } catch (error) {
    throw new Refusal(`unreadable: ${(error as Error).message.split('\n')[0]}`);
  }
  const { width, height, channels } = pixels.info;
  const crop = cropAround({ width, height }, slot.width / slot.height, options.focus);
  if (crop.width < leastSize.width || crop.height < leastSize.height) {
    throw new Refusal(
      `too small: ${width} x ${height} gives ${crop.width} x ${crop.height} in the slot's proportion; ` +
        `it needs at least ${leastSize.width} x ${leastSize.height} (the gallery slot on a 2x screen)`,
    );
  }
  const credit = options.credit ?? exifCredit(meta.exif) ?? work.credit;
  const cut = (w: number) =>
    sharp(pixels.data, { raw: { width, height, channels } })
      .extract(crop)
      .resize(w, Math.round((w * slot.height) / slot.width), { fit: 'fill' })
      // Nothing of the original's metadata goes out but who made it.
      .withExif(credit ? { IFD0: { Copyright: credit } } : {});

  const outputs = new Map<string, Uint8Array>();
  const phone = cut(phoneSize.width);
  outputs.set(
    work.picture,
    await (
      path.extname(work.picture) === '.png'
        ? phone.png({ compressionLevel: 9, palette: true, quality: 90, dither: 1 })
        : phone.webp({ quality: 80, effort: 6 })
    ).toBuffer(),
  );
  for (const w of webWidths) {
    outputs.set(webPicturePath(work, w), await cut(w).webp({ quality: 75, effort: 6 }).toBuffer());
  }
  return {
    outputs,
    credit,
    // From the packaged file, as the generators and the asset checks read it.
    placeholder: await placeholderColour(outputs.get(work.picture)!),
    original: { width, height, space: meta.space ?? 'unknown', profile: Boolean(meta.icc), bytes },
    crop,
  };
}
