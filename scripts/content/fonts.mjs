// @ts-check
// `npm run fonts`: makes the app's packaged fonts from the font packages, cut
// down to what the app draws (src/corvel/theme/font_list.ts):
//   assets/fonts/<face>.ttf         embedded in the Android build, loaded on iOS
//   public/fonts/<face>.<hash>.woff2  served to the web, hashed for caching
// and writes the web page's preloads and @font-face rules into
// public/index.html and the embedded list into app.json. Same inputs, same
// bytes: run it again after changing the list and commit what it writes.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

import { kIconFonts, kTextFeatures, textCharacters, textFaces } from '../../src/corvel/theme/font_list.ts';
import { fontCodePoints } from './font_tables.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const require = createRequire(path.join(root, 'package.json'));
const nativeDir = path.join(root, 'assets/fonts');
const webDir = path.join(root, 'public/fonts');

/** @type {{ face: string, source: string, text: string, keepFeatures?: string[] }[]} */
const jobs = [
  ...textFaces().map(({ face, source }) => ({ face, source, text: textCharacters(), keepFeatures: kTextFeatures })),
  ...Object.entries(kIconFonts).map(([face, { source, glyphs }]) => ({
    face,
    source,
    text: String.fromCodePoint(...Object.values(glyphs)),
  })),
];

rmSync(nativeDir, { recursive: true, force: true });
rmSync(webDir, { recursive: true, force: true });
mkdirSync(nativeDir, { recursive: true });
mkdirSync(webDir, { recursive: true });

/** @type {{ face: string, url: string }[]} */
const webFaces = [];
let missing = false;
for (const { face, source, text, keepFeatures } of jobs) {
  const original = readFileSync(require.resolve(source));
  const ttf = await subsetFont(original, text, { targetFormat: 'truetype', keepFeatures });
  const woff2 = await subsetFont(original, text, { targetFormat: 'woff2', keepFeatures });
  const covered = fontCodePoints(ttf);
  const lacking = [...text].filter((c) => !covered.has(c.codePointAt(0) ?? 0) && /[^\s\p{Cf}]/u.test(c));
  if (lacking.length > 0) {
    // Only icons must all be there; a text face may lack a rare sign.
    const isIcon = face in kIconFonts;
    if (isIcon) missing = true;
    console.warn(
      `${face}: no glyph for ${lacking.map((c) => `U+${c.codePointAt(0)?.toString(16).toUpperCase()}`).join(' ')}`,
    );
  }
  writeFileSync(path.join(nativeDir, `${face}.ttf`), ttf);
  const hash = createHash('sha256').update(woff2).digest('hex').slice(0, 12);
  const name = `${face}.${hash}.woff2`;
  writeFileSync(path.join(webDir, name), woff2);
  webFaces.push({ face, url: `/fonts/${name}` });
  console.log(
    `${face.padEnd(26)} ${(original.length / 1024).toFixed(1).padStart(6)} kB -> ttf ${(ttf.length / 1024).toFixed(1).padStart(5)} kB, woff2 ${(woff2.length / 1024).toFixed(1).padStart(5)} kB`,
  );
}
if (missing) {
  console.error('An icon glyph of the list is not in its font.');
  process.exit(1);
}

// The web page declares every face; the app asks for the ones its first page
// draws as it starts and for the others once that page has painted, and text
// shows in the fallback face if a font is slow rather than none.
const indent = '    ';
const block = [
  '<!-- fonts:start (written by `npm run fonts`) -->',
  '<style id="fonts">',
  ...webFaces.map(
    ({ face, url }) =>
      `  @font-face { font-family: '${face}'; src: url('${url}') format('woff2'); font-display: swap; }`,
  ),
  '</style>',
  '<!-- fonts:end -->',
]
  .map((line) => indent + line)
  .join('\n');
const indexPath = path.join(root, 'public/index.html');
const index = readFileSync(indexPath, 'utf8');
const written = index.replace(/^[ \t]*<!-- fonts:start[\s\S]*?<!-- fonts:end -->/m, block);
if (written === index && !index.includes(block))
  throw new Error('public/index.html has no fonts:start / fonts:end block');
writeFileSync(indexPath, written);

// Android embeds the same subsets and finds each by its file name.
const appJsonPath = path.join(root, 'app.json');
const appJson = JSON.parse(readFileSync(appJsonPath, 'utf8'));
const fontPlugin = appJson.expo.plugins.find((/** @type {unknown} */ p) => Array.isArray(p) && p[0] === 'expo-font');
if (!fontPlugin) throw new Error('app.json has no expo-font plugin entry');
fontPlugin[1] = { android: { fonts: jobs.map(({ face }) => `./assets/fonts/${face}.ttf`) } };
writeFileSync(appJsonPath, JSON.stringify(appJson, null, 2) + '\n');

// iOS would know an embedded font only by the family name inside it, not by
// the face names the app uses: there the app loads the subsets at start.
const iosModule = [
  '// Written by `npm run fonts` from font_list.ts: the packaged faces, for iOS to load.',
  'export const kFontFiles = {',
  ...jobs.map(({ face }) => `  ${face}: require('../../../assets/fonts/${face}.ttf'),`),
  '} as const;',
  '',
].join('\n');
writeFileSync(path.join(root, 'src/corvel/theme/font_files.ios.ts'), iosModule);
