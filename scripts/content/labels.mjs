// @ts-check
// `npm run labels -- --base https://example.org [--out DIR]`: the printed
// labels that hang beside each work in the hall. For every work a label
// (artist, title, its number, a QR code of the link that opens the guide on
// that work) as an SVG with its text drawn as outlines, so a print shop needs
// none of the app's fonts; and per gallery one A4 page holding all its labels,
// as HTML with print CSS and as a PDF printed by Chromium. A run writes into
// a new folder beside the target and moves its files in only once all are
// there, so a run that fails leaves the earlier labels as they were.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import * as hb from 'harfbuzzjs';
import QRCode from 'qrcode';

import { routePaths } from '../../src/corvel/nav/route_names.ts';
import { WORK_QUERY_KEY } from '../../src/corvel/nav/work_query.ts';

const kRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export const kUsage =
  'Usage: npm run labels -- --base https://<the guide’s address> [--out DIR] [--no-pdf]  (DIR: labels/)';

/** Each gallery's route, by the artist works.json names. */
const kGalleries = /** @type {const} */ ([
  { artist: 'Aurelio Morlan', route: 'Morlan' },
  { artist: 'Tullio Belvisi', route: 'Belvisi' },
]);

/**
 * The guide's address as the labels print it: an http(s) origin. The app is
 * served at the root of its host, so a path, a query or a fragment would print
 * links that open nothing.
 * @param {string | undefined} text
 */
export function guideOrigin(text) {
  if (!text) throw new Error(`Say where the guide is served: --base https://…\n${kUsage}`);
  /** @type {URL} */
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`--base ${text} is not an address; pass one such as https://example.org`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`--base ${text}: the labels need an https:// (or http://) address`);
  }
  if (url.username || url.password || url.search || url.hash || url.pathname !== '/') {
    throw new Error(`--base ${text}: the guide is served at the root of its host; pass ${url.origin} alone`);
  }
  return url.origin;
}

/**
 * Every work of both galleries, in gallery order, with the link its label prints.
 * @param {string} origin
 * @param {{ artist: string, title: string }[]} [works]
 */
export function labelledWorks(
  origin,
  works = JSON.parse(readFileSync(path.join(kRoot, 'src/content/works.json'), 'utf8')),
) {
  for (const work of works) {
    if (!kGalleries.some((g) => g.artist === work.artist)) throw new Error(`works.json: no gallery for ${work.artist}`);
  }
  return kGalleries.map(({ artist, route }) => {
    const mine = works.filter((w) => w.artist === artist);
    const galleryPath = routePaths[route];
    return {
      artist,
      name: galleryPath.slice(1),
      works: mine.map((work, index) => ({
        artist,
        title: work.title,
        number: index + 1,
        count: mine.length,
        link: `${origin}${galleryPath}?${WORK_QUERY_KEY}=${index + 1}`,
      })),
    };
  });
}

/** @typedef {{ font: hb.Font, upem: number }} Face */

/** @param {string} file @returns {Face} */
function loadFace(file) {
  const face = new hb.Face(new hb.Blob(readFileSync(file)));
  return { font: new hb.Font(face), upem: face.upem };
}

const fontFile = (pkg, weight, face) => path.join(kRoot, 'node_modules/@expo-google-fonts', pkg, weight, `${face}.ttf`);

/** The faces the labels draw: the app's own, from the font packages. */
function labelFaces() {
  return {
    title: loadFace(fontFile('outfit', '600SemiBold', 'Outfit_600SemiBold')),
    body: loadFace(fontFile('readex-pro', '400Regular', 'ReadexPro_400Regular')),
    strong: loadFace(fontFile('readex-pro', '500Medium', 'ReadexPro_500Medium')),
  };
}

/** @param {Face} face @param {string} text */
function shapeText(face, text) {
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(face.font, buffer);
  const infos = buffer.getGlyphInfos();
  const positions = buffer.getGlyphPositions();
  return infos.map((info, i) => ({ glyph: info.codepoint, ...positions[i] }));
}

/** The width of `text` set at `size` (mm). @param {Face} face @param {string} text @param {number} size */
function textWidth(face, text, size) {
  return (shapeText(face, text).reduce((sum, g) => sum + g.xAdvance, 0) * size) / face.upem;
}

