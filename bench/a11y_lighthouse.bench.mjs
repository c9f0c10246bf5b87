// @ts-check
// Lighthouse's accessibility score per route, light and dark (dark through
// Chromium's forced dark mode, which the app follows as the device setting),
// with the audits that cost points. Figures, not pass/fail.
import { runLighthouse } from './lighthouse.mjs';

const kRoutes = ['/', '/fondazione', '/attivita', '/contatti', '/donazioni', '/morlan', '/belvisi'];

/** @param {string} root @param {string} url @param {'light' | 'dark'} scheme */
async function accessibility(root, url, scheme) {
  const report = await runLighthouse(root, url, 'accessibility', scheme === 'dark' ? ['--force-dark-mode'] : []);
  const failing = Object.values(report.audits)
    .filter((/** @type {any} */ a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
    .map((/** @type {any} */ a) => a.id);
  return { score: Math.round((report.categories.accessibility.score ?? Number.NaN) * 100), failing };
}

/** @param {{ baseUrl: string, root: string }} context */
export async function run({ baseUrl, root }) {
  /** @type {Record<string, string>} */
  const figures = {};
  for (const scheme of /** @type {const} */ (['light', 'dark'])) {
    for (const route of kRoutes) {
      const { score, failing } = await accessibility(root, baseUrl + route, scheme);
      figures[`accessibility ${route} ${scheme}`] = failing.length
        ? `${score} (failing: ${failing.join(', ')})`
        : `${score}`;
    }
  }
  return figures;
}
