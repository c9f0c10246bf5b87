/*
 * Builds small mp3, PNG and WebP byte arrays in memory and checks what the probe reads out of
 * them. The helpers at the top make single frames and tags, which concat and repeat join into
 * whole streams, so no sample file is needed. Frame fixtures get their length from
 * parseFrameHeader itself, while the expected frame counts, durations and byte positions are
 * worked out separately. The image cases write just the header fields that imageSize reads and
 * leave checksums and container sizes at zero.
 */
import { detectFormat, id3v2Size, imageSize, mp3Info, parseFrameHeader } from './media_probe';

// ---------------------------------------------------------------- fixtures

interface FrameShape {
  version?: 1 | 2 | 2.5;
  /**
   * An index into the probe's bitrate table for the version: 9 is 128 kbps in MPEG-1, 5 is 40 kbps
   * in MPEG-2.
   */
  bitrateIndex?: number;
  rateIndex?: number;
  padding?: boolean;
  mono?: boolean;
}

/**
 * The two-bit version field of the header. The value 1 is reserved, so it has no entry here and is
 * tested with raw bytes further down.
 */
const VERSION_BITS = { 1: 3, 2: 2, 2.5: 0 } as const;

/** A Layer III frame of silence: a real header, a zero body of the length it announces. */
function frame({
  version = 1,
  bitrateIndex = 9,
  rateIndex = 0,
  padding = false,
  mono = false,
}: FrameShape = {}): Uint8Array {
  // The defaults give ff fb 90 00: the second byte is 0xe0 | 3 << 3 | 1 << 1 | 1, where the layer
  // bits 01 mean Layer III and the last bit means no checksum follows.
  const header = [
    0xff,
    0xe0 | (VERSION_BITS[version] << 3) | (1 << 1) | 1,
    (bitrateIndex << 4) | (rateIndex << 2) | (padding ? 2 : 0),
    mono ? 0xc0 : 0,
  ];
  // The header goes through the parser to learn how many bytes to allocate, so a shape it refuses
  // stops the test here instead of giving an empty frame.
  const parsed = parseFrameHeader(Uint8Array.from(header), 0);
  if (!parsed) throw new Error('fixture header does not parse');
  const bytes = new Uint8Array(parsed.length);
  bytes.set(header);
  return bytes;
}

/** A first frame carrying an "Info" header that declares `frames` frames. */
function infoFrame(shape: FrameShape, frames: number): Uint8Array {
  const bytes = frame(shape);
  const mono = shape.mono ?? false;
  // The Info header sits behind the four header bytes and the side information, whose size depends
  // on version and channels: MPEG-2 mono puts it at 4 + 9 = 13.
  const at = 4 + ((shape.version ?? 1) === 1 ? (mono ? 17 : 32) : mono ? 9 : 17);
  // "Info", then flags with bit 0 set to say a frame count follows, then that count big-endian.
  bytes.set(
    [
      0x49,
      0x6e,
      0x66,
      0x6f,
      0,
      0,
      0,
      1,
      (frames >>> 24) & 0xff,
      (frames >>> 16) & 0xff,
      (frames >>> 8) & 0xff,
      frames & 0xff,
    ],
    at,
  );
  return bytes;
}

/** An ID3v2.3 tag with a body of `size` bytes, the size written syncsafe. */
function id3(size: number): Uint8Array {
  const bytes = new Uint8Array(10 + size);
  // Seven bits go in each size byte: 300 becomes 0, 0, 2, 44, since 2 * 128 + 44 = 300.
  bytes.set([0x49, 0x44, 0x33, 3, 0, 0, (size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f]);
  return bytes;
}

function id3v1(): Uint8Array {
  // mp3Info looks for "TAG" exactly 128 bytes before the end, so the block must have this length
  // and come last.
  const bytes = new Uint8Array(128);
  bytes.set([0x54, 0x41, 0x47]);
  return bytes;
}

const concat = (...parts: Uint8Array[]): Uint8Array => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};

const repeat = (count: number, make: (i: number) => Uint8Array) => Array.from({ length: count }, (_, i) => make(i));

// ---------------------------------------------------------------- tests

