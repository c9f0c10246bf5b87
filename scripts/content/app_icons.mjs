// @ts-check
// The web app manifest's icons, made from the packaged icons: the regular one
// from assets/icon.png, the maskable one from Android's adaptive foreground on
// its background colour (its safe zone already keeps the mark in the middle).
// Palette PNGs: a quarter to half the bytes, and the browser fetches one as
// the page loads. Run `node scripts/content/app_icons.mjs` after changing either picture.
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

import { root } from '../export/expo_cli.mjs';

const out = path.join(root, 'public/icons');
const app = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
const background = app.android.adaptiveIcon.backgroundColor;

mkdirSync(out, { recursive: true });
for (const size of [192, 512]) {
  await sharp(path.join(root, app.icon))
    .resize(size, size)
    .png({ palette: true, compressionLevel: 9, effort: 10 })
    .toFile(path.join(out, `icon-${size}.png`));
  await sharp(path.join(root, app.android.adaptiveIcon.foregroundImage))
    .resize(size, size)
    .flatten({ background })
    .png({ palette: true, compressionLevel: 9, effort: 10 })
    .toFile(path.join(out, `maskable-${size}.png`));
}
console.log(`Icons written to ${path.relative(root, out)}`);
