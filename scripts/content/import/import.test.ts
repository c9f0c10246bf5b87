/**
 * The import on originals made here as a photographer, a phone and a studio
 * would deliver them, in a throwaway copy of the project's content folders.
 * Needs Debian's ffmpeg and libheif-examples (`.ci/run` installs them).
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { mp3Info } from '../media_probe';
import { cropAround, exifCredit, phoneSize, webPicturePath, webWidths } from './pictures';
import { placeholderColour } from './placeholder';
import { measureLoudness, probe } from './recordings';
import { transcriptRefusal } from './transcript_fit';
import { importOriginals, type ImportOptions } from './run_import';
import { findWork, slug, type Work } from './works_index';

/**
 * withIccProfile converts the fixture's pixels into this profile and embeds it. The stored numbers
 * then differ from the sRGB ones, and an import that ignored the profile would miss the expected
 * colours.
 */
const adobeRgb = '/usr/share/color/icc/ghostscript/a98.icc';
const red = { r: 200, g: 30, b: 30 };
const blue = { r: 30, g: 40, b: 190 };
const green = { r: 90, g: 130, b: 100 };

/**
 * Gives n distinct words, because transcripts are judged by word count. The refusal text tested
 * below asks for 65 to 227 words in 65 s, about 1 to 3.5 a second, so 30 words suit the studio
 * take's 12.4 s or so.
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => `parola${i}`).join(' ');
/**
 * Tests pick these by position, so the order matters: works[0] is Oceano, the one PNG, and
 * works[1] is the Iliade that receives the recording. A PNG and a WebP target between them cover
 * both encoders in preparePicture.
 */
const works: Work[] = [
  {
    artist: 'Aurelio Morlan',
    picture: 'assets/images/oceano.png',
    audio: 'assets/audios/04_-_oceano.mp3',
    id: '04_-_oceano.mp3-4124b313',
    title: 'Oceano',
    transcript: words(28),
  },
  {
    artist: 'Tullio Belvisi',
    picture: 'assets/images/Iliade_CANTO_VI.webp',
    audio: 'assets/audios/02_-_canto_vi_iliade.mp3',
    id: '02_-_canto_vi_iliade.mp3-dd74f206',
    title: 'Canto VI Iliade: lo scudo di Ettore',
    transcript: words(30),
  },
  {
    artist: 'Tullio Belvisi',
    picture: 'assets/images/Odissea_CANTO_V.webp',
    audio: 'assets/audios/odissea_01.mp3',
    id: 'odissea_01.mp3-1e1e7331',
    title: 'Odissea, Canto V: Odisseo e Calipso',
    transcript: words(30),
  },
];

/**
 * Arguments go to ffmpeg without a shell, so the quotes, pipes and brackets in the filters below
 * need no escaping. A non-zero exit throws and fails the setup.
 */
const ffmpeg = (...args: string[]) => execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
const sha = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

/** Every file under a folder with its hash: what "left as it was" is checked against. */
function snapshot(folder: string): Record<string, string> {
  const out: Record<string, string> = {};
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      // Keys are paths relative to the folder. A file added, removed or altered therefore changes
      // the record, while an empty folder leaves no entry.
      if (entry.isDirectory()) walk(file);
      else out[path.relative(folder, file)] = sha(file);
    }
  };
  walk(folder);
  return out;
}

/**
 * base and originals are made once and shared by the whole suite, while project is replaced before
 * each test. A test that writes into originals has to remove what it wrote, or later tests would
 * pick it up.
 */
let base: string;
let originals: string;
let project: string;

/** A fresh project with the stand-in media, for one test. */
function freshProject(): string {
  const folder = mkdtempSync(path.join(base, 'project-'));
  cpSync(path.join(base, 'template'), folder, { recursive: true });
  return folder;
}

/**
 * project is read at call time, so each call gets the current test's copy. The options are spread
 * last and override these defaults, and the logged lines come back joined as output for matching.
 */
const run = (options: Partial<ImportOptions>) => {
  const lines: string[] = [];
  const result = importOriginals({ root: project, inputs: [], log: (line) => lines.push(line), ...options });
  return result.then((r) => ({ ...r, output: lines.join('\n') }));
};

