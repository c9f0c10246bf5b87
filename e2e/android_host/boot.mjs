// @ts-check
// The boot checks `npm run test:android` runs on the exported Android
// bundle: the app starts at each link and draws its page, a tab press
// switches the page and the back button goes back. Each check returns what
// fails (empty when it passes), so the caller counts and reports them.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { AnyMap, originalPositionFor } from '@jridgewell/trace-mapping';

import { root } from '../../scripts/export/expo_cli.mjs';
import { createHost } from './host.mjs';
import { control, findAll, plainTree, tabsOf, textsOf, topScreen } from './views.mjs';

/** Past the splash's second and the fonts' wait. */
const kPastSplashMs = 1500;

/** @type {{ artist: string, title: string, audio: string }[]} */
const kWorks = JSON.parse(readFileSync(path.join(root, 'src/content/works.json'), 'utf8'));
const worksBy = (/** @type {string} */ artist) => kWorks.filter((work) => work.artist === artist);
const kMorlan = worksBy('Aurelio Morlan');
const kBelvisi = worksBy('Tullio Belvisi');

/**
 * The links the app opens at, with texts of their own page (the page's
 * title first) and whether the tab bar shows.
 * @type {{ path: string, texts: string[], tabs: boolean }[]}
 */
export const kRoutes = [
  { path: '/', texts: ['Fondazione Varenti', 'Leggi altro'], tabs: true },
  { path: '/fondazione', texts: ['Fondazione', 'La fondazione', 'Sostieni'], tabs: true },
  { path: '/attivita', texts: ['Attività', 'Aurelio Morlan', 'Tullio Belvisi', 'Audioguida'], tabs: true },
  { path: '/contatti', texts: ['Contatti', 'Info & Recapiti', 'info@fondazionevarenti.it'], tabs: true },
  { path: '/donazioni', texts: ['Donazioni', '5x1000'], tabs: false },
  // The gallery opens at the work the link names (counted from 1).
  { path: '/morlan?opera=3', texts: ['Aurelio Morlan', kMorlan[2].title, 'Leggi il testo'], tabs: false },
  { path: '/belvisi', texts: ['Tullio Belvisi', kBelvisi[0].title, 'Leggi il testo'], tabs: false },
];
const kTabs = ['Home', 'Fondazione', 'Attività', 'Contatti'];

/** A text as read aloud: runs of spaces as one. @param {string} text */
const plain = (text) => text.replace(/\s+/g, ' ').trim();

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

/**
 * Where an error reported by the bundle was thrown: the module and line of
 * its first stack frame in the bundle, and of the first frame in another
 * module (the one that called it), from the bundle's source map when the
 * export wrote one.
 * @param {string} bundle @param {unknown} exception
 */
function thrownAt(bundle, exception) {
  const map = `${bundle}.map`;
  if (!existsSync(map)) return '';
  const traced =
    traceMaps.get(map) ??
    /** @type {import('@jridgewell/trace-mapping').TraceMap} */ (new AnyMap(readFileSync(map, 'utf8')));
  traceMaps.set(map, traced);
  const frames = /** @type {{ stack?: { file?: string, lineNumber?: number, column?: number }[] }} */ (exception).stack;
  /** @type {string[]} */
  const places = [];
  for (const frame of frames ?? []) {
    if (frame.file !== bundle || !frame.lineNumber) continue;
    const at = originalPositionFor(traced, { line: frame.lineNumber, column: Math.max(0, (frame.column ?? 1) - 1) });
    if (!at.source) continue;
    const source = at.source.includes('node_modules/')
      ? at.source.slice(at.source.lastIndexOf('node_modules/'))
      : at.source;
    if (places.length === 0 || !places[0].startsWith(`${source}:`)) places.push(`${source}:${at.line}`);
    if (places.length === 2) break;
  }
  if (places.length === 0) return '';
  return ` (thrown in ${places[0]}${places[1] ? `, called from ${places[1]}` : ''})`;
}
/** @type {Map<string, import('@jridgewell/trace-mapping').TraceMap>} */
const traceMaps = new Map();

