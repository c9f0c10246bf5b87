// @ts-check
// The foundation's own pictures, drawn in the same pen-and-ink manner as the
// exhibition: the emblem (logo, app icons, favicon), the seat's facade and the
// five-per-thousand badge.

import { Buffer } from 'node:buffer';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';

import { INK, INK_SOFT, Pen, add, ellipsePoints, makeRng } from './ink.mjs';
import { arch, brickRows } from './motifs.mjs';

/**
 * The emblem: a medallion with an Ionic column between two laurel sprigs and
 * the initials F and V. `detail` false keeps only what survives at favicon size.
 */
export function emblem(pen, cx, cy, r, { detail = true } = {}) {
  // At favicon size thin strokes vanish: thicken everything, drop the fine work.
  const k = detail ? 1 : 2.4;
  pen.circle(cx, cy, r, { w: r * 0.045 * k, wob: 0 });
  if (detail) pen.circle(cx, cy, r * 0.88, { fill: 'none', w: r * 0.014, wob: 0 });
  if (detail) {
    // Laurel: leaves alternate along two arcs rising from the foot.
    for (const s of [1, -1]) {
      const stem = [];
      for (let k = 0; k <= 12; k++) {
        const a = ((90 + s * (25 + k * 9.5)) * Math.PI) / 180;
        stem.push([cx + Math.cos(a) * r * 0.72, cy + Math.sin(a) * r * 0.72]);
      }
      pen.line(stem, { w: r * 0.012, wob: 0 });
      stem.forEach((p, k) => {
        if (k === 0) return;
        const a = 90 + s * (25 + k * 9.5);
        for (const side of [1, -1]) {
          const off = ((a + side * 90) * Math.PI) / 180;
          const c = add(p, [Math.cos(off) * r * 0.07, Math.sin(off) * r * 0.07]);
          pen.shape(ellipsePoints(c[0], c[1], r * 0.07, r * 0.028, 10, 0, 360, a + side * 90 - s * 35), {
            w: r * 0.01,
            wob: 0,
            hatch: side === 1 ? { angle: a, gap: r * 0.018, w: r * 0.006 } : null,
          });
        }
      });
    }
  }
  // The column: base, fluted shaft, capital with volutes.
  const h = r * 0.95;
  const top = cy - h / 2;
  const w = r * 0.2;
  pen.shape(
    [
      [cx - w * 0.5, cy + h / 2 - r * 0.06],
      [cx - w * 0.42, top + r * 0.1],
      [cx + w * 0.42, top + r * 0.1],
      [cx + w * 0.5, cy + h / 2 - r * 0.06],
    ],
    { w: r * 0.022 * k, wob: 0, smooth: false },
  );
  if (detail)
    for (let k = 1; k < 4; k++) {
      const t = -0.5 + k * 0.25;
      pen.line(
        [
          [cx + w * t, cy + h / 2 - r * 0.07],
          [cx + w * t * 0.84, top + r * 0.11],
        ],
        { w: r * 0.009, wob: 0 },
      );
    }
  pen.shape(
    [
      [cx - w * 0.85, cy + h / 2 - r * 0.06],
      [cx + w * 0.85, cy + h / 2 - r * 0.06],
      [cx + w * 0.85, cy + h / 2],
      [cx - w * 0.85, cy + h / 2],
    ],
    { w: r * 0.022 * k, wob: 0, smooth: false },
  );
  pen.shape(
    [
      [cx - w * 0.95, top + r * 0.02],
      [cx + w * 0.95, top + r * 0.02],
      [cx + w * 0.8, top + r * 0.1],
      [cx - w * 0.8, top + r * 0.1],
    ],
    { w: r * 0.022 * k, wob: 0, smooth: false },
  );
  for (const s of [1, -1]) {
    const v = [cx + s * w * 0.82, top + r * 0.1];
    pen.circle(v[0], v[1], r * 0.055, { w: r * 0.02 * k, wob: 0 });
    pen.dot(v[0], v[1], r * 0.018);
  }
  const letter = r * (detail ? 0.36 : 0.5);
  const gapX = r * (detail ? 0.4 : 0.5);
  pen.text(cx - gapX, cy + letter * 0.34, 'F', { size: letter, anchor: 'middle', style: 'normal', weight: 'bold' });
  pen.text(cx + gapX, cy + letter * 0.34, 'V', { size: letter, anchor: 'middle', style: 'normal', weight: 'bold' });
}

/** The logo: emblem and name on straw paper, 2:1, with all of it inside the middle 3:1 band. */
function logoSvg() {
  const pen = new Pen(makeRng('logo'), { width: 400, height: 200 });
  pen.paper({ fibres: 90 });
  emblem(pen, 92, 100, 54);
  pen.text(166, 84, 'FONDAZIONE', { size: 17, style: 'normal', spacing: 3.2, color: INK_SOFT });
  pen.text(164, 124, 'Varenti', { size: 44, style: 'italic', weight: 'bold' });
  pen.line(
    [
      [168, 136],
      [366, 136],
    ],
    { w: 0.8, wob: 0.3 },
  );
  pen.text(168, 150, 'arte · memoria · cultura', { size: 10.5, style: 'italic', color: INK_SOFT, spacing: 0.8 });
  return pen.svg(3);
}