async function pixel(file: string, x: number, y: number) {
  const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
  // x and y are fractions from 0 to 1, so one call fits every output size. In a 1104 x 1344
  // picture with 3 channels, (0.1, 0.5) is column 110 of row 672, hence index (672 * 1104 + 110) *
  // 3 = 2225994.
  const at = (Math.round(y * (info.height - 1)) * info.width + Math.round(x * (info.width - 1))) * info.channels;
  return { r: data[at], g: data[at + 1], b: data[at + 2] };
}

/**
 * Compares the worst channel, not the sum, and the limit is inclusive: with 8 allowed, a blue of
 * 38 against 30 passes and 39 does not.
 */
const near = (actual: { r: number; g: number; b: number }, expected: typeof actual, within: number) =>
  Math.max(Math.abs(actual.r - expected.r), Math.abs(actual.g - expected.g), Math.abs(actual.b - expected.b)) <= within;

// Encoding the originals is slow, so it happens once here, with a longer timeout. Tests read these
// files and change only their own copy of the template.
beforeAll(async () => {
  base = mkdtempSync(path.join(tmpdir(), 'content-import-'));
  originals = path.join(base, 'originals');
  mkdirSync(originals);

  // The project as the generators leave it: stand-in pictures and tracks.
  const template = path.join(base, 'template');
  for (const dir of ['assets/images', 'assets/audios', 'src/content', 'src/corvel/audio']) {
    mkdirSync(path.join(template, dir), { recursive: true });
  }
  writeFileSync(path.join(template, 'src/content/works.json'), `${JSON.stringify(works, null, 2)}\n`);
  const standIn = sharp({ create: { width: 1104, height: 1344, channels: 3, background: '#808080' } });
  for (const work of works) {
    const file = path.join(template, work.picture);
    await (work.picture.endsWith('.png') ? standIn.clone().png() : standIn.clone().webp()).toFile(file);
    ffmpeg('-f', 'lavfi', '-i', 'sine=f=440:d=1', '-ac', '1', '-b:a', '40k', path.join(template, work.audio));
  }
  // Deliberately not a table, so any length a test finds in this file was written by the import.
  writeFileSync(path.join(template, 'src/corvel/audio/packaged_durations.ts'), 'stand-in\n');

  // A photographer's JPEG: stored on its side with an EXIF rotation (6: turn
  // right to view), in Adobe RGB, with a camera's metadata and a copyright.
  // Stored top half red, bottom half blue: upright, blue is left, red right.
  const halves = (width: number, height: number, top: object, bottom: object) =>
    sharp({ create: { width, height, channels: 3, background: top } }).composite([
      {
        input: { create: { width, height: height / 2, channels: 3, background: bottom } },
        top: height / 2,
        left: 0,
      },
    ]);
  await halves(6000, 4000, red, blue)
    .withIccProfile(adobeRgb)
    .withMetadata({ orientation: 6 })
    .withExifMerge({ IFD0: { Make: 'StudioCam', Copyright: 'Foto Lucia Ferri' } })
    .jpeg({ quality: 95 })
    .toFile(path.join(originals, 'oceano.jpg'));
  // A print shop's CMYK JPEG.
  await sharp({ create: { width: 1500, height: 2000, channels: 3, background: green } })
    .withIccProfile('cmyk')
    .jpeg({ quality: 95 })
    .toFile(path.join(originals, 'cmyk.jpg'));
  // A scanner's 16-bit TIFF.
  await sharp({ create: { width: 1000, height: 1300, channels: 3, background: red } })
    .toColourspace('rgb16')
    .tiff({ compression: 'lzw' })
    .toFile(path.join(originals, 'scan.tif'));
  // Guards the fixture itself. If sharp had written 8 bits per channel, the 16-bit case below
  // would pass without testing anything of the kind.
  if ((await sharp(path.join(originals, 'scan.tif')).metadata()).depth !== 'ushort') {
    throw new Error('the scan fixture is not 16-bit');
  }
  // A phone's HEIC in Display P3, through libheif's own encoder.
  const png = path.join(base, 'phone.png');
  // At 1000 x 1300 the slot's proportion leaves 1000 x 1217, above the least size of 736 x 896, so
  // this original is taken on its merits.
  await sharp({ create: { width: 1000, height: 1300, channels: 3, background: blue } })
    .withIccProfile('p3')
    .png()
    .toFile(png);
  execFileSync('heif-enc', ['-q', '80', '-o', path.join(originals, 'IMG_2041.HEIC'), png]);

  // A studio's 48 kHz stereo take at -30 LUFS: 2 s of silence, 12 s of a
  // speech-like murmur (pink noise, its level swinging at a syllable's pace), 2 s of silence.
  const raw = path.join(base, 'murmur.wav');
  // The gain swings between 0.1 and 1.0 four times a second; eval=frame is needed because the
  // expression depends on t. The fixed seed s=7 makes the same noise on every run.
  ffmpeg(
    '-f', 'lavfi', '-i', 'anoisesrc=d=12:c=pink:r=48000:a=0.3:s=7',
    '-af', "highpass=f=120,lowpass=f=3500,volume='0.55+0.45*sin(2*PI*4*t)':eval=frame", '-ac', '2', raw,
  ); // prettier-ignore
  const { integrated } = await measureLoudness(raw);
  // The gain is the gap between the target and the measured level: a murmur at -24 LUFS would get
  // -6 dB. The silence added around it leaves integrated loudness alone, since the measurement
  // gates out silent blocks. Length: 2 + 12 + 2 = 16 s.
  ffmpeg(
    '-i', raw, '-af', `volume=${-30 - integrated}dB,adelay=2000|2000,apad=pad_dur=2`,
    '-ar', '48000', '-c:a', 'pcm_s24le', path.join(originals, 'Canto VI Iliade.wav'),
  ); // prettier-ignore
  // A voice memo too short to be a commentary.
  ffmpeg('-f', 'lavfi', '-i', 'anoisesrc=d=5:c=pink:a=0.2', '-c:a', 'aac', path.join(originals, 'odissea_01.m4a'));
}, 60_000);

