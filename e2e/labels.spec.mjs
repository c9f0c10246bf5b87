// @ts-check
// The hall's labels, made by the command itself into a scratch folder: every
// QR code read back by a decoder, on its own label and on the printed A4 page,
// and the pages one sheet each; its texts drawn at their sizes; and a run
// that fails, or runs again, leaving no mix of old and new.
import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';

import jsQR from 'jsqr';
import sharp from 'sharp';

import { guideOrigin, kManifest, labelledWorks } from '../scripts/content/labels.mjs';
import { present } from './expect_expecta.mjs';
import { expect, test } from './fixtures.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const run = promisify(execFile);
const base = 'https://example.org';

/**
 * The labels command, as `npm run labels -- ...args` runs it.
 * @param {string[]} args @param {Record<string, string>} [env] more of its environment
 */
const labelsCommand = (args, env = {}) =>
  run(process.execPath, ['--no-warnings', path.join(root, 'scripts/content/labels.mjs'), ...args], {
    cwd: root,
    env: { ...process.env, ...env },
  }).then(
    ({ stdout }) => ({ code: 0, stdout, stderr: '' }),
    (error) => ({ code: error.code, stdout: error.stdout, stderr: error.stderr }),
  );

/** Every file of a folder with its bytes, to compare a folder before and after. @param {string} dir */
const folderContents = (dir) =>
  Object.fromEntries(
    readdirSync(dir)
      .sort()
      .map((name) => [name, readFileSync(path.join(dir, name)).toString('base64')]),
  );

