/*
 * Holds the logo file, the static web page and the aspect ratio constant to one another, so
 * replacing the picture without updating the other two fails.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { kLogoAspectRatio } from './splash_logo_size';

const root = path.resolve(__dirname, '../../..');

describe("the web page's own splash logo", () => {
  it('is the logo the app bundles, by the address the export gives it, at its real size and proportions', () => {
    const logo = readFileSync(path.join(root, 'assets/images/logo-fundazione-varenti.png'));
    const indexHtml = readFileSync(path.join(root, 'public/index.html'), 'utf8');
    // The export names an asset by the MD5 of its bytes; the PNG header holds its size.
    const hash = createHash('md5').update(logo).digest('hex');
    const [width, height] = [logo.readUInt32BE(16), logo.readUInt32BE(20)];
    const img = /<img\s+id="splash"\s+src="([^"]+)"\s+width="(\d+)"\s+height="(\d+)"/.exec(indexHtml);
    // `slice(1)` drops the whole match and keeps address, width and height; a tag that does not
    // match gives undefined and fails.
    expect(img?.slice(1)).toEqual([
      `/assets/assets/images/logo-fundazione-varenti.${hash}.png`,
      String(width),
      String(height),
    ]);
    // 1200 / 600 is exactly 2, so the comparison needs no tolerance.
    expect(kLogoAspectRatio).toBe(width / height);
  });
});