/** Greedy lines of at most `width` (mm); a word longer than a line stands alone. */
function wrap(face, text, size, width) {
  const lines = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    const next = line ? `${line} ${word}` : word;
    if (line && textWidth(face, next, size) > width) {
      lines.push(line);
      line = word;
    } else {
      line = next;
    }
  }
  if (line) lines.push(line);
  return lines;
}

const fmt = (n) => Number(n.toFixed(3)).toString();
// A glyph's scale is a size over some thousand units: three decimals would
// round 3.4 mm text down to 3 mm.
const fmtScale = (n) => Number(n.toPrecision(6)).toString();

/** `text` as outlines, its baseline starting at (x, y), in mm. */
function textOutline(face, text, size, x, y, fill) {
  const scale = size / face.upem;
  let pen = 0;
  const glyphs = [];
  for (const g of shapeText(face, text)) {
    const d = face.font.glyphToPath(g.glyph);
    if (d) {
      const gx = x + (pen + g.xOffset) * scale;
      const gy = y - g.yOffset * scale;
      glyphs.push(
        `<path transform="translate(${fmt(gx)} ${fmt(gy)}) scale(${fmtScale(scale)} ${fmtScale(-scale)})" d="${d}"/>`,
      );
    }
    pen += g.xAdvance;
  }
  return `<g fill="${fill}">${glyphs.join('')}</g>`;
}

const escapeXml = (text) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c);

// The label, in mm: a business-card size, eight to an A4 page.
export const kLabel = { width: 90, height: 60 };
const kMargin = 5;
const kQrSize = 34;
const kInk = '#14181B';
const kSecondaryInk = '#57636C';
const kInstruction =
  'Inquadra il codice con la fotocamera: si apre il commento di quest’opera, da ascoltare o da leggere.';

/**
 * The QR code of `link` as an SVG of its own: error correction M (a label
 * scuffed or half in shadow still reads), with the standard quiet zone of
 * four modules.
 * @param {string} link
 */
export async function qrSvg(link) {
  return QRCode.toString(link, {
    type: 'svg',
    errorCorrectionLevel: 'M',
    margin: 4,
    color: { dark: '#000000', light: '#ffffff' },
  });
}

/**
 * One work's label as a print-ready SVG, 90 x 60 mm.
 * @param {{ artist: string, title: string, number: number, count: number, link: string }} work
 * @param {ReturnType<typeof labelFaces>} faces
 */
export async function labelSvg(work, faces) {
  const { width, height } = kLabel;
  const qrX = width - kMargin - kQrSize;
  const columnWidth = qrX - kMargin - 3;
  const parts = [];

  let y = kMargin + 4;
  parts.push(textOutline(faces.strong, work.artist, 3.4, kMargin, y, kSecondaryInk));
  // A word longer than the column (nell’accampamento) sets the whole title smaller.
  let titleSize = 5.2;
  let titleLines = wrap(faces.title, work.title, titleSize, columnWidth);
  const fits = () =>
    titleLines.length <= 4 && titleLines.every((l) => textWidth(faces.title, l, titleSize) <= columnWidth);
  while (!fits() && titleSize > 4) {
    titleSize = Number((titleSize - 0.2).toFixed(1));
    titleLines = wrap(faces.title, work.title, titleSize, columnWidth);
  }
  if (!fits()) throw new Error(`The title "${work.title}" does not fit its label`);
  y += 3;
  for (const line of titleLines) {
    y += titleSize * 1.15;
    parts.push(textOutline(faces.title, line, titleSize, kMargin, y, kInk));
  }
  y += 5.5;
  parts.push(textOutline(faces.body, `Opera ${work.number} di ${work.count}`, 3.4, kMargin, y, kSecondaryInk));

  // Below whichever is lower, the text or the code.
  const instructionSize = 3;
  let below = Math.max(y, kMargin + kQrSize) + 1;
  for (const line of wrap(faces.body, kInstruction, instructionSize, width - 2 * kMargin)) {
    below += instructionSize * 1.3;
    parts.push(textOutline(faces.body, line, instructionSize, kMargin, below, kInk));
  }
  // The link in words too, for a phone that cannot read the code; narrowed to fit a long address.
  const linkText = work.link.replace(/^https?:\/\//, '');
  const linkSize = Math.min(2.8, (2.8 * (width - 2 * kMargin)) / textWidth(faces.body, linkText, 2.8));
  below += 4.2;
  parts.push(textOutline(faces.body, linkText, linkSize, kMargin, below, kSecondaryInk));
  if (below > height - 2.5) {
    throw new Error(`The label of "${work.title}" does not fit: its text ends at ${fmt(below)} mm of ${height}`);
  }

  const qr = (await qrSvg(work.link)).replace(
    '<svg ',
    `<svg x="${qrX}" y="${kMargin}" width="${kQrSize}" height="${kQrSize}" `,
  );
  const name = `${work.artist}: ${work.title}, opera ${work.number} di ${work.count}`;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}mm" height="${height}mm" viewBox="0 0 ${width} ${height}" role="img" aria-label="${escapeXml(name)}">`,
    `<title>${escapeXml(name)}</title>`,
    `<desc>${escapeXml(work.link)}</desc>`,
    // White ground and a hairline to cut along.
    `<rect x="0.1" y="0.1" width="${width - 0.2}" height="${height - 0.2}" fill="#ffffff" stroke="#B4BCC4" stroke-width="0.2"/>`,
    ...parts,
    qr,
    '</svg>',
    '',
  ].join('\n');
}