/** What the host saw go wrong: unknown native calls and reported errors. */
export function hostFailures(/** @type {ReturnType<typeof createHost>} */ host, bundle = '') {
  return [
    ...new Set(host.failures.map((failure) => `asked the native side for ${failure}`)),
    ...host.exceptions.map(
      (e) =>
        `reported: ${String(/** @type {{ message?: string }} */ (e).message ?? e).split('\n')[0]}${thrownAt(bundle, e)}`,
    ),
  ];
}

/**
 * @param {string} bundle
 * @param {typeof kRoutes[number]} route
 * @returns {Promise<{ failures: string[], texts: string[], tabs: string[], tree: unknown, calls: string[] }>}
 */
export async function checkRoute(bundle, route) {
  const host = await startAt(bundle, route.path);
  host.stop();
  const screen = topScreen(host.tree());
  const texts = textsOf(screen).map(plain);
  const tabs = tabsOf(screen);
  const failures = hostFailures(host, bundle);
  const missing = route.texts.filter((text) => !texts.includes(text));
  if (missing.length > 0) failures.push(`${route.path} draws no ${missing.map((t) => `"${t}"`).join(', ')}`);
  if (texts[0] !== route.texts[0]) failures.push(`${route.path} opens with "${texts[0]}", not "${route.texts[0]}"`);
  const wantTabs = route.tabs ? kTabs : [];
  if (JSON.stringify(tabs) !== JSON.stringify(wantTabs))
    failures.push(`${route.path} shows tab items [${tabs.join(', ')}], not [${wantTabs.join(', ')}]`);
  return { failures, texts, tabs, tree: host.tree().map(plainTree), calls: host.calls };
}

/**
 * From "/": a press on each tab shows its page; on the activities page a
 * press on "Audioguida" pushes Morlan's gallery, a press on play makes one
 * player for the first work's file and plays it, and the back button pops
 * the gallery (letting the player go); the donations page pushed from the
 * foundation page pops the same way.
 * @param {string} bundle
 * @returns {Promise<{ failures: string[], log: string[], calls: string[] }>}
 */
export async function checkPresses(bundle) {
  const host = await startAt(bundle, '/');
  /** @type {string[]} */
  const log = [];
  /** @type {string[]} */
  const failures = [];
  const screen = () => topScreen(host.tree());
  const title = () => plain(textsOf(screen())[0] ?? '');
  /** @param {string} expected @param {string} after */
  const expectTitle = (expected, after) => {
    if (title() !== expected) failures.push(`${after} shows "${title()}", not "${expected}"`);
  };
  /** @param {string} label @param {string} expected */
  const pressTo = async (label, expected) => {
    await host.press(control(screen(), label));
    log.push(`press "${label}" -> "${title()}"`);
    expectTitle(expected, `a press on "${label}"`);
  };
  const back = async (/** @type {string} */ expected) => {
    await host.back();
    log.push(`back -> "${title()}"`);
    expectTitle(expected, 'back');
  };

  await pressTo('Fondazione', 'Fondazione');
  await pressTo('Contatti', 'Contatti');
  await pressTo('Attività', 'Attività');
  await pressTo('Audioguida, Aurelio Morlan', 'Aurelio Morlan');
  if (!textsOf(screen()).includes(kMorlan[0].title))
    failures.push(`the gallery does not open at "${kMorlan[0].title}"`);
  if (tabsOf(screen()).length > 0) failures.push('the gallery shows the tab bar');

  await host.press(control(screen(), 'Riproduci'));
  const players = host.seen.players;
  const file = path.basename(kMorlan[0].audio, path.extname(kMorlan[0].audio));
  log.push(
    `press "Riproduci" -> players: ${players.map((p) => `${JSON.stringify(p.source)} [${p.calls}]`).join('; ')}`,
  );
  if (players.length !== 1) failures.push(`a press on play made ${players.length} players, not 1`);
  const [player] = players;
  if (player && /** @type {{ name?: string }} */ (player.source)?.name !== file)
    failures.push(`the player plays ${JSON.stringify(player.source)}, not ${file}`);
  if (player && !player.calls.includes('play')) failures.push('the player was never asked to play');
  try {
    control(screen(), 'Pausa');
  } catch {
    failures.push('the play button does not turn into "Pausa"');
  }

  await back('Attività');
  if (player && !player.released) failures.push('leaving the gallery keeps its player');
  await pressTo('Fondazione', 'Fondazione');
  await pressTo('Sostieni', 'Donazioni');
  await back('Fondazione');
  await pressTo('Home', 'Fondazione Varenti');
  host.stop();
  failures.push(...hostFailures(host, bundle));
  return { failures, log, calls: host.calls };
}

