/**
 * The colour painted in a picture's place until the picture arrives: its
 * average, so a slow link shows the work's tone rather than a grey box.
 */
import sharp from 'sharp';

export async function placeholderColour(picture: string | Uint8Array): Promise<string> {
  const { channels } = await sharp(picture).removeAlpha().toColourspace('srgb').stats();
  const hex = (value: number) => Math.round(value).toString(16).padStart(2, '0');
  return `#${channels
    .slice(0, 3)
    .map((c) => hex(c.mean))
    .join('')}`;
}