/** A font's units per em and capital height, from its `head` and `OS/2` tables. @param {string} file */
function fontMetrics(file) {
  const font = readFileSync(path.join(root, 'node_modules/@expo-google-fonts', file));
  const table = (tag) => {
    for (let i = 0; i < font.readUInt16BE(4); i++) {
      const entry = 12 + 16 * i;
      if (font.toString('latin1', entry, entry + 4) === tag) return font.readUInt32BE(entry + 8);
    }
    throw new Error(`${file} has no ${tag} table`);
  };
  return { upem: font.readUInt16BE(table('head') + 18), capHeight: font.readInt16BE(table('OS/2') + 88) };
}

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
    expect(code, stderr).toBe(0);
    expect(stdout).toMatch(/14 labels and 2 A4 pages/);
  });
  test.afterAll(() => rmSync(out, { recursive: true, force: true }));

  test('writes one label per work, and an A4 page per gallery as HTML and PDF', () => {
    expect(works.length).toBe(14);
    const expected = [
      ...works.map((w) => `${w.gallery}-${w.number}.svg`),
      ...['morlan', 'belvisi'].flatMap((g) => [`${g}.html`, `${g}.pdf`]),
      kManifest,
    ].sort();
    expect(readdirSync(out).sort()).toEqual(expected);
  });

  for (const work of works) {
    test(`${work.gallery} ${work.number}: the label's code reads ${work.link}, inside a quiet zone`, async () => {
      const svg = readFileSync(path.join(out, `${work.gallery}-${work.number}.svg`), 'utf8');
      expect(
        svg.includes(`<title>${work.artist}: ${work.title}, opera ${work.number} di ${work.count}</title>`),
      ).toBeTruthy();
      // About 300 dots per inch, as a label printer draws it.
      const png = await sharp(Buffer.from(svg), { density: 147 }).png().toBuffer();
      const code = present(await decode(png), 'a code read from the label');
      expect(code.data).toBe(work.link);

      // The code's own box: four modules of white around its dark ones.
      const qr = present(
        /<svg x="([\d.]+)" y="([\d.]+)" width="([\d.]+)" height="([\d.]+)"[^>]*viewBox="0 0 (\d+) \d+"/.exec(svg),
        'the label holds the code as an SVG of its own',
      );
      const [, x, y, size, , modules] = qr.map(Number);
      const moduleCount = 4 * code.version + 17;
      expect(modules, 'the code has four modules of quiet zone on each side').toBe(moduleCount + 8);
      const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
      const pxPerMm = info.width / 90;
      const dark = (px, py) => data[(py * info.width + px) * info.channels] < 128;
      const edge = Math.floor(((size * 4) / modules) * pxPerMm) - 1;
      const left = Math.ceil(x * pxPerMm) + 1;
      const top = Math.ceil(y * pxPerMm) + 1;
      const span = Math.floor(size * pxPerMm) - 2;
      /** @type {number[][]} */
      const inQuietZone = [];
      for (let i = 0; i < span; i++) {
        for (let d = 0; d < edge; d++) {
          const points = [
            [left + i, top + d],
            [left + i, top + span - d],
            [left + d, top + i],
            [left + span - d, top + i],
          ];
          for (const [px, py] of points) if (dark(px, py)) inQuietZone.push([px, py]);
        }
      }
      expect(inQuietZone.slice(0, 1), 'dark pixels in the quiet zone (the first)').toEqual([]);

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
      expect(inked.slice(0, 3), 'text under the code').toEqual([]);
    });
  }

  test('draws every text at the size asked, on every label', () => {
    // The label's type: the artist and "Opera N di M" 3.4 mm, the instruction
    // 3 mm, the title one size from 5.2 down to 4 mm, the link at most 2.8 mm.
    const faces = [
      'outfit/600SemiBold/Outfit_600SemiBold.ttf',
      'readex-pro/400Regular/ReadexPro_400Regular.ttf',
      'readex-pro/500Medium/ReadexPro_500Medium.ttf',
    ];
    const [upem, ...others] = faces.map((face) => fontMetrics(face).upem);
    expect(
      others.every((u) => u === upem),
      'the faces share one em, so a scale gives the size',
    ).toBeTruthy();
    const sizeOf = (scale) => Number((scale * upem).toFixed(3));
    for (const work of works) {
      const svg = readFileSync(path.join(out, `${work.gallery}-${work.number}.svg`), 'utf8');
      // One group per line of text, in reading order, with its colour and each glyph's size.
      const lines = [...svg.matchAll(/<g fill="(#\w+)">(.*?)<\/g>/g)].map(([, fill, glyphs]) => {
        const sizes = [...glyphs.matchAll(/scale\(([\d.e-]+) /g)].map(([, scale]) => sizeOf(Number(scale)));
        expect(sizes.length > 0).toBeTruthy();
        expect(
          sizes.every((s) => s === sizes[0]),
          `${work.title}: one size in a line, not ${sizes}`,
        ).toBeTruthy();
        return { secondary: fill === '#57636C', size: sizes[0] };
      });
      const secondary = lines.flatMap((line, i) => (line.secondary ? [i] : []));
      expect(secondary.length, 'artist, number and link in the secondary ink').toBe(3);
      const [artist, number, link] = secondary.map((i) => lines[i].size);
      const title = lines.slice(secondary[0] + 1, secondary[1]).map((l) => l.size);
      const instruction = lines.slice(secondary[1] + 1, secondary[2]).map((l) => l.size);
      const label = `${work.gallery}-${work.number}`;
      expect({ artist, number }, label).toEqual({ artist: 3.4, number: 3.4 });
      expect(
        instruction.length > 0 && instruction.every((s) => s === 3),
        `${label}: instruction at ${instruction}`,
      ).toBeTruthy();
      expect(
        title.length > 0 && title.every((s) => s === title[0] && s >= 4 && s <= 5.2),
        `${label}: title at ${title}`,
      ).toBeTruthy();
      expect(link > 2 && link <= 2.8, `${label}: link at ${link}`).toBeTruthy();
    }
  });

  test("prints the artist's capital as tall as the face draws it at 3.4 mm", async () => {
    const { upem, capHeight } = fontMetrics('readex-pro/500Medium/ReadexPro_500Medium.ttf');
    for (const which of [works[0], works.at(-1)]) {
      const work = present(which, 'the first and the last work');
      expect(/^[A-Z]/.test(work.artist)).toBeTruthy();
      const svg = readFileSync(path.join(out, `${work.gallery}-${work.number}.svg`), 'utf8');
      const { data, info } = await sharp(Buffer.from(svg), { density: 600 })
        .flatten({ background: '#ffffff' })
        .raw()
        .toBuffer({ resolveWithObject: true });
      const pxPerMm = info.width / 90;
      // The first letter stands alone in the top-left corner, its baseline 9 mm down.
      const rows = [];
      for (let py = Math.round(2 * pxPerMm); py < 9.5 * pxPerMm; py++) {
        for (let px = Math.round(4.8 * pxPerMm); px < 6.8 * pxPerMm; px++) {
          if (data[(py * info.width + px) * info.channels] < 160) {
            rows.push(py);
            break;
          }
        }
      }
      expect(rows.length > 0, `${work.artist}: no ink where the name begins`).toBeTruthy();
      const measured = (rows[rows.length - 1] - rows[0] + 1) / pxPerMm;
      const expected = (capHeight / upem) * 3.4;
      expect(
        Math.abs(measured - expected) < 0.06,
        `${work.artist}: its capital is ${measured.toFixed(2)} mm tall, not ${expected.toFixed(2)} mm`,
      ).toBeTruthy();
    }
  });

  test('lays each gallery out on one A4 sheet, where every code still reads', async ({ openPage }) => {
    for (const gallery of ['morlan', 'belvisi']) {
      const pdf = readFileSync(path.join(out, `${gallery}.pdf`), 'latin1');
      expect(pdf.match(/\/Type\s*\/Page\b(?!s)/g)?.length, `${gallery}.pdf is one page`).toBe(1);

      // A4 at 96 dpi, drawn twice as fine.
      const { page } = await openPage({
        viewport: { width: 794, height: 1123 },
        deviceScaleFactor: 2,
        base: pathToFileURL(out).href,
      });
      await page.emulateMedia({ media: 'print' });
      await page.goto(pathToFileURL(path.join(out, `${gallery}.html`)).href);
      const mine = works.filter((w) => w.gallery === gallery);
      await expect(page.locator('main > svg')).toHaveCount(mine.length);
      const boxes = await page.locator('main > svg').evaluateAll((labels) =>
        labels.map((l) => {
          const r = l.getBoundingClientRect();
          return { x: r.x, y: r.y, width: r.width, height: r.height, name: l.getAttribute('aria-label') };
        }),
      );
      expect(boxes.length).toBe(mine.length);
      for (const [i, box] of boxes.entries()) {
        expect(
          box.x >= 0 && box.y >= 0 && box.x + box.width <= 794 && box.y + box.height <= 1123,
          `${box.name} lies on the sheet`,
        ).toBeTruthy();
        const read = async () => (await decode(await page.screenshot({ clip: box })))?.data;
        await expect.poll(read, `the code of ${box.name} on the sheet`).toBe(mine[i]?.link);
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
      const scratch = mkdtempSync(path.join(tmpdir(), 'labels-bad-'));
      const out = path.join(scratch, 'out');
      mkdirSync(out);
      try {
        const result = await labelsCommand([...args, '--out', out]);
        expect(result.code).toBe(1);
        expect(result.stderr).toMatch(message);
        expect(readdirSync(out)).toEqual([]);
        expect(readdirSync(scratch)).toEqual(['out']);
      } finally {
        rmSync(scratch, { recursive: true, force: true });
      }
    });
  }

  test('takes an origin with a trailing slash, or http for a test host, as the origin', () => {
    expect(guideOrigin('https://Example.org/')).toBe('https://example.org');
    expect(guideOrigin('http://127.0.0.1:8080')).toBe('http://127.0.0.1:8080');
  });
});