/**
 * One gallery's A4 page: its labels, two across, cut lines included.
 * @param {string} artist @param {string[]} svgs
 */
export function a4Page(artist, svgs) {
  return `<!doctype html>
<html lang="it">
<head>
<meta charset="utf-8">
<title>Etichette: ${escapeXml(artist)}</title>
<style>
@page { size: A4; margin: 0; }
html, body { margin: 0; }
body { -webkit-print-color-adjust: exact; print-color-adjust: exact; }
.sheet {
  box-sizing: border-box; width: 210mm; height: 297mm; padding: 10mm;
  display: grid; grid-template-columns: repeat(2, ${kLabel.width}mm); grid-auto-rows: ${kLabel.height}mm;
  gap: 8mm 10mm; justify-content: center; align-content: start; background: #ffffff; overflow: hidden;
}
.sheet > svg { display: block; width: ${kLabel.width}mm; height: ${kLabel.height}mm; }
@media screen { body { background: #d0d4d8; } .sheet { margin: 0 auto; } }
</style>
</head>
<body>
<main class="sheet">
${svgs.map((svg) => svg.replace(/^<\?xml[^>]*>\s*/, '').trim()).join('\n')}
</main>
</body>
</html>
`;
}

/** Chromium's path, or undefined where there is none. */
async function chromiumPath() {
  try {
    const { findChromium } = await import('../../e2e/browser.mjs');
    return findChromium();
  } catch {
    return undefined;
  }
}

/** Prints each HTML page to a PDF of the same name. @param {string[]} pages @param {string} executablePath */
async function printPdfs(pages, executablePath) {
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const written = [];
    for (const html of pages) {
      const page = await browser.newPage();
      await page.goto(pathToFileURL(html).href);
      const pdf = html.replace(/\.html$/, '.pdf');
      await page.pdf({ path: pdf, preferCSSPageSize: true, printBackground: true });
      await page.close();
      written.push(pdf);
    }
    return written;
  } finally {
    await browser.close();
  }
}

/** What a run made, kept in its folder so the next run can take it away again. */
export const kManifest = '.labels.json';
// Only names of the command's own making are ever removed, whatever the manifest says.
const kOwnName = /^[a-z]+(-\d+)?\.(svg|html|pdf)$/;

/** The files the previous run wrote into `out`, by name; none when it left no readable list. @param {string} out */
function previousFiles(out) {
  try {
    const { files } = JSON.parse(readFileSync(path.join(out, kManifest), 'utf8'));
    return Array.isArray(files) ? files.filter((name) => typeof name === 'string' && kOwnName.test(name)) : [];
  } catch {
    return [];
  }
}

/**
 * Moves the finished `stage` into `out`: the whole folder where there is none
 * yet, else file by file (a rename on the same disk), then takes away what the
 * previous run made and this one did not; other files in `out` stay.
 * @param {string} stage @param {string} out @param {string[]} files
 */