// Every project copy lives under base, so this one removal clears the originals, the template and
// all the tests' projects.
afterAll(() => rmSync(base, { recursive: true, force: true }));

beforeEach(() => {
  project = freshProject();
});

describe('a photographer’s JPEG (EXIF rotation, Adobe RGB, 24 megapixels)', () => {
  it('comes out upright, in sRGB, cropped to the slot, at every size, with only the credit left', async () => {
    const { refusals, written, output } = await run({ inputs: [path.join(originals, 'oceano.jpg')] });
    expect(refusals).toEqual([]);
    const work = works[0];
    const targets = [work.picture, ...webWidths.map((w) => webPicturePath(work, w))];
    // Five paths in all: the packaged picture, three web copies such as
    // assets/web/oceano-368.webp, and works.json, which holds the credit and placeholder. Both
    // sides are sorted because the writing order doesn't matter here.
    expect(written.sort()).toEqual([...targets, 'src/content/works.json'].sort());

    for (const target of targets) {
      const file = path.join(project, target);
      const meta = await sharp(file).metadata();
      // Web copies carry their width in the name, so "-736.webp" gives 736 and a height of 896.
      // The packaged picture has no such suffix and is held to phoneSize.
      const width = target === work.picture ? phoneSize.width : Number(/-(\d+)\./.exec(target)![1]);
      expect({ target, width: meta.width, height: meta.height }).toEqual({
        target,
        width,
        height: Math.round((width * 448) / 368),
      });
      expect(meta.format).toBe(path.extname(target).slice(1));
      expect(meta.space).toBe('srgb');
      // With no profile attached, a viewer takes the numbers as sRGB. The pixels must therefore
      // have been converted, which the colour samples below confirm.
      expect(meta.icc).toBeUndefined();
      // A missing orientation tag means the same as 1, upright. A leftover 6 would make viewers
      // turn the already upright pixels again.
      expect(meta.orientation ?? 1).toBe(1);
      // latin1 maps each byte to one character, so plain ASCII strings can be searched for inside
      // the binary EXIF block.
      const exif = meta.exif?.toString('latin1') ?? '';
      expect(exif).toContain('Foto Lucia Ferri');
      expect(exif).not.toContain('StudioCam');
      // Upright (blue left, red right) and the Adobe RGB values turned back into the sRGB ones.
      await expect(pixel(file, 0.1, 0.5).then((p) => near(p, blue, 8))).resolves.toBe(true);
      await expect(pixel(file, 0.9, 0.5).then((p) => near(p, red, 8))).resolves.toBe(true);
    }
    const saved: Work[] = JSON.parse(readFileSync(path.join(project, 'src/content/works.json'), 'utf8'));
    expect(saved.map((w) => w.credit)).toEqual(['Foto Lucia Ferri', undefined, undefined]);
    // Its placeholder: the average of the blue and red halves, for this work only.
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(saved[0].placeholder!.slice(at, at + 2), 16));
    // Half blue and half red: (30 + 200) / 2 = 115, (40 + 30) / 2 = 35 and (190 + 30) / 2 = 110.
    // The slices at 1, 3 and 5 skip the leading # and read one hex pair each.
    expect(near({ r, g, b }, { r: 115, g: 35, b: 110 }, 8)).toBe(true);
    expect(saved.map((w) => w.placeholder === undefined)).toEqual([false, true, true]);
    // The colour the asset checks expect of the packaged file.
    expect(saved[0].placeholder).toBe(await placeholderColour(path.join(project, work.picture)));
    expect(output).toMatch(/oceano\.jpg -> assets\/images\/oceano\.png \(Oceano\)/);
    expect(output).toContain('4000 x 6000 upright');
  }, 60_000);

  it('crops around the focal point the manifest gives, and a second run changes nothing', async () => {
    writeFileSync(
      path.join(originals, 'import.json'),
      JSON.stringify({ originals: { 'oceano.jpg': { focus: [0, 1], credit: 'Foto © Lucia Ferri' } } }),
    );
    // The originals folder is shared, so the manifest has to go even when an assertion fails;
    // otherwise its focus and credit would apply to later imports of oceano.jpg.
    try {
      // Traced through cropAround: the height is 4000 * 448 / 368, rounded to 4870. The focus at
      // the bottom asks for a top of 6000 - 2435 = 3565, which is clamped to the last one that
      // fits, 6000 - 4870 = 1130.
      const first = await run({ inputs: [path.join(originals, 'oceano.jpg')] });
      expect(first.refusals).toEqual([]);
      // Upright 4000 x 6000; the slot's proportion is 4000 x 4870, pushed to the bottom: all blue on the left half.
      expect(first.output).toContain('cropped to 4000 x 4870 at 0,1130');
      // The import writes back to the manifest: it adds the work it matched and keeps the focus
      // and credit that were given.
      const manifest = JSON.parse(readFileSync(path.join(originals, 'import.json'), 'utf8'));
      expect(manifest.originals['oceano.jpg']).toMatchObject({
        work: '04_-_oceano',
        focus: [0, 1],
        credit: 'Foto © Lucia Ferri',
      });
      const saved: Work[] = JSON.parse(readFileSync(path.join(project, 'src/content/works.json'), 'utf8'));
      expect(saved[0].credit).toBe('Foto © Lucia Ferri');

      // Taken after the first import, so the comparison shows whether the second rewrote anything.
      // The manifest lies outside the project and needs its own check.
      const before = snapshot(project);
      const manifestBefore = readFileSync(path.join(originals, 'import.json'), 'utf8');
      const second = await run({ inputs: [path.join(originals, 'oceano.jpg')] });
      expect(second).toMatchObject({ refusals: [], written: [] });
      expect(second.output).toContain('unchanged since the last import');
      expect(snapshot(project)).toEqual(before);
      expect(readFileSync(path.join(originals, 'import.json'), 'utf8')).toBe(manifestBefore);
    } finally {
      rmSync(path.join(originals, 'import.json'));
    }
  }, 60_000);
});