describe('mp3Info', () => {
  // 44.1 kHz frames alternate between 417 and 418 bytes; a wrong padding rule loses sync.
  const cd = (i: number) => frame({ padding: i % 3 === 0 });
  // 72 * 40000 / 16000 gives 180 bytes, and 576 samples at 16 kHz last 0.036 s, hence 3.6 s for
  // 100 frames below.
  const speech = () => frame({ version: 2, bitrateIndex: 5, rateIndex: 2, mono: true });

  it.each([
    ['MPEG-1 128 kbps 44.1 kHz stereo, padded frames', concat(...repeat(38, cd)), 38, (38 * 1152) / 44100, 2],
    ['MPEG-2 40 kbps 16 kHz mono', concat(...repeat(100, speech)), 100, 3.6, 1],
    [
      'MPEG-2.5 8 kbps 8 kHz mono',
      concat(...repeat(50, () => frame({ version: 2.5, bitrateIndex: 1, rateIndex: 2, mono: true }))),
      50,
      3.6,
      1,
    ],
    // 200 written syncsafe is 0x01 0x48; read as a plain integer it would be 328.
    ['behind an ID3v2 tag', concat(id3(200), ...repeat(10, speech)), 10, 0.36, 1],
    ['with a trailing ID3v1 tag', concat(...repeat(10, speech), id3v1()), 10, 0.36, 1],
  ])('%s', (_name, bytes, frames, seconds, channels) => {
    const info = mp3Info(bytes);
    expect(info.frames).toBe(frames);
    expect(info.durationSeconds).toBeCloseTo(seconds, 6);
    expect(info.channels).toBe(channels);
    // The bodies are all zeros, so no Xing or Info name is found in the first frame.
    expect(info.declaredFrames).toBeNull();
  });

  it('does not count the Info frame as audio, and reports the count it declares', () => {
    const shape = { version: 2, bitrateIndex: 5, rateIndex: 2, mono: true } as const;
    // 26 frames are present but 25 count, and 25 * 0.036 s is 0.9 s. The tag in front shows that
    // the Info frame is known by being first in the stream, not by byte 0.
    const info = mp3Info(concat(id3(64), infoFrame(shape, 25), ...repeat(25, () => frame(shape))));
    expect(info.frames).toBe(25);
    expect(info.declaredFrames).toBe(25);
    expect(info.durationSeconds).toBeCloseTo(0.9, 6);
  });

  it('shows a cut file: fewer frames than the Info header declares', () => {
    const shape = { version: 2, bitrateIndex: 5, rateIndex: 2, mono: true } as const;
    // A shortfall does not throw as long as the frames present are whole; both counts are returned
    // for the caller to compare.
    const info = mp3Info(concat(infoFrame(shape, 25), ...repeat(20, () => frame(shape))));
    expect(info.frames).toBe(20);
    expect(info.declaredFrames).toBe(25);
  });

  const speech3 = repeat(3, speech);
  // With 180-byte frames the junk starts at byte 180, and the cut stream has 533 bytes where the
  // third frame should end at 540. The oversized tag announces 510 bytes in a 40-byte array.
  it.each([
    ['junk between frames', concat(speech3[0], Uint8Array.of(1, 2, 3), speech3[1]), /sync at byte 180/],
    ['a last frame cut short', concat(...speech3).subarray(0, 3 * 180 - 7), /cut short/],
    [
      'a change of sample rate',
      concat(speech3[0], frame({ version: 2, bitrateIndex: 5, rateIndex: 1, mono: true })),
      /format/,
    ],
    ['no frame at all', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]), /No MPEG audio frame/],
    ['a tag larger than the file', id3(500).subarray(0, 40), /past the end/],
  ])('rejects %s', (_name, bytes, message) => {
    expect(() => mp3Info(bytes)).toThrow(message);
  });
});

describe('parseFrameHeader', () => {
  // These break one rule at a time of the valid header ff fb 90 00. In 0x9c, for instance, the
  // bitrate index is still 9 but the rate bits are 11.
  it.each([
    ['reserved version', [0xff, 0xea, 0x90, 0x00]],
    ['Layer II', [0xff, 0xfc, 0x90, 0x00]],
    ['free-format bitrate', [0xff, 0xfb, 0x00, 0x00]],
    ['forbidden bitrate', [0xff, 0xfb, 0xf0, 0x00]],
    ['reserved sample rate', [0xff, 0xfb, 0x9c, 0x00]],
    ['no sync', [0xff, 0x1b, 0x90, 0x00]],
  ])('refuses %s', (_name, header) => {
    expect(parseFrameHeader(Uint8Array.from(header), 0)).toBeNull();
  });
});

describe('id3v2Size', () => {
  it('counts header, syncsafe body and footer', () => {
    const tag = id3(300);
    expect(id3v2Size(tag)).toBe(310);
    // Sets the footer flag, which adds ten bytes. The array need not grow, as the size is computed
    // from the header alone.
    tag[5] = 0x10;
    expect(id3v2Size(tag)).toBe(320);
  });
});

