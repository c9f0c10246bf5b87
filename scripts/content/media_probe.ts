/**
 * Reads what a packaged media file really is from its bytes: the format by its
 * magic header, a picture's pixel size, and an mp3's duration by walking its
 * frame headers. Pure code, so the asset checks need no system tool.
 */

export type MediaFormat = 'png' | 'webp' | 'mp3';

const ascii = (bytes: Uint8Array, at: number, length: number): string =>
  String.fromCharCode(...bytes.subarray(at, at + length));

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export function detectFormat(bytes: Uint8Array): MediaFormat | null {
  if (bytes.length >= 8 && PNG_SIGNATURE.every((b, i) => bytes[i] === b)) return 'png';
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') return 'webp';
  if (bytes.length >= 10 && ascii(bytes, 0, 3) === 'ID3') return 'mp3';
  if (bytes.length >= 4 && parseFrameHeader(bytes, 0)) return 'mp3';
  return null;
}

export interface ImageSize {
  width: number;
  height: number;
  /** Whether the picture can carry transparency. */
  alpha: boolean;
}

const u32be = (b: Uint8Array, at: number) => ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
const u24le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16);
const u16le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);

/** Pixel size of a PNG (IHDR) or WebP (VP8, VP8L or VP8X); null for anything else. */
export function imageSize(bytes: Uint8Array): ImageSize | null {
  const format = detectFormat(bytes);
  if (format === 'png') {
    if (bytes.length < 33 || ascii(bytes, 12, 4) !== 'IHDR') return null;
    const colourType = bytes[25];
    // Palette images carry alpha in a tRNS chunk, which comes before the image data.
    const alpha = colourType === 4 || colourType === 6 || (colourType === 3 && findPngChunk(bytes, 'tRNS'));
    return { width: u32be(bytes, 16), height: u32be(bytes, 20), alpha };
  }
  if (format === 'webp') {
    const chunk = ascii(bytes, 12, 4);
    if (chunk === 'VP8X' && bytes.length >= 30) {
      return { width: u24le(bytes, 24) + 1, height: u24le(bytes, 27) + 1, alpha: (bytes[20] & 0x10) !== 0 };
    }
    if (chunk === 'VP8L' && bytes.length >= 25 && bytes[20] === 0x2f) {
      const bits = (bytes[21] | (bytes[22] << 8) | (bytes[23] << 16) | (bytes[24] << 24)) >>> 0;
      return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1, alpha: ((bits >>> 28) & 1) === 1 };
    }
    if (chunk === 'VP8 ' && bytes.length >= 30 && bytes[23] === 0x9d && bytes[24] === 0x01 && bytes[25] === 0x2a) {
      return { width: u16le(bytes, 26) & 0x3fff, height: u16le(bytes, 28) & 0x3fff, alpha: false };
    }
  }
  return null;
}

function findPngChunk(bytes: Uint8Array, type: string): boolean {
  for (let at = 8; at + 8 <= bytes.length;) {
    const length = u32be(bytes, at);
    const name = ascii(bytes, at + 4, 4);
    if (name === type) return true;
    if (name === 'IDAT' || name === 'IEND') return false;
    at += 12 + length;
  }
  return false;
}

// ---------------------------------------------------------------- mp3

export interface FrameHeader {
  /** 1 for MPEG-1, 2 for MPEG-2, 2.5 for MPEG-2.5. */
  version: 1 | 2 | 2.5;
  bitrateKbps: number;
  sampleRate: number;
  channels: 1 | 2;
  /** Whole frame, header included. */
  length: number;
  samples: number;
}

const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const SAMPLE_RATES: Record<number, number[]> = {
  1: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  2.5: [11025, 12000, 8000],
};