/** A Renaissance palazzo: rusticated ground floor, arched portal, two floors of pedimented windows. */
function seatSvg() {
  const W = 400;
  const H = 160;
  const pen = new Pen(makeRng('sede'), { width: W, height: H });
  pen.paper({ fibres: 100 });
  const x0 = 24;
  const x1 = 376;
  const base = 146;
  // Body and cornice.
  pen.shape(
    [
      [x0, base],
      [x0, 30],
      [x1, 30],
      [x1, base],
    ],
    { w: 1.1, wob: 0.2, smooth: false },
  );
  pen.shape(
    [
      [x0 - 8, 30],
      [x0 - 4, 22],
      [x1 + 4, 22],
      [x1 + 8, 30],
    ],
    { w: 1, wob: 0.1, smooth: false, hatch: { angle: 0, gap: 1.4, w: 0.35 } },
  );
  for (let x = x0; x < x1; x += 7)
    pen.line(
      [
        [x, 30],
        [x, 34],
      ],
      { w: 0.6, wob: 0 },
    );
  // Rusticated ground floor.
  brickRows(pen, { x0, x1, y0: 104, y1: base, row: 7, brick: 22, w: 0.5 });
  pen.line(
    [
      [x0 - 4, 104],
      [x1 + 4, 104],
    ],
    { w: 1.1, wob: 0.1 },
  );
  pen.line(
    [
      [x0 - 4, 68],
      [x1 + 4, 68],
    ],
    { w: 0.8, wob: 0.1 },
  );
  arch(pen, 200, base, 34, 40, { depth: 5 });
  const windows = 7;
  for (let k = 0; k < windows; k++) {
    const cx = x0 + ((x1 - x0) * (k + 0.5)) / windows;
    // Piano nobile: arched windows under alternating triangular and curved pediments.
    pen.shape([[cx - 8, 98], [cx - 8, 80], ...ellipsePoints(cx, 80, 8, 8, 8, 180, 360), [cx + 8, 98]], {
      w: 0.8,
      wob: 0.1,
      smooth: false,
      hatch: { angle: 80, gap: 1.3, w: 0.4 },
    });
    if (k % 2) pen.line(ellipsePoints(cx, 72, 13, 6, 8, 180, 360), { w: 0.9, wob: 0 });
    else
      pen.line(
        [
          [cx - 13, 72],
          [cx, 64.5],
          [cx + 13, 72],
        ],
        { w: 0.9, wob: 0, smooth: false },
      );
    pen.line(
      [
        [cx - 11, 99],
        [cx + 11, 99],
      ],
      { w: 1, wob: 0 },
    );
    // Upper floor: small square windows.
    pen.shape(
      [
        [cx - 6, 58],
        [cx - 6, 42],
        [cx + 6, 42],
        [cx + 6, 58],
      ],
      { w: 0.8, wob: 0.1, smooth: false, hatch: { angle: 80, gap: 1.3, w: 0.4 } },
    );
    pen.line(
      [
        [cx - 8, 40],
        [cx + 8, 40],
      ],
      { w: 0.9, wob: 0 },
    );
    // Ground floor: barred windows, except either side of the portal.
    if (k !== 3) {
      pen.shape(
        [
          [cx - 6, 132],
          [cx - 6, 116],
          [cx + 6, 116],
          [cx + 6, 132],
        ],
        { w: 0.8, wob: 0.1, smooth: false },
      );
      for (let b = -1; b <= 1; b++)
        pen.line(
          [
            [cx + b * 3, 116],
            [cx + b * 3, 132],
          ],
          { w: 0.7, wob: 0 },
        );
    }
  }
  // Balcony over the portal, the foundation's name on the frieze.
  pen.shape(
    [
      [182, 104],
      [182, 100],
      [218, 100],
      [218, 104],
    ],
    { w: 0.9, wob: 0, smooth: false },
  );
  pen.text(200, 29, 'FONDAZIONE VARENTI', { size: 5.2, anchor: 'middle', style: 'normal', spacing: 1.2, color: INK });
  pen.line(
    [
      [8, base],
      [392, base],
    ],
    { w: 1, wob: 0.3 },
  );
  for (let x = 10; x < 392; x += 18)
    pen.line(
      [
        [x, base + 2],
        [x + 8, base + 8],
      ],
      { w: 0.4, wob: 0.1 },
    );
  return pen.svg(3);
}