describe('detectFormat', () => {
  const bytes = (...parts: (string | number[])[]) =>
    Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
  // JPEG also starts with 0xff, but 0xd8 lacks the third sync bit, so it is not taken for an mp3
  // frame.
  it.each([
    ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0]), 'png'],
    ['WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8L'), 'webp'],
    ['mp3 with an ID3 tag', bytes('ID3', [3, 0, 0, 0, 0, 0, 0]), 'mp3'],
    ['bare mp3 frame', bytes([0xff, 0xf3, 0x54, 0xc4]), 'mp3'],
    ['WAV, also RIFF', bytes('RIFF', [1, 2, 3, 4], 'WAVEfmt '), null],
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF'), null],
    ['PNG with a mangled signature', bytes([0x89], 'PNG', [0x0a, 0x0d, 0x1a, 0x0a]), null],
  ])('%s', (_name, data, format) => {
    expect(detectFormat(data)).toBe(format);
  });
});

describe('imageSize', () => {
  const png = (width: number, height: number, colourType: number, chunks: string[] = []) => {
    const out = [
      0x89,
      0x50,
      0x4e,
      0x47,
      0x0d,
      0x0a,
      0x1a,
      0x0a,
      0,
      0,
      0,
      13,
      ...[...'IHDR'].map((c) => c.charCodeAt(0)),
    ];
    // Depth 8, the colour type, three zero method bytes and a zero checksum bring the array to 33
    // bytes, the least imageSize accepts.
    out.push(
      width >>> 24,
      (width >>> 16) & 255,
      (width >>> 8) & 255,
      width & 255,
      height >>> 24,
      (height >>> 16) & 255,
      (height >>> 8) & 255,
      height & 255,
      8,
      colourType,
      0,
      0,
      0,
      0,
      0,
      0,
      0,
    );
    // One data byte and four checksum bytes, so findPngChunk must step 12 + 1 = 13 bytes to reach
    // the next chunk.
    for (const name of chunks) out.push(0, 0, 0, 1, ...[...name].map((c) => c.charCodeAt(0)), 0, 0, 0, 0, 0);
    return Uint8Array.from(out);
  };
  const riff = (chunk: string, payload: number[]) =>
    Uint8Array.from(
      [...'RIFF']
        .map((c) => c.charCodeAt(0))
        .concat(
          [0, 0, 0, 0],
          [...'WEBP'].map((c) => c.charCodeAt(0)),
          [...chunk].map((c) => c.charCodeAt(0)),
          [0, 0, 0, 0],
          payload,
        ),
    );
  // VP8L packs width-1 and height-1 in 14 bits each, then the alpha bit.
  const vp8l = (w: number, h: number, alpha: boolean) => {
    // A height of 16384 stores 16383, the largest 14-bit value, and so checks that the height does
    // not spill into the alpha bit.
    const bits = (w - 1) | ((h - 1) << 14) | ((alpha ? 1 : 0) << 28);
    return riff('VP8L', [0x2f, bits & 255, (bits >>> 8) & 255, (bits >>> 16) & 255, (bits >>> 24) & 255]);
  };

  // The tRNS chunk placed after IDAT does not count, because the search stops at the image data.
  // Lossy WebP stores the width itself (0x0450 is 1104), the extended form stores it less one
  // (0x044f).
  it.each([
    ['PNG truecolour', png(1104, 1344, 2), { width: 1104, height: 1344, alpha: false }],
    ['PNG palette with tRNS', png(1024, 1024, 3, ['PLTE', 'tRNS', 'IDAT']), { width: 1024, height: 1024, alpha: true }],
    ['PNG palette without tRNS', png(48, 48, 3, ['PLTE', 'IDAT', 'tRNS']), { width: 48, height: 48, alpha: false }],
    ['PNG RGBA', png(512, 512, 6), { width: 512, height: 512, alpha: true }],
    ['WebP lossless', vp8l(1104, 1344, false), { width: 1104, height: 1344, alpha: false }],
    ['WebP lossless with alpha', vp8l(3, 16384, true), { width: 3, height: 16384, alpha: true }],
    [
      'WebP lossy',
      riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, 0x50, 0x04, 0x40, 0x05]),
      { width: 1104, height: 1344, alpha: false },
    ],
    [
      'WebP extended',
      riff('VP8X', [0x10, 0, 0, 0, 0x4f, 0x04, 0, 0x3f, 0x05, 0]),
      { width: 1104, height: 1344, alpha: true },
    ],
  ])('%s', (_name, data, size) => {
    expect(imageSize(data)).toEqual(size);
  });

  it('knows no size for what is not a picture', () => {
    expect(imageSize(Uint8Array.from([0xff, 0xf3, 0x54, 0xc4]))).toBeNull();
  });
});