/**
 * The host itself, on bundles of one line each: whatever the bundle asks
 * that the host does not know, and an error it reports, fail the boot with
 * its name; a bundle that asks nothing wrong boots clean. Returns what fails.
 * @param {string} dir a folder for the bundles
 */
export async function checkHost(dir) {
  /** @type {[string, string, RegExp | null][]} what the app's start does, what the boot must say */
  const cases = [
    ['asks for a module no phone has', "__turboModuleProxy('NoSuchModule')", /TurboModule NoSuchModule$/],
    [
      'calls a declared method the host does not play',
      "__turboModuleProxy('PlatformConstants').getAndroidID()",
      /PlatformConstants\.getAndroidID \(declared in .*NativePlatformConstantsAndroid\.js/,
    ],
    ['asks for an Expo module the app has not', 'expo.modules.ExpoCamera', /Expo module ExpoCamera$/],
    ['reads past the UI manager', 'nativeFabricUIManager.createNodeLater', /nativeFabricUIManager\.createNodeLater$/],
    [
      'reports an error, as React Native does with one thrown at start',
      "__turboModuleProxy('ExceptionsManager').reportException({ message: 'Boom at start', isFatal: true })",
      /^reported: Boom at start$/,
    ],
    [
      'leaves a promise rejected',
      "Promise.reject(new Error('Lost at start'))",
      /left a promise rejected: Lost at start$/,
    ],
    ['asks for nothing wrong', "__turboModuleProxy('PlatformConstants').getConstants()", null],
  ];
  /** @type {string[]} */
  const failures = [];
  for (const [i, [what, start, expected]] of cases.entries()) {
    const bundle = path.join(dir, `fixture-${i}.js`);
    writeFileSync(
      bundle,
      `RN$registerCallableModule('AppRegistry', () => ({ runApplication() { try { ${start}; } catch (e) {} } }));\n`,
    );
    const host = createHost({ bundle, initialUrl: linkTo('/') });
    await host.start();
    await host.advance(0);
    host.stop();
    const found = hostFailures(host, bundle);
    if (expected && !found.some((f) => expected.test(f.replace(/^asked the native side for /, ''))))
      failures.push(`a bundle that ${what} boots with [${found.join('; ')}], not ${expected}`);
    if (!expected && found.length > 0) failures.push(`a bundle that ${what} fails: ${found.join('; ')}`);
  }
  return failures;
}

/**
 * The colour the app's own splash is drawn on, in the phone's light or dark
 * theme: the background of the nearest view behind the splash logo that has
 * one. The native splash screen before it should show the same.
 * @param {string} bundle @param {'light' | 'dark'} colorScheme
 * @returns {Promise<string>} `#RRGGBB`
 */
export async function splashBackdrop(bundle, colorScheme) {
  const host = createHost({ bundle, initialUrl: linkTo('/'), colorScheme });
  await host.start();
  await host.advance(100);
  host.stop();
  const failures = hostFailures(host, bundle);
  if (failures.length > 0) throw new Error(`the splash failed: ${failures.join('; ')}`);
  /** @type {import('./fabric.mjs').HostNode | null | undefined} */
  let node = findAll(host.tree(), (n) => n.props.testID === 'splash-logo')[0];
  if (!node) throw new Error('no splash logo in the first frame');
  for (; node; node = host.fabric.locate(node)?.parent) {
    const color = node.props.backgroundColor;
    if (typeof color === 'number' && color >>> 24 === 0xff)
      return `#${(color & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
  }
  throw new Error('nothing opaque behind the splash logo');
}