/** The Layer III frame header at `at`, or null if there is none there. */
export function parseFrameHeader(bytes: Uint8Array, at: number): FrameHeader | null {
  if (at + 4 > bytes.length) return null;
  const b1 = bytes[at + 1];
  const b2 = bytes[at + 2];
  if (bytes[at] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const versionBits = (b1 >> 3) & 3;
  if (versionBits === 1) return null;
  const version = versionBits === 3 ? 1 : versionBits === 2 ? 2 : 2.5;
  // Layer III only: the commentaries are never anything else.
  if (((b1 >> 1) & 3) !== 1) return null;
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  // Free-format (0) frames have no length in their header; 15 is forbidden.
  if (bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return null;
  const bitrateKbps = (version === 1 ? BITRATES_V1 : BITRATES_V2)[bitrateIndex];
  const sampleRate = SAMPLE_RATES[version][rateIndex];
  const padding = (b2 >> 1) & 1;
  const coefficient = version === 1 ? 144 : 72;
  return {
    version,
    bitrateKbps,
    sampleRate,
    channels: bytes[at + 3] >> 6 === 3 ? 1 : 2,
    length: Math.floor((coefficient * bitrateKbps * 1000) / sampleRate) + padding,
    samples: version === 1 ? 1152 : 576,
  };
}

/** Size of a leading ID3v2 tag (header, body and footer), or 0. */
export function id3v2Size(bytes: Uint8Array): number {
  if (bytes.length < 10 || ascii(bytes, 0, 3) !== 'ID3') return 0;
  // The size is "syncsafe": four 7-bit groups.
  const size = ((bytes[6] & 0x7f) << 21) | ((bytes[7] & 0x7f) << 14) | ((bytes[8] & 0x7f) << 7) | (bytes[9] & 0x7f);
  const footer = bytes[5] & 0x10 ? 10 : 0;
  return 10 + size + footer;
}

export interface Mp3Info {
  durationSeconds: number;
  /** Audio frames, not counting a Xing/Info header frame. */
  frames: number;
  /** The frame count a Xing/Info header declares, when there is one. */
  declaredFrames: number | null;
  sampleRate: number;
  channels: 1 | 2;
}

/** The Xing/Info header inside this (first) frame, with the frame count it declares. */
function xingHeader(bytes: Uint8Array, at: number, header: FrameHeader): { frames: number | null } | null {
  const sideInfo = header.version === 1 ? (header.channels === 1 ? 17 : 32) : header.channels === 1 ? 9 : 17;
  const tag = at + 4 + sideInfo;
  if (tag + 12 > bytes.length) return null;
  const name = ascii(bytes, tag, 4);
  if (name !== 'Xing' && name !== 'Info') return null;
  const flags = u32be(bytes, tag + 4);
  return { frames: flags & 1 ? u32be(bytes, tag + 8) : null };
}

/**
 * Walks every frame from the first to the last, each header exactly where the
 * previous frame ends; anything else in between (a cut, a splice, junk) is an
 * error, since a player would stumble there too.
 */
export function mp3Info(bytes: Uint8Array): Mp3Info {
  let at = id3v2Size(bytes);
  if (at > bytes.length) throw new Error('ID3v2 tag runs past the end of the file');
  while (at < bytes.length && bytes[at] === 0) at++;
  const first = parseFrameHeader(bytes, at);
  if (!first) throw new Error(`No MPEG audio frame at byte ${at}`);
  // A trailing ID3v1 tag is the only thing allowed after the last frame.
  const end = bytes.length >= 128 && ascii(bytes, bytes.length - 128, 3) === 'TAG' ? bytes.length - 128 : bytes.length;
  const xing = xingHeader(bytes, at, first);
  let frames = 0;
  let samples = 0;
  let index = 0;
  while (at < end) {
    const header = parseFrameHeader(bytes, at);
    if (!header) throw new Error(`Lost frame sync at byte ${at}`);
    if (header.sampleRate !== first.sampleRate || header.channels !== first.channels) {
      throw new Error(`Frame at byte ${at} changes the stream's format`);
    }
    if (at + header.length > end) throw new Error(`Last frame at byte ${at} is cut short`);
    // The Xing/Info frame holds no audio of its own.
    if (!(index === 0 && xing)) {
      frames++;
      samples += header.samples;
    }
    index++;
    at += header.length;
  }
  return {
    durationSeconds: samples / first.sampleRate,
    frames,
    declaredFrames: xing?.frames ?? null,
    sampleRate: first.sampleRate,
    channels: first.channels,
  };
}
