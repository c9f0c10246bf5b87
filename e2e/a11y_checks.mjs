// @ts-check
// What the accessibility tests measure in the page: axe's findings, and the
// colours of the focus ring against what lies under it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { expect } from '@playwright/test';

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
 * Waits until the page's texts stop fading in: no animation of the document
 * is running or about to start (the page-load effects are Web Animations),
 * and two samples of every text's opacity, a quarter of a second apart, agree.
 * A busy machine can hold a frame for longer than the gap between samples, so
 * equal samples alone do not prove the fade is over.
 * @param {import('playwright-core').Page} page
 */
export async function waitForStillText(page) {
  const sample = () =>
    page.evaluate(() => {
      if (document.getAnimations().some((a) => a.pending || a.playState === 'running')) return null;
      return [...document.querySelectorAll('[dir="auto"]')]
        .map((el) => {
          let opacity = 1;
          for (let n = /** @type {Element | null} */ (el); n; n = n.parentElement)
            opacity *= Number(getComputedStyle(n).opacity);
          return opacity.toFixed(3);
        })
        .join(',');
    });
  let last = await sample();
  await expect
    .poll(
      async () => {
        const now = await sample();
        const same = now !== null && now === last;
        last = now;
        return same;
      },
      { intervals: [250], timeout: 10_000, message: 'the texts kept changing for 10 s' },
    )
    .toBe(true);
}

/**
 * What a narrow window cuts: every text and control on screen, measured
 * against the boxes that clip it. A box that scrolls on an axis clips
 * nothing on that axis (its content can be scrolled into view) but is itself
 * measured against its own clipping boxes; the document's
 * roots and the window are the last ones. Each cut is one of:
 * - `ellipsis`: the text overflows its own box (a one-line text cut short);
 * - `below the window` / `beside the window`: out of the window, and nothing scrolls it in;
 * - `clipped`: cut by a box of the page (named in `detail`).
 * Also the document's own width, which must not exceed the window's.
 * Elements under an inert subtree (the page beneath the image view) are skipped.
 * @param {import('playwright-core').Page} page
 */
export function layoutCuts(page) {
  return page.evaluate(() => {
    const roots = new Set([document.documentElement, document.body, document.getElementById('root')]);
    const shown = (/** @type {Element} */ el) => {
      for (let n = /** @type {Element | null} */ (el); n; n = n.parentElement) {
        const s = getComputedStyle(n);
        if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return false;
      }
      return true;
    };
    const hasText = (/** @type {Element} */ el) =>
      [...el.childNodes].some((c) => c.nodeType === Node.TEXT_NODE && (c.textContent ?? '').trim() !== '');
    const isControl = (/** @type {Element} */ el) =>
      el.matches('[role="button"], [role="link"], [role="slider"], [role="tab"], a[href], button');
    const name = (/** @type {Element} */ el) =>
      (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ');
    const tag = (/** @type {Element} */ el) =>
      `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? `[data-testid=${el.getAttribute('data-testid')}]` : ''}`;
    const window_ = { x: [0, document.documentElement.clientWidth], y: [0, document.documentElement.clientHeight] };

    /** @type {{ text: string, kind: string, detail: string }[]} */
    const cuts = [];
    const elements = [...document.querySelectorAll('body *')].filter(
      (el) => (hasText(el) || isControl(el)) && !el.closest('[inert], script, style, noscript'),
    );
    for (const el of elements) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || !shown(el)) continue;
      const own = getComputedStyle(el);
      if (hasText(el)) {
        const wide = own.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1;
        const high = own.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + 1;
        if (wide || high) {
          cuts.push({
            text: name(el),
            kind: 'ellipsis',
            detail: `${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight}`,
          });
          continue;
        }
      }
      /** @type {Record<'x' | 'y', number[]>} */
      const span = { x: [r.left, r.right], y: [r.top, r.bottom] };
      let cut;
      for (let n = el.parentElement; n && !cut; n = n.parentElement) {
        const s = getComputedStyle(n);
        const b = n.getBoundingClientRect();
        for (const axis of /** @type {const} */ (['x', 'y'])) {
          const overflow = axis === 'x' ? s.overflowX : s.overflowY;
          if (overflow === 'visible') continue;
          const [lo, hi] = axis === 'x' ? [b.left, b.right] : [b.top, b.bottom];
          const [size, client] = axis === 'x' ? [n.scrollWidth, n.clientWidth] : [n.scrollHeight, n.clientHeight];
          const length = span[axis][1] - span[axis][0];
          if ((overflow === 'auto' || overflow === 'scroll') && size > client + 1) {
            // Scrolling brings every part of it into the box, from the box's start.
            span[axis] = [lo, lo + Math.min(length, hi - lo)];
          } else if (span[axis][0] < lo - 1 || span[axis][1] > hi + 1) {
            cut = { axis, by: n };
          }
          if (cut) break;
        }
      }
      if (!cut) {
        for (const axis of /** @type {const} */ (['x', 'y'])) {
          if (span[axis][0] < window_[axis][0] - 1 || span[axis][1] > window_[axis][1] + 1) {
            cut = { axis, by: document.documentElement };
            break;
          }
        }
      }
      if (!cut) continue;
      const byWindow = roots.has(cut.by);
      cuts.push({
        text: name(el),
        kind: byWindow ? (cut.axis === 'y' ? 'below the window' : 'beside the window') : 'clipped',
        detail: `${cut.axis} by ${byWindow ? 'the window' : tag(cut.by)}: ${span.x.map(Math.round)} / ${span.y.map(Math.round)}`,
      });
    }
    const de = document.documentElement;
    return { scrollWidth: Math.max(de.scrollWidth, document.body.scrollWidth), clientWidth: de.clientWidth, cuts };
  });
}
