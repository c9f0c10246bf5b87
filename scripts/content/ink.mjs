// @ts-check
// Pen-and-ink primitives for the exhibition drawings: a seeded random source,
// hand-wobbled strokes, paper-filled shapes (so nearer things hide farther
// ones), clipped hatching and the straw-paper ground. Everything is plain SVG
// text, so a drawing is a pure function of its seed.

export const INK = '#2a1f14';
export const INK_SOFT = '#5a4630';
export const PAPER = '#ead8a4';

/** FNV-1a, to turn a file name into a stable seed. */
export function hashSeed(text) {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** mulberry32: small, fast and the same on every machine. */
export function makeRng(seed) {
  let a = typeof seed === 'string' ? hashSeed(seed) : seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    range: (lo, hi) => lo + (hi - lo) * next(),
    int: (lo, hi) => Math.floor(lo + (hi - lo + 1) * next()),
    pick: (list) => list[Math.floor(next() * list.length)],
    chance: (p) => next() < p,
  };
}

const f = (n) => {
  const r = Math.round(n * 10) / 10;
  return Object.is(r, -0) ? '0' : String(r);
};

export const deg = (d) => (d * Math.PI) / 180;
export const add = (a, b) => [a[0] + b[0], a[1] + b[1]];
export const sub = (a, b) => [a[0] - b[0], a[1] - b[1]];
export const mul = (a, k) => [a[0] * k, a[1] * k];
export const lerp = (a, b, t) => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
export const len = (a) => Math.hypot(a[0], a[1]);
export const norm = (a) => {
  const l = len(a) || 1;
  return [a[0] / l, a[1] / l];
};
export const perp = (a) => [-a[1], a[0]];
/** Unit vector at `a` degrees, 0 pointing down the page, positive turning towards +x. */
export const dirDown = (a) => [Math.sin(deg(a)), Math.cos(deg(a))];

export function escapeXml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Catmull-Rom through the points, as cubic Bézier path data. */
export function smoothPath(points, closed = false) {
  const n = points.length;
  if (n < 2) return '';
  if (n === 2) return `M${f(points[0][0])} ${f(points[0][1])}L${f(points[1][0])} ${f(points[1][1])}`;
  const at = (i) => (closed ? points[(i + n) % n] : points[Math.max(0, Math.min(n - 1, i))]);
  let d = `M${f(points[0][0])} ${f(points[0][1])}`;
  const last = closed ? n : n - 1;
  for (let i = 0; i < last; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += `C${f(c1[0])} ${f(c1[1])} ${f(c2[0])} ${f(c2[1])} ${f(p2[0])} ${f(p2[1])}`;
  }
  return closed ? `${d}Z` : d;
}

export function polyPath(points, closed = true) {
  return points.map((p, i) => `${i ? 'L' : 'M'}${f(p[0])} ${f(p[1])}`).join('') + (closed ? 'Z' : '');
}

/** Adds points along long segments so the wobble has somewhere to act. */
function resample(points, step, closed) {
  const out = [];
  const n = points.length;
  const segs = closed ? n : n - 1;
  for (let i = 0; i < segs; i++) {
    const a = points[i];
    const b = points[(i + 1) % n];
    const k = Math.max(1, Math.ceil(len(sub(b, a)) / step));
    for (let j = 0; j < k; j++) out.push(lerp(a, b, j / k));
  }
  if (!closed) out.push(points[n - 1]);
  return out;
}

export function ellipsePoints(cx, cy, rx, ry, n = 24, start = 0, end = 360, rot = 0) {
  const pts = [];
  const c = Math.cos(deg(rot));
  const s = Math.sin(deg(rot));
  const full = Math.abs(end - start) >= 360;
  const count = full ? n : n + 1;
  for (let i = 0; i < count; i++) {
    const t = deg(start + ((end - start) * i) / n);
    const x = Math.cos(t) * rx;
    const y = Math.sin(t) * ry;
    pts.push([cx + x * c - y * s, cy + x * s + y * c]);
  }
  return pts;
}

/** Outline of a tapered limb from a (radius ra) to b (radius rb), round at both ends. */
export function capsulePoints(a, b, ra, rb, n = 7) {
  const d = norm(sub(b, a));
  const base = Math.atan2(d[1], d[0]);
  const pts = [];
  for (let i = 0; i <= n; i++) {
    const t = base - Math.PI / 2 + (Math.PI * i) / n;
    pts.push([b[0] + Math.cos(t) * rb, b[1] + Math.sin(t) * rb]);
  }
  for (let i = 0; i <= n; i++) {
    const t = base + Math.PI / 2 + (Math.PI * i) / n;
    pts.push([a[0] + Math.cos(t) * ra, a[1] + Math.sin(t) * ra]);
  }
  return pts;
}