it.each([
  // Through a CMYK profile and back, colours come out a little darker: drift, not a cast.
  ['a CMYK JPEG', 'cmyk.jpg', green, 12, 'oceano'],
  ['a phone’s HEIC in Display P3', 'IMG_2041.HEIC', blue, 8, 'Odissea_CANTO_V'],
  ['a scanner’s 16-bit TIFF', 'scan.tif', red, 4, 'Iliade_CANTO_VI'],
] as const)(
  '%s comes out in sRGB with its colours',
  async (_name, file, colour, within, work) => {
    // The work is named outright because a file name like cmyk.jpg or scan.tif points at none. The
    // separate manifest keeps these runs from leaving entries in the shared originals folder.
    const { refusals } = await run({ inputs: [path.join(originals, file)], work, manifest: path.join(base, 'm.json') });
    expect(refusals).toEqual([]);
    const target = works.find((w) => slug(w.picture).includes(slug(work)))!;
    for (const output of [target.picture, webPicturePath(target, 736)]) {
      const meta = await sharp(path.join(project, output)).metadata();
      // uchar means 8 bits per channel, so the 16-bit scan must have been reduced, and 3 channels
      // rule out leftover CMYK. The heights are 1344 for width 1104 and 896 for 736.
      expect(meta).toMatchObject({ space: 'srgb', channels: 3, depth: 'uchar', height: (meta.width! * 448) / 368 });
      await expect(pixel(path.join(project, output), 0.5, 0.5).then((p) => near(p, colour, within))).resolves.toBe(
        true,
      );
    }
    // The path is shared by all three rows, so it is cleared for the next one.
    rmSync(path.join(base, 'm.json'), { force: true });
  },
  60_000,
);

