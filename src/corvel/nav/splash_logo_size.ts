/** The logo picture's width over its height (1200 x 600); the web page's copy says the same. */
export const kLogoAspectRatio = 2;

/**
 * The logo's box: the whole window width, the height from the picture's own
 * proportions, so the picture is never cropped. Given in numbers, because a
 * percentage width with an aspect ratio takes the picture's natural height on
 * the web.
 */
export function splashLogoSize(windowWidth: number, aspectRatio: number): { width: number; height: number } {
  return { width: windowWidth, height: windowWidth / aspectRatio };
}
