// @ts-check
// The boot checks `npm run test:android` runs on the exported Android
// bundle: the app starts at each link and draws its page, a tab press
// switches the page and the back button goes back. Each check returns what
// fails (empty when it passes), so the caller counts and reports them.
import { createHost } from './host.mjs';
import { plainTree, tabsOf, textsOf, topScreen, control } from './views.mjs';

/** Past the splash's second and the fonts' wait. */
const kPastSplashMs = 1500;

/**
 * The links the app opens at, with texts of their own page (the page's
 * title first) and whether the tab bar shows.
 * @type {{ path: string, texts: string[], tabs: boolean }[]}
 */
export const kRoutes = [
  { path: '/', texts: ['Fondazione Varenti', 'Leggi altro'], tabs: true },
  { path: '/fondazione', texts: ['Fondazione', 'La fondazione'], tabs: true },
  { path: '/attivita', texts: ['Attività', 'Aurelio Morlan', 'Tullio Belvisi', 'Audioguida'], tabs: true },
  { path: '/contatti', texts: ['Contatti', 'Info & Recapiti', 'info@fondazionevarenti.it'], tabs: true },
  { path: '/donazioni', texts: ['Donazioni', '5x1000'], tabs: false },
];
const kTabs = ['Home', 'Fondazione', 'Attività', 'Contatti'];

/** @param {string} path */
const linkTo = (path) => `fondazionevarenti://${path.slice(1)}`;

/**
 * Starts the bundle at `path` and lets the splash pass.
 * @param {string} bundle @param {string} path
 */
export async function startAt(bundle, path) {
  const host = createHost({ bundle, initialUrl: linkTo(path) });
  await host.start();
  await host.advance(kPastSplashMs);
  return host;
}

/** What the host saw go wrong: unknown native calls and reported errors. */
export function hostFailures(/** @type {ReturnType<typeof createHost>} */ host) {
  return [
    ...new Set(host.failures.map((failure) => `asked the native side for ${failure}`)),
    ...host.exceptions.map((e) => `reported: ${/** @type {{ message?: string }} */ (e).message ?? e}`),
  ];
}

/**
 * @param {string} bundle
 * @param {typeof kRoutes[number]} route
 * @returns {Promise<{ failures: string[], texts: string[], tabs: string[], tree: unknown }>}
 */
export async function checkRoute(bundle, route) {
  const host = await startAt(bundle, route.path);
  const screen = topScreen(host.tree());
  const texts = textsOf(screen);
  const tabs = tabsOf(screen);
  const failures = hostFailures(host);
  const missing = route.texts.filter((text) => !texts.includes(text));
  if (missing.length > 0) failures.push(`${route.path} draws no ${missing.map((t) => `"${t}"`).join(', ')}`);
  if (texts[0] !== route.texts[0]) failures.push(`${route.path} opens with "${texts[0]}", not "${route.texts[0]}"`);
  const wantTabs = route.tabs ? kTabs : [];
  if (JSON.stringify(tabs) !== JSON.stringify(wantTabs))
    failures.push(`${route.path} shows tab items [${tabs.join(', ')}], not [${wantTabs.join(', ')}]`);
  return { failures, texts, tabs, tree: host.tree().map(plainTree) };
}

/**
 * From "/", a press on each other tab shows its page; the back button
 * then leaves the donations page pushed from the foundation page.
 * @param {string} bundle
 * @returns {Promise<{ failures: string[], log: string[] }>}
 */
export async function checkPresses(bundle) {
  const host = await startAt(bundle, '/');
  /** @type {string[]} */
  const log = [];
  /** @type {string[]} */
  const failures = [];
  const title = () => textsOf(topScreen(host.tree()))[0];
  /** @param {string} label @param {string} expected */
  const pressTo = async (label, expected) => {
    await host.press(control(topScreen(host.tree()), label));
    log.push(`press "${label}" -> "${title()}"`);
    if (title() !== expected) failures.push(`a press on "${label}" shows "${title()}", not "${expected}"`);
  };
  await pressTo('Fondazione', 'Fondazione');
  await pressTo('Attività', 'Attività');
  await pressTo('Contatti', 'Contatti');
  await pressTo('Home', 'Fondazione Varenti');
  await pressTo('Fondazione', 'Fondazione');
  await pressTo('Sostieni', 'Donazioni');
  await host.back();
  log.push(`back -> "${title()}"`);
  if (title() !== 'Fondazione') failures.push(`back from the donations page shows "${title()}", not "Fondazione"`);
  failures.push(...hostFailures(host));
  return { failures, log };
}
