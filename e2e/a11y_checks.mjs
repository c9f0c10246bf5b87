// @ts-check
// What the accessibility tests measure in the page: axe's findings, and the
// colours of the focus ring against what lies under it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Runs axe on the whole document and returns its violations, one line per
 * element, leaving out the colour-contrast findings in `allowed`: texts whose
 * colour the design fixes, each given by its text and its foreground colour.
 * Injected through the debugging protocol, so the page's content policy does
 * not apply to it.
 * @param {import('playwright-core').Page} page
 * @param {{ text: string, color: string }[]} [allowed]
 */
export async function axeViolations(page, allowed = []) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    // @ts-expect-error axe is what the evaluated source defines
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    return result.violations.flatMap((/** @type {any} */ v) =>
      v.nodes.map((/** @type {any} */ n) => ({
        rule: v.id,
        target: n.target.join(' '),
        text: (document.querySelector(n.target[0])?.textContent ?? '').trim(),
        color: n.any?.[0]?.data?.fgColor,
        summary: n.failureSummary,
      })),
    );
  });
  return violations
    .filter((v) => !(v.rule === 'color-contrast' && allowed.some((a) => a.text === v.text && a.color === v.color)))
    .map((v) => `${v.rule} ${v.target} "${v.text.slice(0, 60)}": ${v.summary}`);
}

/** WCAG contrast ratio of two `rgb(…)` / `rgba(…)` colours, alpha ignored. */
export function contrast(a, b) {
  const lum = (c) => {
    const [r, g, bl] = (c.match(/[\d.]+/g) ?? []).slice(0, 3).map((x) => {
      const s = Number(x) / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The focused element's ring: the outline's colour and width, the inner
 * band's colour (an inset box-shadow), and the opaque colour the ring is drawn
 * on (the element's own fill, else the nearest ancestor's).
 * @param {import('playwright-core').Page} page
 */
export function focusRing(page) {
  return page.evaluate(() => {
    const el = /** @type {HTMLElement} */ (document.activeElement);
    const style = getComputedStyle(el);
    let ground = 'rgb(255, 255, 255)';
    for (let node = /** @type {Element | null} */ (el); node; node = node.parentElement) {
      const bg = getComputedStyle(node).backgroundColor;
      const alpha = bg.startsWith('rgba') ? Number(bg.split(',')[3].replace(')', '')) : 1;
      if (alpha > 0.5) {
        ground = bg;
        break;
      }
    }
    return {
      label: el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName,
      outline: style.outlineColor,
      outlineWidth: parseFloat(style.outlineWidth),
      outlineStyle: style.outlineStyle,
      inner: (style.boxShadow.match(/rgba?\([^)]*\)/) ?? ['none'])[0],
      ground,
    };
  });
}

/**
 * Waits until the page's texts stop fading in (the page-load effects run on
 * the JS thread, out of the document's animation list): two samples of every
 * text's opacity, a quarter of a second apart, agree.
 * @param {import('playwright-core').Page} page
 */
export async function waitForStillText(page) {
  const sample = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[dir="auto"]')]
        .map((el) => {
          let opacity = 1;
          for (let n = /** @type {Element | null} */ (el); n; n = n.parentElement)
            opacity *= Number(getComputedStyle(n).opacity);
          return opacity.toFixed(3);
        })
        .join(','),
    );
  let last = await sample();
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(250);
    const now = await sample();
    if (now === last) return;
    last = now;
  }
  throw new Error('the texts kept changing for 10 s');
}