describe('a studio’s 48 kHz stereo WAV at -30 LUFS with 2 s of silence at each end', () => {
  it('becomes a mono mp3 at -16 LUFS under -1 dBTP, trimmed, with its length in the table', async () => {
    const original = path.join(originals, 'Canto VI Iliade.wav');
    const { refusals, written, output } = await run({ inputs: [original] });
    expect(refusals).toEqual([]);
    const work = works[1];
    // A recording touches only its mp3 and the table of lengths; works.json stays out of the list.
    expect(written.sort()).toEqual([work.audio, 'src/corvel/audio/packaged_durations.ts'].sort());

    const mp3 = path.join(project, work.audio);
    const before = await probe(original);
    // These first checks are on the fixture: if it were not 16 s of stereo at -30 LUFS, the
    // results below would prove nothing about trimming or levelling.
    expect(before).toMatchObject({ channels: 2, sampleRate: 48000 });
    expect(before.seconds).toBeCloseTo(16, 1);
    expect((await measureLoudness(original)).integrated).toBeCloseTo(-30, 0);

    const after = await probe(mp3);
    expect(after.channels).toBe(1);
    // 12 s of sound, with 0.2 s kept at each end.
    expect(after.seconds).toBeGreaterThan(12);
    // The expected length is 0.2 + 12 + 0.2 = 12.4 s; the bounds leave 0.4 s either way.
    expect(after.seconds).toBeLessThan(12.8);
    const loudness = await measureLoudness(mp3);
    expect(Math.abs(loudness.integrated - -16)).toBeLessThanOrEqual(1);
    expect(loudness.truePeak).toBeLessThanOrEqual(-1);

    const info = mp3Info(new Uint8Array(readFileSync(mp3)));
    expect(info.declaredFrames).toBe(info.frames);
    const table = readFileSync(path.join(project, 'src/corvel/audio/packaged_durations.ts'), 'utf8');
    // The table holds whole milliseconds rounded down, so 12.4347 s is listed as 12434.
    expect(table).toContain(`'${work.audio}': ${Math.floor(info.durationSeconds * 1000)},`);
    // The stand-ins keep their own lengths.
    expect(table).toContain(
      `'${works[0].audio}': ${Math.floor(mp3Info(new Uint8Array(readFileSync(path.join(project, works[0].audio)))).durationSeconds * 1000)},`,
    );
    // The dot does not match a line break, so the result must be logged on the line right after
    // the original's. -1[56] accepts both sides of the -16 target, such as -15.8 and -16.2.
    expect(output).toMatch(/-30\.\d LUFS.*\n.*mono, -1[56]\.\d LUFS/);
  }, 60_000);
});