test.describe('the labels command run over earlier labels', () => {
  let scratch = '';
  /** A folder of labels for https://a.example.org, PDFs included, beside a file of someone else's. */
  let earlier = '';
  test.beforeAll(async () => {
    scratch = mkdtempSync(path.join(tmpdir(), 'labels-again-'));
    earlier = path.join(scratch, 'earlier');
    mkdirSync(earlier);
    writeFileSync(path.join(earlier, 'notes.txt'), 'the print shop’s order\n');
    const { code, stderr } = await labelsCommand(['--base', 'https://a.example.org', '--out', earlier]);
    expect(code, stderr).toBe(0);
    expect(readdirSync(earlier).includes('morlan.pdf')).toBeTruthy();
  });
  test.afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  /** A copy of the earlier labels in a folder of its own, and that folder's parent. @param {string} name */
  const copyOfEarlier = (name) => {
    const parent = path.join(scratch, name);
    const out = path.join(parent, 'labels');
    cpSync(earlier, out, { recursive: true });
    return { parent, out };
  };

  /** @type {[string, (parent: string) => string[], Record<string, string>, RegExp][]} */
  const failures = [
    [
      'no Chromium to print with',
      () => [],
      { CHROMIUM_PATH: '/nonexistent/chromium' },
      /No Chromium found.*nothing written/,
    ],
    ['a Chromium that fails', () => [], { CHROMIUM_PATH: '/bin/false' }, /printed no PDFs.*nothing written/],
    ['--base twice', () => ['--base', 'https://c.example.org'], {}, /^--base is given 2 times: give it once$/],
    [
      '--out twice',
      (parent) => ['--out', path.join(parent, 'elsewhere')],
      {},
      /^--out is given 2 times: give it once$/,
    ],
  ];
  for (const [name, more, env, message] of failures) {
    test(`${name}: says so in one line, exits 1, and leaves the earlier labels as they were`, async () => {
      const { parent, out } = copyOfEarlier(name.replace(/\W+/g, '-'));
      const result = await labelsCommand(['--base', 'https://b.example.org', '--out', out, ...more(parent)], env);
      expect(result.code, result.stdout).toBe(1);
      expect(result.stderr.trim()).toMatch(message);
      expect(result.stderr.trim().split('\n').length, result.stderr).toBe(1);
      expect(folderContents(out)).toEqual(folderContents(earlier));
      expect(readdirSync(parent), 'no half-written folder beside them').toEqual(['labels']);
    });
  }

  test('a run for a new address replaces all its earlier run made, and only that', async () => {
    const { parent, out } = copyOfEarlier('again');
    // Named like a label, but not of the command's making; and a list that names a file outside.
    writeFileSync(path.join(out, 'morlan-9.svg'), '<svg/>');
    writeFileSync(path.join(parent, 'outside.svg'), '<svg/>');
    const manifest = JSON.parse(readFileSync(path.join(out, kManifest), 'utf8'));
    writeFileSync(path.join(out, kManifest), JSON.stringify({ files: [...manifest.files, '../outside.svg'] }));

    const { code, stdout, stderr } = await labelsCommand(['--base', 'https://b.example.org', '--out', out, '--no-pdf']);
    expect(code, stderr).toBe(0);
    expect(stdout).toMatch(/14 labels and 2 A4 pages/);
    const expected = [
      ...works.map((w) => `${w.gallery}-${w.number}.svg`),
      'morlan.html',
      'belvisi.html',
      kManifest,
      'notes.txt',
      'morlan-9.svg',
    ].sort();
    expect(readdirSync(out).sort(), 'the earlier PDFs are gone, the others’ files stay').toEqual(expected);
    expect(readdirSync(parent).sort()).toEqual(['labels', 'outside.svg']);
    expect(readFileSync(path.join(out, 'notes.txt'), 'utf8')).toBe('the print shop’s order\n');
    for (const work of works) {
      const svg = readFileSync(path.join(out, `${work.gallery}-${work.number}.svg`), 'utf8');
      expect(svg.includes(`<desc>${work.link.replace(base, 'https://b.example.org')}</desc>`), work.link).toBeTruthy();
    }
    for (const page of ['morlan.html', 'belvisi.html']) {
      const html = readFileSync(path.join(out, page), 'utf8');
      expect(html.includes('https://b.example.org/') && !html.includes('a.example.org'), page).toBeTruthy();
    }
  });
});
