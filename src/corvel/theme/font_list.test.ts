/*
 * Holds the packaged font files to the list in font_list.ts, and that list to the texts the app
 * contains. The texts are gathered by parsing the sources under src, then each text face's TTF and
 * WOFF2 are read for their characters, layout features and line metrics, and the icon fonts for
 * their glyphs. The web rules, the Android plugin entry, the iOS map and the font folders must
 * agree on the same faces. The sources and index.html are read while the suites are being defined,
 * so a failure there stops the whole run, not one test.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import { fontCodePoints, fontFeatures, fontLineMetrics } from '../../../scripts/content/font_tables';
import { kFontFiles } from './font_files.ios';
import {
  allFaces,
  kIconFonts,
  kTextFamilies,
  kTextFeatures,
  lineHeightOf,
  textCharacters,
  textFaces,
} from './font_list';
import { routePaths } from '../nav/route_names';
import kOpeningFaces from './opening_faces.json';

const root = path.resolve(__dirname, '../../..');
const read = (file: string) => readFileSync(path.join(root, file));

/** Every text a source file can put on screen: its string literals and JSX text. */
function textsOf(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const texts: string[] = [];
  const visit = (node: ts.Node) => {
    // Parsed rather than searched, so comments don't count and string escapes arrive decoded. A
    // template like `a${x}b` gives its fixed pieces, "a" and "b"; what x holds at run time is not
    // seen.
    if (ts.isStringLiteralLike(node) || ts.isJsxText(node) || ts.isTemplateLiteralToken(node)) texts.push(node.text);
    node.forEachChild(visit);
  };
  visit(source);
  return texts;
}

/**
 * Walks `dir` and its subfolders. Tests are left out: a character that only a test writes need not
 * be in the faces.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

// Spaces and invisible marks fall back harmlessly; everything else must be drawn by the face.
const drawn = (c: string) => /[^\s\p{Cf}\p{Co}]/u.test(c);
/**
 * Names a character in a failure, where look-alikes are hard to tell apart: "é" is 233, e9 in hex,
 * so U+00E9.
 */
const hex = (c: string) => `U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;

const indexHtml = read('public/index.html').toString('utf8');
/**
 * Face name to WOFF2 file name. The pattern follows the exact spelling of the rules, so one
 * written with other quotes or spacing is not found and its face counts as undeclared.
 */
const webFonts = new Map(
  [...indexHtml.matchAll(/font-family: '([^']+)'; src: url\('\/fonts\/([^']+)'\)/g)].map((m) => [m[1], m[2]]),
);
/**
 * Keeps the order of allFaces(), which the Android and iOS comparisons below depend on.
 */
const faces = allFaces().map((face) => ({
  face,
  ttf: `assets/fonts/${face}.ttf`,
  woff2: `public/fonts/${webFonts.get(face)}`,
}));

describe('the packaged fonts', () => {
  const appCharacters = [...new Set(sourceFiles(path.join(root, 'src')).flatMap(textsOf).join(''))].filter(drawn);

  it('find texts to check in the app (accents and typographic marks included)', () => {
    expect(appCharacters).toEqual(expect.arrayContaining(['A', 'à', 'è', 'é', '’', '–']));
  });

  describe.each(textFaces())('$face', ({ face, family, source }) => {
    const entry = faces.find((f) => f.face === face)!;
    it.each(['ttf', 'woff2'] as const)(
      'as %s draws every character the app writes and the text set it was cut to',
      (kind) => {
        const covered = fontCodePoints(read(entry[kind]));
        // The app's characters count even outside textCharacters(), so a new text using one the
        // face lacks fails here.
        const lacking = [...new Set([...appCharacters, ...[...textCharacters()].filter(drawn)])].filter(
          (c) => !covered.has(c.codePointAt(0)!),
        );
        expect(lacking.map((c) => `${c} ${hex(c)}`)).toEqual([]);
      },
    );

    // Kerning and the player's tabular figures must survive the cut.
    it.each(['ttf', 'woff2'] as const)('as %s keeps the layout features its text is drawn with', (kind) => {
      const offered = fontFeatures(readFileSync(require.resolve(source)));
      const kept = [...fontFeatures(read(entry[kind]))];
      expect(kept.filter((f) => !kTextFeatures.includes(f))).toEqual([]);
      // `tnum` is asked for only where the full font has it: a cut cannot keep what was never
      // there.
      expect(kept).toEqual(expect.arrayContaining(['kern', 'liga', ...(offered.has('tnum') ? ['tnum'] : [])]));
    });

    // The explicit line heights on the web are made of these numbers.
    it('has the line metrics its family is listed with', () => {
      const { ascent, descent } = kTextFamilies[family];
      // A line gap would add to a normal line's height, and lineHeightOf counts none.
      expect(fontLineMetrics(read(entry.woff2))).toEqual({ ascent, descent, lineGap: 0 });
    });
  });

  // Ascent and descent are rounded separately: Readex Pro at 14 is 14 + round(3.5) = 18, Plus
  // Jakarta Sans at 12 is round(12.456) + round(2.664) = 12 + 3 = 15.
  it.each([
    ['Readex Pro', 14, 18],
    ['Readex Pro', 12, 15],
    ['Outfit', 22, 28],
    ['Outfit', 36, 45],
    ['Plus Jakarta Sans', 12, 15],
  ] as const)('a line of %s at %i px is %i px, as Chromium lays out a normal line', (family, size, line) => {
    expect(lineHeightOf(family, size)).toBe(line);
  });

  describe.each(Object.keys(kIconFonts) as (keyof typeof kIconFonts)[])('icon font %s', (font) => {
    const entry = faces.find((f) => f.face === font)!;
    it.each(['ttf', 'woff2'] as const)('as %s has every glyph of the list', (kind) => {
      const covered = fontCodePoints(read(entry[kind]));
      const glyphs: Record<string, number> = kIconFonts[font].glyphs;
      expect(Object.entries(glyphs).filter(([, code]) => !covered.has(code))).toEqual([]);
    });
  });

  it('are the ones the web page declares, the Android build embeds and iOS loads, and no others', () => {
    expect([...webFonts.keys()].sort()).toEqual(allFaces().sort());
    for (const { woff2 } of faces) expect(existsSync(path.join(root, woff2))).toBe(true);
    // The whole folder is compared, so a file left behind by a removed face fails too.
    expect(readdirSync(path.join(root, 'public/fonts')).sort()).toEqual([...webFonts.values()].sort());
    const appJson = JSON.parse(read('app.json').toString('utf8'));
    const plugin = appJson.expo.plugins.find((p: unknown) => Array.isArray(p) && p[0] === 'expo-font');
    // Order counts here and for the iOS keys below; the folder listings are sorted first.
    expect(plugin[1]).toEqual({ android: { fonts: faces.map((f) => `./${f.ttf}`) } });
    expect(Object.keys(kFontFiles)).toEqual(faces.map((f) => f.face));
    expect(readdirSync(path.join(root, 'assets/fonts')).sort()).toEqual(faces.map((f) => path.basename(f.ttf)).sort());
  });
});

describe('the faces a page opens with', () => {
  // What each page draws is checked in the browser; here, that the list
  // names real routes and packaged faces, so a renamed one cannot slip out.
  it.each(Object.entries(kOpeningFaces))('"%s" names a route and packaged faces only', (route, faces) => {
    expect(Object.values(routePaths)).toContain(route);
    expect(allFaces()).toEqual(expect.arrayContaining(faces));
    expect(new Set(faces).size).toBe(faces.length);
  });
});