/** The five-per-thousand appeal: a rosette seal with "5x1000", 3:2 to fill its 300 x 200 box. */
function fiveForThousandSvg() {
  const pen = new Pen(makeRng('5xmille'), { width: 300, height: 200 });
  pen.paper({ fibres: 90 });
  const c = [150, 92];
  // Ribbon tails behind the seal.
  for (const s of [1, -1])
    pen.shape(
      [
        [c[0] + s * 14, c[1] + 40],
        [c[0] + s * 44, c[1] + 98],
        [c[0] + s * 30, c[1] + 92],
        [c[0] + s * 24, c[1] + 104],
        [c[0] + s * 0, c[1] + 48],
      ],
      { w: 1, wob: 0.1, smooth: false, hatch: { angle: 60 * s, gap: 1.6, w: 0.4 } },
    );
  const rosette = [];
  for (let k = 0; k < 48; k++) {
    const a = (k * 7.5 * Math.PI) / 180;
    const rr = k % 2 ? 64 : 70;
    rosette.push([c[0] + Math.cos(a) * rr, c[1] + Math.sin(a) * rr]);
  }
  pen.shape(rosette, { w: 1.2, wob: 0, smooth: false, hatch: { angle: 45, gap: 2.4, w: 0.35 } });
  pen.circle(c[0], c[1], 56, { w: 1.2, wob: 0 });
  pen.circle(c[0], c[1], 51, { fill: 'none', w: 0.5, wob: 0 });
  pen.text(c[0], c[1] - 22, 'DESTINA IL TUO', {
    size: 7.5,
    anchor: 'middle',
    style: 'normal',
    spacing: 1,
    color: INK_SOFT,
  });
  pen.text(c[0], c[1] + 10, '5x1000', { size: 25, anchor: 'middle', style: 'normal', weight: 'bold' });
  pen.text(c[0], c[1] + 30, 'alla Fondazione', { size: 8.5, anchor: 'middle', color: INK_SOFT });
  pen.text(c[0], c[1] + 41, 'Varenti', { size: 8.5, anchor: 'middle', color: INK_SOFT });
  // Laurel sprigs either side: a curved stem with paired leaves.
  for (const s of [1, -1]) {
    const stem = [];
    for (let k = 0; k <= 6; k++) stem.push([c[0] + s * (80 + k * 5 - k * k * 0.5), c[1] + 44 - k * 15]);
    pen.line(stem, { w: 0.9, wob: 0 });
    stem.slice(1).forEach((p, k) => {
      for (const side of [1, -1]) {
        const q = add(p, [side * 7, 2]);
        pen.shape(ellipsePoints(q[0], q[1], 7, 2.8, 10, 0, 360, side * -35), {
          w: 0.7,
          wob: 0,
          hatch: k % 2 ? { angle: 30, gap: 1.4, w: 0.3 } : null,
        });
      }
    });
  }
  return pen.svg(3);
}

/** The emblem alone, square; `ground` paints the paper behind it, otherwise it stands on transparency. */
function emblemSvg(size, { ground, fill, detail = true }) {
  const pen = new Pen(makeRng('emblem'), { width: 100, height: 100 });
  pen.paper({ fibres: ground ? 40 : 0, ground });
  if (!ground && fill) pen.circle(50, 50, 50 * fill, { w: 0, wob: 0 });
  emblem(pen, 50, 50, 50 * (fill ?? 0.8), { detail });
  return pen.svg(size / 100);
}

const png = (svg) =>
  sharp(Buffer.from(svg)).png({ palette: true, colors: 32, dither: 0, compressionLevel: 9, effort: 10 }).toBuffer();
const webp = async (svg) =>
  sharp(await png(svg))
    .webp({ lossless: true, effort: 6 })
    .toBuffer();

export const brandFiles = {
  'assets/images/logo-fundazione-varenti.png': () => png(logoSvg()),
  'assets/images/sede.webp': () => webp(seatSvg()),
  'assets/images/5xmille.png': () => png(fiveForThousandSvg()),
  // App icon: emblem on paper, edge to edge.
  'assets/icon.png': () => png(emblemSvg(1024, { ground: true, fill: 0.86 })),
  // Android crops the adaptive foreground to a circle of about two thirds; keep the emblem inside it.
  'assets/adaptive-icon.png': () => png(emblemSvg(1024, { ground: false, fill: 0.6 })),
  'assets/splash-icon.png': () => png(emblemSvg(512, { ground: false, fill: 0.96 })),
  'assets/favicon.png': () => png(emblemSvg(48, { ground: true, fill: 0.92, detail: false })),
};

/** @param {string[] | null} [only] file names to keep, or all */
export async function renderBrand(root, only = null) {
  const results = [];
  for (const [file, make] of Object.entries(brandFiles)) {
    if (only && !only.some((name) => file.includes(name))) continue;
    const data = await make();
    const out = path.join(root, file);
    await mkdir(path.dirname(out), { recursive: true });
    await writeFile(out, data);
    results.push({ file, bytes: data.length });
  }
  return results;
}
