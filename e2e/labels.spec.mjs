// @ts-check
// The hall's labels, made by the command itself into a scratch folder: every
// QR code read back by a decoder, on its own label and on the printed A4 page,
// and the pages one sheet each.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';

import jsQR from 'jsqr';
import sharp from 'sharp';

import { guideOrigin, labelledWorks } from '../scripts/content/labels.mjs';
import { test } from './fixtures.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const run = promisify(execFile);
const base = 'https://example.org';

/** The labels command, as `npm run labels -- ...args` runs it. @param {string[]} args */
const labelsCommand = (args) =>
  run(process.execPath, ['--no-warnings', path.join(root, 'scripts/content/labels.mjs'), ...args], { cwd: root }).then(
    ({ stdout }) => ({ code: 0, stdout, stderr: '' }),
    (error) => ({ code: error.code, stdout: error.stdout, stderr: error.stderr }),
  );

/** The code in a PNG, read as a phone's camera app would; null when there is none. @param {Buffer} png */
async function decode(png) {
  const { data, info } = await sharp(png)
    .flatten({ background: '#ffffff' })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), info.width, info.height);
}

const works = labelledWorks(base).flatMap((gallery) =>
  gallery.works.map((work) => ({ ...work, gallery: gallery.name })),
);

test.describe('npm run labels', () => {
  let out = '';
  test.beforeAll(async () => {
    out = mkdtempSync(path.join(tmpdir(), 'labels-'));
    const { code, stdout, stderr } = await labelsCommand(['--base', base, '--out', out]);
    assert.equal(code, 0, stderr);
    assert.match(stdout, /14 labels and 2 A4 pages/);
  });
  test.afterAll(() => rmSync(out, { recursive: true, force: true }));

  test('writes one label per work, and an A4 page per gallery as HTML and PDF', () => {
    assert.equal(works.length, 14);
    const expected = [
      ...works.map((w) => `${w.gallery}-${w.number}.svg`),
      ...['morlan', 'belvisi'].flatMap((g) => [`${g}.html`, `${g}.pdf`]),
    ].sort();
    assert.deepEqual(readdirSync(out).sort(), expected);
  });

  for (const work of works) {
    test(`${work.gallery} ${work.number}: the label's code reads ${work.link}, inside a quiet zone`, async () => {
      const svg = readFileSync(path.join(out, `${work.gallery}-${work.number}.svg`), 'utf8');
      assert.ok(svg.includes(`<title>${work.artist}: ${work.title}, opera ${work.number} di ${work.count}</title>`));
      // About 300 dots per inch, as a label printer draws it.
      const png = await sharp(Buffer.from(svg), { density: 147 }).png().toBuffer();
      const code = await decode(png);
      assert.equal(code?.data, work.link);

      // The code's own box: four modules of white around its dark ones.
      const qr = /<svg x="([\d.]+)" y="([\d.]+)" width="([\d.]+)" height="([\d.]+)"[^>]*viewBox="0 0 (\d+) \d+"/.exec(
        svg,
      );
      assert.ok(qr, 'the label holds the code as an SVG of its own');
      const [, x, y, size, , modules] = qr.map(Number);
      const moduleCount = 4 * code.version + 17;
      assert.equal(modules, moduleCount + 8, 'the code has four modules of quiet zone on each side');
      const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
      const pxPerMm = info.width / 90;
      const dark = (px, py) => data[(py * info.width + px) * info.channels] < 128;
      const edge = Math.floor(((size * 4) / modules) * pxPerMm) - 1;
      const left = Math.ceil(x * pxPerMm) + 1;
      const top = Math.ceil(y * pxPerMm) + 1;
      const span = Math.floor(size * pxPerMm) - 2;
      for (let i = 0; i < span; i++) {
        for (let d = 0; d < edge; d++) {
          const points = [
            [left + i, top + d],
            [left + i, top + span - d],
            [left + d, top + i],
            [left + span - d, top + i],
          ];
          for (const [px, py] of points) assert.ok(!dark(px, py), `dark pixel in the quiet zone at ${px},${py}`);
        }
      }

      // Nothing else runs under the code (its white ground would hide it).
      const withoutCode = svg.replace(/<svg x="[\s\S]*?<\/svg>/, '');
      const bare = await sharp(Buffer.from(withoutCode), { density: 147 })
        .flatten({ background: '#ffffff' })
        .raw()
        .toBuffer({ resolveWithObject: true });
      const inked = [];
      for (let py = top; py < top + span; py++) {
        for (let px = left; px < left + span; px++) {
          if (bare.data[(py * bare.info.width + px) * bare.info.channels] < 200) inked.push([px, py]);
        }
      }
      assert.deepEqual(inked.slice(0, 3), [], 'text under the code');
    });
  }

  test('lays each gallery out on one A4 sheet, where every code still reads', async ({ openPage }) => {
    for (const gallery of ['morlan', 'belvisi']) {
      const pdf = readFileSync(path.join(out, `${gallery}.pdf`), 'latin1');
      assert.equal(pdf.match(/\/Type\s*\/Page\b(?!s)/g)?.length, 1, `${gallery}.pdf is one page`);

      // A4 at 96 dpi, drawn twice as fine.
      const { page } = await openPage({
        viewport: { width: 794, height: 1123 },
        deviceScaleFactor: 2,
        base: pathToFileURL(out).href,
      });
      await page.emulateMedia({ media: 'print' });
      await page.goto(pathToFileURL(path.join(out, `${gallery}.html`)).href);
      const boxes = await page.locator('main > svg').evaluateAll((labels) =>
        labels.map((l) => {
          const r = l.getBoundingClientRect();
          return { x: r.x, y: r.y, width: r.width, height: r.height, name: l.getAttribute('aria-label') };
        }),
      );
      const mine = works.filter((w) => w.gallery === gallery);
      assert.equal(boxes.length, mine.length);
      for (const [i, box] of boxes.entries()) {
        assert.ok(
          box.x >= 0 && box.y >= 0 && box.x + box.width <= 794 && box.y + box.height <= 1123,
          `${box.name} lies on the sheet`,
        );
        const png = await page.screenshot({ clip: box });
        assert.equal((await decode(png))?.data, mine[i]?.link, `the code of ${box.name} on the sheet`);
      }
    }
  });
});

test.describe('the labels command given no usable address', () => {
  /** @type {[string[], RegExp][]} */
  const cases = [
    [[], /--base https:/],
    [['--base'], /--base/],
    [['--base', 'example.org'], /not an address/],
    [['--base', 'ftp://example.org'], /https:\/\//],
    [['--base', 'https://example.org/guida'], /root of its host; pass https:\/\/example\.org alone/],
    [['--base', 'https://example.org/?opera=1'], /root of its host/],
    [['--base', 'https://user:secret@example.org'], /root of its host/],
  ];
  for (const [args, message] of cases) {
    test(`${JSON.stringify(args)} says what to pass and writes nothing`, async () => {
      const out = mkdtempSync(path.join(tmpdir(), 'labels-bad-'));
      try {
        const result = await labelsCommand([...args, '--out', out]);
        assert.equal(result.code, 1);
        assert.match(result.stderr, message);
        assert.deepEqual(readdirSync(out), []);
      } finally {
        rmSync(out, { recursive: true, force: true });
      }
    });
  }

  test('takes an origin with a trailing slash, or http for a test host, as the origin', () => {
    assert.equal(guideOrigin('https://Example.org/'), 'https://example.org');
    assert.equal(guideOrigin('http://127.0.0.1:8080'), 'http://127.0.0.1:8080');
  });
});