describe('originals it cannot use', () => {
  it('refuses each with its reason and writes nothing, not even the usable ones', async () => {
    const bad = path.join(base, 'bad');
    mkdirSync(bad, { recursive: true });
    // A copy of the photographer's file cut short in transfer.
    const whole = readFileSync(path.join(originals, 'oceano.jpg'));
    // The start of the JPEG is intact, so its header still reads; the loss shows when the pixels
    // are decoded, and preparePicture turns that error into a refusal.
    writeFileSync(path.join(bad, 'oceano.jpg'), whole.subarray(0, whole.length / 2));
    await sharp({ create: { width: 600, height: 900, channels: 3, background: red } })
      .jpeg()
      .toFile(path.join(bad, 'Odissea_CANTO_V.jpg'));
    writeFileSync(path.join(bad, 'Canto VI Iliade.wav'), 'RIFF but not a recording');
    // Large enough for the slot, so the unknown name is the only reason left to refuse it.
    await sharp({ create: { width: 1200, height: 1500, channels: 3, background: red } })
      .png()
      .toFile(path.join(bad, 'Guernica.png'));
    writeFileSync(path.join(bad, 'notes.txt'), 'appunti');
    cpSync(path.join(originals, 'odissea_01.m4a'), path.join(bad, 'odissea_01.m4a'));
    // The one usable original among the seven. It must produce no refusal, yet must not be written
    // either, because an import is all or nothing.
    cpSync(path.join(originals, 'IMG_2041.HEIC'), path.join(bad, 'canto-vi-iliade.heic'));

    const before = snapshot(project);
    const { refusals, written, output } = await run({ inputs: [bad] });
    expect(written).toEqual([]);
    expect(snapshot(project)).toEqual(before);
    expect(existsSync(path.join(bad, 'import.json'))).toBe(false);
    // No working folder with the .import- prefix may stay behind in the project after a refusal.
    expect(readdirSync(project).filter((n) => n.startsWith('.import-'))).toEqual([]);
    // arrayContaining tolerates extra entries, so the count is checked separately: seven files,
    // six refusals.
    expect(refusals).toHaveLength(6);
    expect(refusals).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^oceano\.jpg: refused, unreadable/),
        expect.stringMatching(/^Odissea_CANTO_V\.jpg: refused, too small: 600 x 900 gives 600 x 730 .* 736 x 896/),
        expect.stringMatching(/^Canto VI Iliade\.wav: refused, unreadable/),
        expect.stringMatching(/^Guernica\.png: refused, "Guernica" is no work of the exhibition/),
        expect.stringMatching(/^notes\.txt: refused, not a picture .* or a recording/),
        expect.stringMatching(/^odissea_01\.m4a: refused, too short: 5\.\d s/),
      ]),
    );
    expect(output).toContain('Nothing was written');
  }, 60_000);

  it('stops when interrupted and leaves the project as it was', async () => {
    const before = snapshot(project);
    // The callback answers false the first time it is asked and true from then on, so the import
    // gets past its first check before it is told to stop.
    const { written, refusals } = await run({
      inputs: [path.join(originals, 'oceano.jpg'), path.join(originals, 'Canto VI Iliade.wav')],
      interrupted: (() => {
        let asked = 0;
        return () => ++asked > 1;
      })(),
      manifest: path.join(base, 'interrupted.json'),
    });
    expect({ written, refusals }).toEqual({ written: [], refusals: ['interrupted'] });
    expect(snapshot(project)).toEqual(before);
    expect(existsSync(path.join(base, 'interrupted.json'))).toBe(false);
  }, 60_000);

  it('refuses two originals for the same work', async () => {
    const { refusals } = await run({
      inputs: [path.join(originals, 'oceano.jpg'), path.join(originals, 'cmyk.jpg')],
      work: 'oceano',
      manifest: path.join(base, 'twice.json'),
    });
    // Both files are refused, each naming the other, rather than one silently winning. The plain
    // array also fixes the order, that of the inputs.
    expect(refusals).toEqual([
      expect.stringMatching(/^oceano\.jpg: refused, .*cmyk\.jpg is also a picture for "Oceano"/),
      expect.stringMatching(/^cmyk\.jpg: refused, .*oceano\.jpg is also a picture for "Oceano"/),
    ]);
  });
});

