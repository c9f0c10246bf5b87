/*
 * Compares the written content with the files it names, by reading those files' bytes from disk.
 * Paths come from the content modules, works.json, app.json and the source text of the web copies;
 * `read` loads them, and detectFormat, imageSize and mp3Info report what the bytes hold. The two
 * galleries are joined once in `slides`, which the picture, commentary and transcript tests share.
 * Two tests go the other way and list folders, to find files that nothing names.
 */
import { existsSync, readFileSync, readdirSync } from 'fs';
import path from 'path';

import { belvisiSlides, fiveForThousandImage, logoImage, morlanSlides, seatImage } from './foundation';
import { placeholderColour } from '../../scripts/content/import/placeholder';
import { transcriptRefusal } from '../../scripts/content/import/transcript_fit';
import { detectFormat, imageSize, mp3Info } from '../../scripts/content/media_probe';
import works from './works.json';

// Under Jest every require() of a picture or track is a stub, so the files are
// read from disk by the paths the content module writes beside them.
const root = path.resolve(__dirname, '../..');
/**
 * Takes paths relative to the project root. A missing file throws, and where a describe body calls
 * this, that happens during collection, before its tests can run.
 */
const read = (file: string) => new Uint8Array(readFileSync(path.join(root, file)));
const slides = [...morlanSlides, ...belvisiSlides];
const kB = 1024;

describe("the content modules' requires", () => {
  const source = ['home.ts', 'foundation.ts', 'slides.ts']
    .map((f) => readFileSync(path.join(__dirname, f), 'utf8'))
    .join('\n');
  // The first alternative takes a quoted path that starts at assets/, the second the path inside a
  // require without its ../../. Matches come in source order, so the token before a require is the
  // path written beside it.
  const tokens = [...source.matchAll(/["'](assets\/[^"']+)["']|require\(["']\.\.\/\.\.\/([^"']+)["']\)/g)];
  // A require that comes first, or right after another require, gets `beside` undefined, and the
  // comparison with its target below then fails.
  const requires = tokens.flatMap((t, i) => (t[2] ? [{ target: t[2], beside: tokens[i - 1]?.[1] }] : []));

  it('bundles every packaged picture and track', () => {
    expect(requires).toHaveLength(3 + 2 * slides.length);
  });

  it.each(requires.map((r) => [r.target, r]))('%s is the file whose path is written beside it', (target, r) => {
    expect(r.beside).toBe(target);
    expect(existsSync(path.join(root, target))).toBe(true);
  });
});

describe.each([
  ['Aurelio Morlan', morlanSlides],
  ['Tullio Belvisi', belvisiSlides],
] as const)('the slides module for %s', (artist, gallery) => {
  it("holds the works of works.json in order, with the pictures' own sizes (run `npm run assets -- slides` after a change)", () => {
    // Filtering comes before mapping, so `i` restarts at 0 for each artist and both galleries
    // begin at imageTag1.
    const expected = works
      .filter((w) => w.artist === artist)
      .map((w, i) => {
        const { width, height } = imageSize(read(w.picture))!;
        return {
          tag: `imageTag${i + 1}`,
          imagePath: w.picture,
          imageSize: { width, height },
          audioPath: w.audio,
          id: w.id,
          title: w.title,
        };
      });
    expect(
      gallery.map(({ tag, imagePath, imageSize: size, audioPath, id, title }) => ({
        tag,
        imagePath,
        imageSize: size,
        audioPath,
        id,
        title,
      })),
    ).toEqual(expected);
  });
});