function moveInPlace(stage, out, files) {
  if (!existsSync(out)) {
    renameSync(stage, out);
    return;
  }
  const previous = previousFiles(out);
  for (const name of files) renameSync(path.join(stage, name), path.join(out, name));
  for (const name of previous) {
    if (!files.includes(name)) rmSync(path.join(out, name), { force: true });
  }
  renameSync(path.join(stage, kManifest), path.join(out, kManifest));
}

/**
 * Writes every label, and each gallery's A4 page as HTML and (unless `pdf` is
 * false) PDF, into `out`: all of them or, when any step fails, none.
 * @param {{ base: string | undefined, out: string, pdf?: boolean }} options
 */
export async function writeLabels({ base, out, pdf = true }) {
  const origin = guideOrigin(base);
  if (existsSync(out) && !statSync(out).isDirectory()) throw new Error(`--out ${out} is a file, not a folder`);
  const executablePath = pdf ? await chromiumPath() : undefined;
  if (pdf && !executablePath) {
    throw new Error(
      'No Chromium found (CHROMIUM_PATH, or chromium on PATH) to print the PDFs: nothing written. ' +
        'Pass --no-pdf for the labels and HTML pages alone.',
    );
  }
  const faces = labelFaces();
  mkdirSync(path.dirname(out), { recursive: true });
  const stage = mkdtempSync(path.join(path.dirname(out), `.${path.basename(out)}-new-`));
  try {
    const labels = [];
    const pages = [];
    for (const gallery of labelledWorks(origin)) {
      const svgs = [];
      for (const work of gallery.works) {
        const svg = await labelSvg(work, faces);
        const name = `${gallery.name}-${work.number}.svg`;
        writeFileSync(path.join(stage, name), svg);
        labels.push({ file: path.join(out, name), link: work.link, title: work.title });
        svgs.push(svg);
      }
      const page = `${gallery.name}.html`;
      writeFileSync(path.join(stage, page), a4Page(gallery.artist, svgs));
      pages.push(page);
    }
    const pdfs = executablePath
      ? await printPdfs(
          pages.map((page) => path.join(stage, page)),
          executablePath,
        ).catch((error) => {
          const reason = String(error instanceof Error ? error.message : error).split('\n')[0];
          throw new Error(`Chromium (${executablePath}) printed no PDFs: ${reason}; nothing written`);
        })
      : [];
    for (const file of pdfs) {
      if (!readFileSync(file).subarray(0, 5).equals(Buffer.from('%PDF-'))) {
        throw new Error(`Chromium printed no PDF for ${path.basename(file)}: nothing written`);
      }
    }
    const files = [...labels.map((l) => path.basename(l.file)), ...pages, ...pdfs.map((p) => path.basename(p))];
    writeFileSync(path.join(stage, kManifest), `${JSON.stringify({ files }, null, 2)}\n`);
    moveInPlace(stage, out, files);
    return {
      labels,
      pages: pages.map((page) => path.join(out, page)),
      pdfs: pdfs.map((p) => path.join(out, path.basename(p))),
    };
  } finally {
    rmSync(stage, { recursive: true, force: true });
  }
}

/** The one value of an option that may be given once. @param {string[] | undefined} values @param {string} name */
function once(values, name) {
  if (values && values.length > 1) throw new Error(`--${name} is given ${values.length} times: give it once`);
  return values?.[0];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    const { values } = parseArgs({
      options: {
        base: { type: 'string', multiple: true },
        out: { type: 'string', multiple: true },
        'no-pdf': { type: 'boolean' },
      },
    });
    const out = path.resolve(once(values.out, 'out') ?? 'labels');
    const base = once(values.base, 'base');
    const { labels, pages, pdfs } = await writeLabels({ base, out, pdf: !values['no-pdf'] });
    console.log(`${labels.length} labels and ${pages.length} A4 pages in ${path.relative(process.cwd(), out) || '.'}`);
    if (pdfs.length) console.log(`PDFs: ${pdfs.map((p) => path.basename(p)).join(', ')}`);
    else console.log('No PDFs (--no-pdf): print the HTML pages instead.');
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