describe('cropAround', () => {
  it.each([
    [
      'a wide picture, centred',
      { width: 4000, height: 2000 },
      [0.5, 0.5],
      { left: 1179, top: 0, width: 1643, height: 2000 },
    ],
    [
      'a wide picture, focus at the left edge',
      { width: 4000, height: 2000 },
      [0, 0.5],
      { left: 0, top: 0, width: 1643, height: 2000 },
    ],
    [
      'a wide picture, focus past the right',
      { width: 4000, height: 2000 },
      [0.95, 0.5],
      { left: 2357, top: 0, width: 1643, height: 2000 },
    ],
    [
      'a tall picture, focus high',
      { width: 1000, height: 3000 },
      [0.5, 0.2],
      { left: 0, top: 0, width: 1000, height: 1217 },
    ],
    [
      'a tall picture, focus at 60 %',
      { width: 1000, height: 3000 },
      [0.5, 0.6],
      { left: 0, top: 1192, width: 1000, height: 1217 },
    ],
    ['the exact proportion', { width: 368, height: 448 }, [0.9, 0.1], { left: 0, top: 0, width: 368, height: 448 }],
  ] as const)('%s', (_name, size, focus, expected) => {
    // For 4000 x 2000 the width is 2000 * 368 / 448, rounded to 1643. Centred, the left edge is
    // 2000 - 821.5, rounded to 1179; a focus of 0.95 asks for 2979 and is held at 4000 - 1643 =
    // 2357.
    expect(cropAround(size, 368 / 448, focus)).toEqual(expected);
  });
});

describe('which work a file name points at', () => {
  it.each([
    ['oceano', 'Oceano'],
    ['04_-_oceano', 'Oceano'],
    ['OCEANO', 'Oceano'],
    ['Canto VI Iliade: lo scudo di Ettore', 'Canto VI Iliade: lo scudo di Ettore'],
    ['odissea_01', 'Odissea, Canto V: Odisseo e Calipso'],
    ['Canto VI Iliade', 'Canto VI Iliade: lo scudo di Ettore'],
  ])('%s is %s', (name, title) => {
    // A work answers to its file's name, with or without the leading number, to its full title or
    // to the title's opening words, whatever the case.
    expect(findWork(works, name)).toMatchObject({ title });
  });

  it('names no work for an unknown name or a cut word, and refuses one that fits two', () => {
    // The twins share a title but not their files, so the title alone cannot decide between them.
    const twins = [works[0], { ...works[0], audio: 'assets/audios/x.mp3', picture: 'y.png' }];
    expect(findWork(twins, 'Oceano')).toEqual({ refusal: expect.stringContaining('names more than one work') });
    expect(findWork(works, 'Guernica')).toEqual({ refusal: expect.stringContaining('no work of the exhibition') });
    // "cant" begins the word "canto", but only whole words count. The refusal is returned as a
    // value here, not thrown.
    expect(findWork(works, 'cant')).toEqual({ refusal: expect.stringContaining('no work of the exhibition') });
  });
});

describe('whether a transcript fits its recording', () => {
  it.each([
    ['', 60, /no transcript/],
    [words(20), 65, /20 words, but 65\.0 s of speech needs 65 to 227/],
    [words(400), 65, /400 words/],
  ])('%#: refused', (text, seconds, expected) => {
    // For 65 s, 20 words fall below the minimum of 65 and 400 exceed the maximum of 227. An empty
    // transcript has its own message.
    expect(transcriptRefusal(text, seconds)).toMatch(expected);
  });

  it.each([
    [words(150), 65],
    [words(12), 10],
  ])('%#: taken', (text, seconds) => {
    // null means accepted: 150 words lie between 65 and 227, and 12 words in 10 s are just above
    // one a second.
    expect(transcriptRefusal(text, seconds)).toBeNull();
  });
});

it('reads a credit from the EXIF copyright, then the artist', async () => {
  // The inner sharp call encodes a tiny JPEG carrying the tags; the outer one reads it back, so
  // exifCredit gets an EXIF block as it comes out of a real file.
  const exifOf = async (tags: Record<string, string>) =>
    (
      await sharp(
        await sharp({ create: { width: 8, height: 8, channels: 3, background: red } })
          .withExif({ IFD0: tags })
          .jpeg()
          .toBuffer(),
      ).metadata()
    ).exif;
  expect(exifCredit(await exifOf({ Artist: 'Lucia Ferri', Copyright: 'Studio Ferri 2026' }))).toBe('Studio Ferri 2026');
  expect(exifCredit(await exifOf({ Artist: 'Lucia Ferri' }))).toBe('Lucia Ferri');
  // Make is neither of the two tags that exifCredit collects, so nothing is found.
  expect(exifCredit(await exifOf({ Make: 'StudioCam' }))).toBeUndefined();
  // Three bytes are under the 14-byte minimum, so the function returns before it tries to read a
  // header.
  expect(exifCredit(new Uint8Array([1, 2, 3]))).toBeUndefined();
});