describe.each(slides.map((s) => [s.imagePath, s]))('gallery picture %s', (file) => {
  const bytes = read(file);

  it('is what its name says, sharp on a 3x screen at 368 x 448, and small', () => {
    const format = detectFormat(bytes);
    expect(format).toBe(path.extname(file).slice(1));
    const size = imageSize(bytes)!;
    expect(size.width).toBeGreaterThanOrEqual(2 * 368);
    // Two decimals allow a difference under 0.005 from 368 / 448, about 0.8214: a picture 736 wide
    // may be 891 to 901 high.
    expect(size.width / size.height).toBeCloseTo(368 / 448, 2);
    expect(bytes.length).toBeGreaterThan(10 * kB);
    // The first gallery's pictures are PNG: a photograph imported into one
    // (256 colours, dithered) weighs up to about a megabyte.
    expect(bytes.length).toBeLessThan((format === 'png' ? 1200 : 200) * kB);
  });
});

describe('the placeholders painted before the pictures arrive', () => {
  it.each(works.map((w) => [w.title, w]))(
    "%s: its picture's average colour (run the import or `npm run assets -- slides` after a change)",
    async (_title, work) => {
      expect(work.placeholder).toBe(await placeholderColour(path.join(root, work.picture)));
    },
  );
});

// Each row brings its own test of width and height. In the last, a picture 400 high passes at 600
// wide and fails at 610, a ratio of 1.525.
describe.each([
  // Full width on the splash, cropped to 130 high on the home card: wide, and wide enough for a 3x screen.
  [logoImage.path, 'png', (w: number, h: number) => w >= 1080 && w / h >= 1.5 && w / h <= 3],
  // Shown 100 high across the card, cropped: a wide strip.
  [seatImage.path, 'webp', (w: number, h: number) => w >= 1080 && w / h >= 2],
  // Height fills a 300 x 200 box: 3:2 leaves nothing cut off.
  [fiveForThousandImage.path, 'png', (w: number, h: number) => h >= 400 && Math.abs(w / h - 1.5) < 0.01],
])('foundation picture %s', (file, format, fits) => {
  it('has the right format, a size that fits its box, and a sane weight', () => {
    const bytes = read(file);
    expect(detectFormat(bytes)).toBe(format);
    const { width, height } = imageSize(bytes)!;
    expect(fits(width, height)).toBe(true);
    expect(bytes.length).toBeGreaterThan(5 * kB);
    expect(bytes.length).toBeLessThan(300 * kB);
  });
});

describe.each(slides.map((s) => [s.audioPath, s]))('commentary %s', (file) => {
  const bytes = read(file);

  it('is a mono mp3 of 10 seconds to 5 minutes at a speech bit rate, whole', () => {
    expect(detectFormat(bytes)).toBe('mp3');
    // The duration also gives the average bit rate below, taken over the whole file, tags
    // included: a 60-second track must stay under 67,200 x 60 / 8 = 504,000 bytes.
    const info = mp3Info(bytes);
    expect(info.channels).toBe(1);
    expect(info.durationSeconds).toBeGreaterThanOrEqual(10);
    expect(info.durationSeconds).toBeLessThanOrEqual(5 * 60);
    // The encoder's frame count against the frames actually there: a cut file shows here.
    expect(info.declaredFrames).toBe(info.frames);
    // At most 64 kbps: a speech track, not music.
    expect((bytes.length * 8) / info.durationSeconds).toBeLessThan(64_000 * 1.05);
  });
});

describe('app icons named in app.json', () => {
  const config = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
  // A plugin entry with options is an array of name and options, so [1] is the options. Listed as
  // a bare string, the plugin is not found and the indexing throws during collection.
  const splash = config.plugins.find((p: unknown) => Array.isArray(p) && p[0] === 'expo-splash-screen')[1];
  it.each([
    ['icon', config.icon, 1024, false],
    ['adaptive icon foreground', config.android.adaptiveIcon.foregroundImage, 1024, true],
    ['favicon', config.web.favicon, 48, false],
    ['splash image', splash.image, null, true],
  ])('%s is a square PNG of the right size', (_name, file: string, side: number | null, transparent: boolean) => {
    const bytes = read(file);
    expect(detectFormat(bytes)).toBe('png');
    const size = imageSize(bytes)!;
    expect(size.width).toBe(size.height);
    // Without a fixed side, at least 200 logical pixels at 2x.
    const [least, most] = side ? [side, side] : [200 * 2, Infinity];
    // With a side given both bounds are equal, so 1024 means exactly 1024; the splash image has
    // only the lower bound, 400.
    expect(size.width).toBeGreaterThanOrEqual(least);
    expect(size.width).toBeLessThanOrEqual(most);
    expect(size.alpha).toBe(transparent);
  });
});

