// Reads which characters a font file maps to glyphs (its `cmap`), for TTF/OTF
// and WOFF2, so the font script and the tests can check coverage without a
// font library. Only what that needs: the table directory, Brotli for WOFF2,
// and cmap formats 4 and 12.
import { brotliDecompressSync } from 'node:zlib';

/**
 * The order is the data: a WOFF2 directory entry names a common table by its position here, so
 * inserting, removing or sorting entries would misname tables. Index 0 is cmap and 10 is glyf; the
 * list ends at 62 because 63 means the tag is spelled out.
 */
const kWoff2KnownTags = [
  'cmap',
  'head',
  'hhea',
  'hmtx',
  'maxp',
  'name',
  'OS/2',
  'post',
  'cvt ',
  'fpgm',
  'glyf',
  'loca',
  'prep',
  'CFF ',
  'VORG',
  'EBDT',
  'EBLC',
  'gasp',
  'hdmx',
  'kern',
  'LTSH',
  'PCLT',
  'VDMX',
  'vhea',
  'vmtx',
  'BASE',
  'GDEF',
  'GPOS',
  'GSUB',
  'EBSC',
  'JSTF',
  'MATH',
  'CBDT',
  'CBLC',
  'COLR',
  'CPAL',
  'SVG ',
  'sbix',
  'acnt',
  'avar',
  'bdat',
  'bloc',
  'bsln',
  'cvar',
  'fdsc',
  'feat',
  'fmtx',
  'fvar',
  'gvar',
  'hsty',
  'just',
  'lcar',
  'mort',
  'morx',
  'opbd',
  'prop',
  'trak',
  'Zapf',
  'Silf',
  'Glat',
  'Gloc',
  'Feat',
  'Sill',
];

function tag(bytes: Buffer, at: number): string {
  return bytes.toString('latin1', at, at + 4);
}

/**
 * Walks the 16-byte directory records that follow the 12-byte header. The result is a view sharing
 * the font's memory, not a copy, and undefined when the table is absent.
 */
function sfntTable(font: Buffer, wanted: string): Buffer | undefined {
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const entry = 12 + i * 16;
    if (tag(font, entry) === wanted) {
      const offset = font.readUInt32BE(entry + 8);
      return font.subarray(offset, offset + font.readUInt32BE(entry + 12));
    }
  }
  return undefined;
}

/**
 * WOFF2 stores no table offsets, so the whole directory must be read first: it gives each length,
 * and its end is where the compressed data starts. Every call decompresses the font again.
 */
function woff2Table(font: Buffer, wanted: string): Buffer | undefined {
  const count = font.readUInt16BE(12);
  let at = 48;
  // Seven bits per byte, highest first, with the top bit set while more follow: 0x81 0x00 gives 1
  // * 128 + 0 = 128. Multiplying instead of shifting keeps large values from turning negative.
  // Each call advances the shared `at`.
  const base128 = () => {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const byte = font[at++];
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) return value;
    }
    throw new Error('bad UIntBase128 in WOFF2 table directory');
  };
  const tables: { tag: string; length: number }[] = [];
  for (let i = 0; i < count; i++) {
    const flags = font[at++];
    let name = kWoff2KnownTags[flags & 0x3f];
    if ((flags & 0x3f) === 0x3f) {
      name = tag(font, at);
      at += 4;
    }
    const version = flags >> 6;
    let length = base128();
    // Version 0 means transformed for glyf and loca, but untransformed for other tables. A
    // transformed entry carries a second length, the one it occupies in the stream; skipping it
    // would misalign every later entry.
    const transformed = name === 'glyf' || name === 'loca' ? version === 0 : version !== 0;
    if (transformed) length = base128();
    tables.push({ tag: name, length });
  }
  const compressedLength = font.readUInt32BE(20);
  const data = brotliDecompressSync(font.subarray(at, at + compressedLength));
  let offset = 0;
  for (const table of tables) {
    if (table.tag === wanted) return data.subarray(offset, offset + table.length);
    offset += table.length;
  }
  return undefined;
}