/** Andrew's monotone chain. */
export function convexHull(points) {
  const p = [...points].sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const cross = (o, a, b) => (a[0] - o[0]) * (b[1] - o[1]) - (a[1] - o[1]) * (b[0] - o[0]);
  const lower = [];
  for (const q of p) {
    while (lower.length >= 2 && cross(lower[lower.length - 2], lower[lower.length - 1], q) <= 0) lower.pop();
    lower.push(q);
  }
  const upper = [];
  for (const q of [...p].reverse()) {
    while (upper.length >= 2 && cross(upper[upper.length - 2], upper[upper.length - 1], q) <= 0) upper.pop();
    upper.push(q);
  }
  return lower.slice(0, -1).concat(upper.slice(0, -1));
}

export class Pen {
  constructor(rng, { width = 368, height = 448 } = {}) {
    this.rng = rng;
    this.width = width;
    this.height = height;
    this.body = [];
    this.defs = [];
    this.clipCount = 0;
  }

  raw(svg) {
    this.body.push(svg);
  }

  /** Small smooth drift, so a line bends like a hand-held pen rather than trembling. */
  wobble(points, amount, closed) {
    if (amount <= 0) return points;
    const pts = resample(points, 9, closed);
    let drift = [this.rng.range(-1, 1), this.rng.range(-1, 1)];
    return pts.map((p, i) => {
      if (!closed && (i === 0 || i === pts.length - 1))
        return [p[0] + drift[0] * amount * 0.5, p[1] + drift[1] * amount * 0.5];
      drift = [drift[0] * 0.7 + this.rng.range(-1, 1) * 0.3, drift[1] * 0.7 + this.rng.range(-1, 1) * 0.3];
      return [p[0] + drift[0] * amount, p[1] + drift[1] * amount];
    });
  }

  /** An ink stroke through the points. */
  line(points, { w = 0.9, wob = 0.5, color = INK, op = 1, smooth = true, closed = false } = {}) {
    const pts = this.wobble(points, wob, closed);
    const d = smooth ? smoothPath(pts, closed) : polyPath(pts, closed);
    const o = op < 1 ? ` stroke-opacity="${op}"` : '';
    this.body.push(`<path d="${d}" fill="none" stroke="${color}" stroke-width="${Number(f(w * 10)) / 10}"${o}/>`);
  }

  /**
   * A closed shape: filled with paper (hiding what was drawn behind), ink, or
   * nothing, then outlined; optionally hatched inside.
   * @param {number[][]} points
   * @param {{ fill?: string, w?: number, wob?: number, hatch?: { angle: number, gap: number, w: number } | null, outline?: boolean, smooth?: boolean }} [options]
   */
  shape(points, { fill = 'paper', w = 0.9, wob = 0.5, hatch = null, outline = true, smooth = true } = {}) {
    const pts = this.wobble(points, wob, true);
    const d = smooth ? smoothPath(pts, true) : polyPath(pts, true);
    const fillAttr = fill === 'paper' ? 'url(#paper)' : fill === 'ink' ? INK : fill;
    if (fill !== 'none') this.body.push(`<path d="${d}" fill="${fillAttr}" stroke="none"/>`);
    if (hatch) this.hatch(points, hatch);
    if (outline)
      this.body.push(`<path d="${d}" fill="none" stroke="${INK}" stroke-width="${Number(f(w * 10)) / 10}"/>`);
  }