it('packages no picture or track that nothing names', () => {
  const named = new Set([
    logoImage.path,
    seatImage.path,
    fiveForThousandImage.path,
    ...slides.flatMap((s) => [s.imagePath, s.audioPath]),
  ]);
  // The listing is not recursive, so a subfolder in either directory would itself be reported as a
  // file nothing names.
  const packaged = ['assets/images', 'assets/audios'].flatMap((dir) =>
    readdirSync(path.join(root, dir)).map((f) => `${dir}/${f}`),
  );
  expect(packaged.filter((f) => !named.has(f))).toEqual([]);
});

describe("the web's sized copies (src/content/web_pictures.web.ts, `npm run assets -- slides`)", () => {
  const source = readFileSync(path.join(__dirname, 'web_pictures.web.ts'), 'utf8');
  // Relies on the module's exact layout: picture keys indented by two spaces, double quotes, and
  // width before source on one line. Other formatting goes unmatched.
  const listed = [...source.matchAll(/^ {2}"([^"]+)": \[|width: (\d+), source: require\("\.\.\/\.\.\/([^"]+)"\)/gm)];
  const copies = new Map<string, { width: number; file: string }[]>();
  let work = '';
  for (const [, picture, width, file] of listed) {
    // A picture key opens a new list and becomes the current `work`; the copies matched after it
    // join that list until the next key.
    if (picture) copies.set((work = picture), []);
    else copies.get(work)!.push({ width: Number(width), file: file! });
  }

  // The frame, 368 wide, on 1x, 2x and 3x screens.
  const widths = [368, 736, 1104];
  it.each(works.map((w) => [w.picture, w]))('%s is offered at every width, each a WebP of that width', (_, w) => {
    const offered = copies.get(w.picture);
    const name = path.basename(w.picture, path.extname(w.picture));
    expect(offered).toEqual(widths.map((width) => ({ width, file: `assets/web/${name}-${width}.webp` })));
    for (const { width, file } of offered!) {
      const bytes = read(file);
      // Having `file` on both sides makes a failure name the copy. The heights expected are 448,
      // 896 and 1344 for the three widths.
      expect({ file, format: detectFormat(bytes), ...imageSize(bytes) }).toMatchObject({
        file,
        format: 'webp',
        width,
        height: Math.round((width * 448) / 368),
      });
    }
  });

  it('assets/web holds no copy that nothing offers', () => {
    const offered = new Set([...copies.values()].flat().map((copy) => copy.file));
    expect(readdirSync(path.join(root, 'assets/web')).filter((f) => !offered.has(`assets/web/${f}`))).toEqual([]);
  });
});

describe('transcripts', () => {
  it.each(slides.map((s) => [s.title, s]))('%s has its transcript beside its picture and track', (title, slide) => {
    const work = works.find((w) => w.audio === slide.audioPath);
    expect(work).toMatchObject({ picture: slide.imagePath, title });
    expect(work!.artist).toBe(morlanSlides.includes(slide) ? 'Aurelio Morlan' : 'Tullio Belvisi');
    // As many words as can be said in the commentary's length, not a placeholder.
    const seconds = mp3Info(read(slide.audioPath)).durationSeconds;
    expect(transcriptRefusal(work!.transcript, seconds)).toBeNull();
  });

  it('lists no work that no slide shows', () => {
    // Sorting sets order aside but keeps duplicates, so a track listed twice on one side only
    // fails too. `map` makes new arrays, so neither source is reordered.
    expect(works.map((w) => w.audio).sort()).toEqual(slides.map((s) => s.audioPath).sort());
  });
});