/**
 * Merges the characters of all format 4 and 12 subtables into one set; other formats are passed
 * over.
 */
function readCmap(cmap: Buffer): Set<number> {
  const codes = new Set<number>();
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const sub = cmap.subarray(cmap.readUInt32BE(4 + i * 8 + 4));
    const format = sub.readUInt16BE(0);
    if (format === 4) {
      const segments = sub.readUInt16BE(6) / 2;
      const ends = 14;
      // The extra 2 skips a padding word between the end codes and the start codes.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const ranges = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = sub.readUInt16BE(ends + s * 2);
        const start = sub.readUInt16BE(starts + s * 2);
        const delta = sub.readInt16BE(deltas + s * 2);
        const rangeOffset = sub.readUInt16BE(ranges + s * 2);
        // 0xffff is the closing segment's marker, not a character.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph: number;
          // The sum wraps at 16 bits: character 65 with delta -29 is glyph 36.
          if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
          else {
            // The offset counts from its own slot in the ranges array, hence `ranges + s * 2` in
            // the sum. A stored 0 means no glyph and must be tested before delta is added.
            const g = sub.readUInt16BE(ranges + s * 2 + rangeOffset + (c - start) * 2);
            glyph = g === 0 ? 0 : (g + delta) & 0xffff;
          }
          if (glyph !== 0) codes.add(c);
        }
      }
    } else if (format === 12) {
      const groups = sub.readUInt32BE(12);
      for (let g = 0; g < groups; g++) {
        const start = sub.readUInt32BE(16 + g * 12);
        const end = sub.readUInt32BE(20 + g * 12);
        const glyph = sub.readUInt32BE(24 + g * 12);
        for (let c = start; c <= end; c++) if (glyph + (c - start) !== 0) codes.add(c);
      }
    }
  }
  return codes;
}

/** The code points a TTF, OTF or WOFF2 font has a glyph for. */
export function fontCodePoints(font: Buffer): Set<number> {
  const signature = tag(font, 0);
  const cmap = signature === 'wOF2' ? woff2Table(font, 'cmap') : sfntTable(font, 'cmap');
  if (!cmap) throw new Error(`no cmap table in a font with signature ${JSON.stringify(signature)}`);
  return readCmap(cmap);
}

/** The layout features (GSUB and GPOS) a TTF, OTF or WOFF2 font offers. */
export function fontFeatures(font: Buffer): Set<string> {
  const woff2 = tag(font, 0) === 'wOF2';
  const features = new Set<string>();
  for (const name of ['GSUB', 'GPOS']) {
    const table = woff2 ? woff2Table(font, name) : sfntTable(font, name);
    if (!table) continue;
    // Bytes 6-7 locate the feature list, whose records are a 4-byte tag and a 2-byte offset.
    // Repeated tags collapse in the set.
    const list = table.subarray(table.readUInt16BE(6));
    for (let i = 0; i < list.readUInt16BE(0); i++) features.add(tag(list, 2 + i * 6));
  }
  return features;
}

/** A font's line metrics from its `hhea` table, in ems: what `line-height: normal` is made of. */
export function fontLineMetrics(font: Buffer): { ascent: number; descent: number; lineGap: number } {
  const woff2 = tag(font, 0) === 'wOF2';
  const table = (name: string) => (woff2 ? woff2Table(font, name) : sfntTable(font, name));
  const head = table('head');
  const hhea = table('hhea');
  if (!head || !hhea) throw new Error('no head or hhea table');
  const unitsPerEm = head.readUInt16BE(18);
  // hhea stores descent as negative below the baseline, so its sign is flipped: -250 at 1000 units
  // per em becomes 0.25.
  return {
    ascent: hhea.readInt16BE(4) / unitsPerEm,
    descent: -hhea.readInt16BE(6) / unitsPerEm,
    lineGap: hhea.readInt16BE(8) / unitsPerEm,
  };
}
