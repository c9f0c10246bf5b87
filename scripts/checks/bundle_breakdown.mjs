// @ts-check
// What a JS bundle is made of, by package, from its source map: each stretch
// of generated code counts for the source its mapping names. Run it on an
// export made with `--source-maps --no-bytecode`:
//   node scripts/checks/bundle_breakdown.mjs dist-android/_expo/static/js/android/index-*.js [top]
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...base64].map((c, i) => [c, i]));

/** The fields of one mapping segment (base64 VLQ). @param {string} segment */
function decodeSegment(segment) {
  /** @type {number[]} */
  const values = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const d = digit.get(c);
    if (d === undefined) throw new Error(`not a source map digit: ${c}`);
    value += (d & 31) << shift;
    if (d & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * Characters of generated code per source file.
 * @param {string} code @param {{ sources: string[], mappings: string }} map
 * @returns {Map<string, number>}
 */
export function bytesBySource(code, map) {
  const lines = code.split('\n');
  /** @type {Map<string, number>} */
  const sizes = new Map();
  const add = (/** @type {string} */ source, /** @type {number} */ n) =>
    sizes.set(source, (sizes.get(source) ?? 0) + n);
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    const length = lines[lineIndex]?.length ?? 0;
    let column = 0;
    /** @type {[number, number | undefined][]} */
    const segments = [];
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const [columnDelta, sourceDelta] = decodeSegment(segment);
      column += columnDelta;
      if (sourceDelta !== undefined) source += sourceDelta;
      segments.push([column, sourceDelta === undefined ? undefined : source]);
    }
    segments.forEach(([start, src], i) => {
      const end = i + 1 < segments.length ? segments[i + 1][0] : length;
      const name = src === undefined ? '(unmapped)' : map.sources[src];
      add(name, end - start);
    });
    if (segments.length === 0) add('(unmapped)', length);
  });
  add('(unmapped)', 0);
  return sizes;
}

/** The package a source path belongs to, or the app's own folder. @param {string} source */
export function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.startsWith('(') ? source : `app: ${source.split('/').slice(0, 3).join('/')}`;
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/**
 * Characters per module of an indexed source map (Metro's: one section per
 * module, each from its offset to the next one's).
 * @param {string} code @param {{ offset: { line: number, column: number }, map: { sources: string[] } }[]} sections
 */
export function bytesBySection(code, sections) {
  const lineStarts = [0];
  for (let i = code.indexOf('\n'); i >= 0; i = code.indexOf('\n', i + 1)) lineStarts.push(i + 1);
  const at = (/** @type {{ line: number, column: number }} */ o) => (lineStarts[o.line] ?? code.length) + o.column;
  /** @type {Map<string, number>} */
  const sizes = new Map();
  sections.forEach((section, i) => {
    const end = i + 1 < sections.length ? at(sections[i + 1].offset) : code.length;
    const name = section.map.sources[0] ?? '(unmapped)';
    sizes.set(name, (sizes.get(name) ?? 0) + end - at(section.offset));
  });
  return sizes;
}

/** @param {string} file */
export function breakdown(file) {
  const code = readFileSync(file, 'utf8');
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
  /** @type {Map<string, number>} */
  const byPackage = new Map();
  const bySource = map.sections ? bytesBySection(code, map.sections) : bytesBySource(code, map);
  for (const [source, n] of bySource) {
    const pkg = packageOf(source);
    byPackage.set(pkg, (byPackage.get(pkg) ?? 0) + n);
  }
  return { total: code.length, byPackage: [...byPackage].sort((a, b) => b[1] - a[1]) };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [file, top = '30'] = process.argv.slice(2);
  if (!file) {
    console.error('usage: node scripts/checks/bundle_breakdown.mjs BUNDLE.js [top]');
    process.exit(1);
  }
  const { total, byPackage } = breakdown(file);
  console.log(`${(total / 1024).toFixed(1)} kB in all`);
  for (const [pkg, n] of byPackage.slice(0, Number(top))) {
    console.log(`${(n / 1024).toFixed(1).padStart(8)} kB ${((100 * n) / total).toFixed(1).padStart(5)} %  ${pkg}`);
  }
}