  /**
   * Parallel strokes inside a polygon. `angle` in degrees from horizontal,
   * `gap` between lines; `cross` adds a second set; `band` keeps only the
   * strokes on one side (0 = whole shape, 0.4 = the 40% on the left of the
   * stroke direction, -0.4 = the 40% on its right).
   */
  hatch(points, { angle = 45, gap = 3, w = 0.45, cross = false, op = 0.9, band = 0 } = {}) {
    const id = `c${this.clipCount++}`;
    this.defs.push(`<clipPath id="${id}"><path d="${polyPath(points)}"/></clipPath>`);
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    const cx = (Math.min(...xs) + Math.max(...xs)) / 2;
    const cy = (Math.min(...ys) + Math.max(...ys)) / 2;
    const r = Math.hypot(Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys)) / 2 + 2;
    const sets = cross ? [angle, angle + 90] : [angle];
    let d = '';
    for (const a of sets) {
      const u = [Math.cos(deg(a)), Math.sin(deg(a))];
      const v = perp(u);
      const first = band < 0 ? r + 2 * r * band : -r;
      const limit = band > 0 ? -r + 2 * r * band : r;
      for (let t = first; t <= limit; t += gap) {
        const jitter = this.rng.range(-0.25, 0.25) * gap;
        const o = add([cx, cy], mul(v, t + jitter));
        const s = add(o, mul(u, -r * this.rng.range(0.92, 1)));
        const e = add(o, mul(u, r * this.rng.range(0.92, 1)));
        d += `M${f(s[0])} ${f(s[1])}L${f(e[0])} ${f(e[1])}`;
      }
    }
    this.body.push(
      `<path d="${d}" clip-path="url(#${id})" fill="none" stroke="${INK}" stroke-width="${w}" stroke-opacity="${op}"/>`,
    );
  }

  circle(cx, cy, r, opts = {}) {
    this.shape(ellipsePoints(cx, cy, r, r, Math.max(12, Math.round(r / 2))), opts);
  }

  dot(x, y, r = 0.8, color = INK) {
    this.body.push(`<circle cx="${f(x)}" cy="${f(y)}" r="${Number(f(r * 10)) / 10}" fill="${color}"/>`);
  }

  text(
    x,
    y,
    content,
    {
      size = 9,
      anchor = 'start',
      family = 'DejaVu Serif',
      style = 'italic',
      weight = 'normal',
      color = INK,
      spacing = 0,
    } = {},
  ) {
    const ls = spacing ? ` letter-spacing="${spacing}"` : '';
    this.body.push(
      `<text x="${f(x)}" y="${f(y)}" font-family="${family}" font-style="${style}" font-weight="${weight}" font-size="${size}" text-anchor="${anchor}" fill="${color}"${ls}>${escapeXml(content)}</text>`,
    );
  }

  /** Runs `draw` with everything it draws moved/scaled/mirrored by `transform`. */
  group(transform, draw) {
    this.body.push(`<g transform="${transform}">`);
    draw();
    this.body.push('</g>');
  }

  /** The straw-paper ground: warm tone, darker towards the edges, a few fibres and foxing spots. */
  paper({ tone = PAPER, edge = '#d3ba7c', fibres = 260, ground = true } = {}) {
    const { width: W, height: H } = this;
    this.defs.push(
      `<radialGradient id="paper" gradientUnits="userSpaceOnUse" cx="${W / 2}" cy="${H * 0.45}" r="${Math.hypot(W, H) * 0.62}">` +
        `<stop offset="0.55" stop-color="${tone}"/><stop offset="1" stop-color="${edge}"/></radialGradient>`,
    );
    // Without a ground the tone is still there for paper-filled shapes (icons on transparency).
    if (!ground) return;
    this.body.push(`<rect width="${W}" height="${H}" fill="url(#paper)"/>`);
    let d = '';
    for (let i = 0; i < fibres; i++) {
      const x = this.rng.range(0, W);
      const y = this.rng.range(0, H);
      const a = this.rng.range(-0.5, 0.5) + (this.rng.chance(0.5) ? 0 : Math.PI / 2);
      const l = this.rng.range(3, 12);
      const mx = x + Math.cos(a) * l * 0.5 + this.rng.range(-1, 1);
      const my = y + Math.sin(a) * l * 0.5 + this.rng.range(-1, 1);
      d += `M${f(x)} ${f(y)}Q${f(mx)} ${f(my)} ${f(x + Math.cos(a) * l)} ${f(y + Math.sin(a) * l)}`;
    }
    this.body.push(`<path d="${d}" fill="none" stroke="#b89a5c" stroke-width="0.35" stroke-opacity="0.45"/>`);
    for (let i = 0; i < 7; i++) {
      const r = this.rng.range(1.5, 5);
      this.body.push(
        `<circle cx="${f(this.rng.range(0, W))}" cy="${f(this.rng.range(0, H))}" r="${f(r)}" fill="#c4a468" fill-opacity="0.25"/>`,
      );
    }
  }

  /** The SVG document, rendered at `scale` pixels per unit. */
  svg(scale = 3) {
    const { width: W, height: H } = this;
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${W * scale}" height="${H * scale}" viewBox="0 0 ${W} ${H}" ` +
      `stroke-linecap="round" stroke-linejoin="round"><defs>${this.defs.join('')}</defs>${this.body.join('')}</svg>`
    );
  }
}
