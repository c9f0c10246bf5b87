// @ts-check
// What this machine can prove of the Android build without an SDK: the Hermes
// bundle exports, and prebuild writes a native project (into a throwaway copy)
// with our package, no permission we don't use, no cloud backup, and the
// adaptive icon and splash screen in place.
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { AnyMap } from '@jridgewell/trace-mapping';

import { exportApp, kExportEnv, root, runExpo } from '../export/expo_cli.mjs';
import { checkHost, checkPresses, checkRoute, kRoutes, splashBackdrop } from '../../e2e/android_host/boot.mjs';

const require = createRequire(import.meta.url);
const { androidSwaps, unreadReactNativeNames } = require('../../metro/android_swaps.js');
const { reactNativeReads } = require('../../metro/react_native_reads.js');

// The Hermes bundle as `expo export` writes it (what the benchmark compares
// with a bare app), at the size reached plus a little: a change that brings
// back what the phone never runs fails here.
const kBundleBudget = 2_570_000;
// Left out of the phone's bundle (metro/android_swaps.js), by library:
// nothing in it may read them.
/** @type {Record<string, Set<string>>} */
const kLeftOut = {
  'react-native': new Set([...unreadReactNativeNames, '*', 'Animated.*', 'Animated.FlatList', 'Animated.SectionList']),
  // Its default export is its component set, with the list left out.
  'react-native-reanimated': new Set(['*', 'default', 'FlatList']),
};

const kPackage = 'it.fondazionevarenti.app';
// A release build reaches no server; the network access is what a
// development build needs to reach the bundler.
const kAllowedPermissions = new Set(['android.permission.INTERNET']);
const kDensities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const kApp = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
const { versionCodeOf } = require('../../plugins/android_release.js');
/** The native splash screen's settings in app.json. @type {{ backgroundColor: string, dark?: { backgroundColor: string } }} */
const kSplash = kApp.plugins.find((/** @type {unknown} */ p) => Array.isArray(p) && p[0] === 'expo-splash-screen')[1];
/** What a launcher shows under an icon without cutting it. */
const kLauncherLabelMax = 12;

/**
 * What the README promises of the Android project, checked on the one that
 * prebuild writes: the package, the permissions, no cloud backup, the
 * adaptive icon and the splash screen. Returns what fails.
 * @param {string} android the generated `android/` folder
 * @returns {string[]}
 */
function checkNativeProject(android) {
  const main = path.join(android, 'app/src/main');
  const read = (/** @type {string} */ file) => {
    const at = path.join(main, file);
    return existsSync(at) ? readFileSync(at, 'utf8') : '';
  };
  const manifest = read('AndroidManifest.xml');
  const gradle = readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
  const failures = [];

  if (!new RegExp(`applicationId ['"]${kPackage}['"]`).test(gradle)) failures.push(`the package is not ${kPackage}`);

  const asked = [...manifest.matchAll(/<uses-permission[^>]*android:name="([^"]+)"(?![^>]*tools:node="remove")/g)].map(
    (m) => m[1],
  );
  const unexpected = asked.filter((p) => !kAllowedPermissions.has(p));
  if (unexpected.length > 0) failures.push(`permissions the app does not use: ${unexpected.join(', ')}`);

  const application = manifest.match(/<application\b[^>]*>/)?.[0] ?? '';
  if (!/android:allowBackup="false"/.test(application)) failures.push('the app allows backup of its data');

  const icon = read('res/mipmap-anydpi-v26/ic_launcher.xml');
  const iconFiles = kDensities.filter(
    (d) => !existsSync(path.join(main, `res/mipmap-${d}/ic_launcher_foreground.webp`)),
  );
  if (
    !/<background android:drawable="@color\/iconBackground"\/>/.test(icon) ||
    !/<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/.test(icon) ||
    !/<color name="iconBackground">#F4E9CF<\/color>/i.test(read('res/values/colors.xml')) ||
    iconFiles.length > 0
  ) {
    failures.push(
      `the adaptive icon is incomplete${iconFiles.length ? ` (no foreground for ${iconFiles.join(', ')})` : ''}`,
    );
  }

  const splashFiles = kDensities.filter((d) => !existsSync(path.join(main, `res/drawable-${d}/splashscreen_logo.png`)));
  if (
    !/windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</.test(read('res/values/styles.xml')) ||
    !new RegExp(`<color name="splashscreen_background">${kSplash.backgroundColor}</color>`, 'i').test(
      read('res/values/colors.xml'),
    ) ||
    splashFiles.length > 0
  ) {
    failures.push(
      `the splash screen is incomplete${splashFiles.length ? ` (no logo for ${splashFiles.join(', ')})` : ''}`,
    );
  }

  // What a Play Store upload needs (plugins/android_release.js).
  const release = gradle.match(/\n\s*release\s*\{[^}]*\}/g)?.find((block) => /signingConfig/.test(block)) ?? '';
  if (!/signingConfig signingConfigs\.release/.test(release) || !/VARENTI_UPLOAD_STORE_FILE/.test(gradle))
    failures.push('the release build is not signed with the upload key');
  if (!/throw new GradleException\("A release build needs the upload key/.test(gradle))
    failures.push('a release build without the upload key does not stop with an error');
  const code = gradle.match(/versionCode (\d+)/)?.[1];
  const name = gradle.match(/versionName "([^"]+)"/)?.[1];
  if (name !== kApp.version || Number(code) !== versionCodeOf(kApp.version))
    failures.push(`version ${name} (${code}) is not app.json's ${kApp.version} (${versionCodeOf(kApp.version)})`);
  // The launcher shows the launcher activity's label, else the application's.
  const launcher =
    manifest.match(/<activity\b[^>]*android:label="@string\/(\w+)"/)?.[1] ??
    application.match(/android:label="@string\/(\w+)"/)?.[1];
  const label =
    launcher && read('res/values/strings.xml').match(new RegExp(`<string name="${launcher}"[^>]*>([^<]*)<`))?.[1];
  if (!label || label.length > kLauncherLabelMax || label === kApp.name)
    failures.push(`the launcher label "${label}" is not a short one (at most ${kLauncherLabelMax} characters)`);
  const darkSplash = read('res/values-night/colors.xml').match(/<color name="splashscreen_background">([^<]+)</)?.[1];
  const darkPage = kSplash.dark?.backgroundColor;
  if (!darkSplash || !darkPage || darkSplash.toLowerCase() !== String(darkPage).toLowerCase())
    failures.push(`the dark splash screen's background is ${darkSplash ?? 'unset'}, not ${darkPage}`);
  if (/android:screenOrientation="portrait"/.test(manifest))
    failures.push('the app is locked to portrait (the README says why it turns)');
  return failures;
}

/** The bundle of an export: Hermes bytecode, or plain JavaScript. @param {string} out */
function hermesBundle(out, ext = '.hbc') {
  const dir = path.join(out, '_expo/static/js/android');
  const name = readdirSync(dir).find((f) => f.endsWith(ext));
  if (!name) throw new Error(`no ${ext} bundle in ${dir}`);
  return path.join(dir, name);
}

/**
 * A copy of the app to build in, sharing its node_modules; `edit` changes
 * its files first (the build's swaps, for a scratch build).
 * @param {string} at @param {(copy: string) => void} [edit]
 */
function appCopy(at, edit = () => {}) {
  cpSync(root, at, {
    recursive: true,
    filter: (src) => !/[/\\](node_modules|dist|\.git|android|ios|\.expo)$/.test(src),
  });
  symlinkSync(path.join(root, 'node_modules'), path.join(at, 'node_modules'), 'dir');
  edit(at);
  return at;
}

/** `expo export` of the Android bundle as plain JavaScript (what Hermes compiles), with its source map, so a failed boot names the module that threw. @param {string} out */
const plainExportArgs = (out) => [
  'export',
  '--platform',
  'android',
  '--no-bytecode',
  '--source-maps',
  '--output-dir',
  out,
  '--clear',
];

/** The release bundle as plain JavaScript, from the app in `cwd`. @param {string} cwd @param {string} out */
function exportPlain(cwd, out) {
  runExpo(plainExportArgs(out), { cwd, quiet: true, env: kExportEnv });
  return hermesBundle(out, '.js');
}

/**
 * The same, in the background, so the scratch builds export side by side.
 * @param {string} cwd @param {string} out @returns {Promise<string>}
 */
function exportPlainAsync(cwd, out) {
  // Metro keeps its cache in the temporary folder, and `--clear` empties it:
  // each build side by side gets a folder of its own.
  const tmp = `${out}-tmp`;
  mkdirSync(tmp);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(root, 'node_modules/expo/bin/cli'), ...plainExportArgs(out)], {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: tmp, ...kExportEnv },
    });
    child.once('error', reject);
    child.once('exit', (code, signal) =>
      code === 0
        ? resolve(hermesBundle(out, '.js'))
        : reject(new Error(`expo export in ${cwd} failed (exit ${code ?? signal})`)),
    );
  });
}

/**
 * The swap table of a copy with each `[from, to]` replaced (a scratch build);
 * a `from` the table no longer holds is an error, never a build that quietly
 * keeps what it was meant to leave out.
 * @param {string} copy @param {[string | RegExp, string][]} edits
 */
function editSwaps(copy, edits) {
  const file = path.join(copy, 'metro/android_swaps.js');
  let code = readFileSync(file, 'utf8');
  for (const [from, to] of edits) {
    const changed = code.replace(from, to);
    if (changed === code) throw new Error(`the scratch edit of metro/android_swaps.js found no ${from}`);
    code = changed;
  }
  writeFileSync(file, code);
}

/**
 * Boots the release bundle at every route and through the presses, then a
 * build without the swaps and the trim (the same trees) and a scratch build
 * with a known fault (a failed boot naming the error). Returns what fails.
 * @param {string} work @param {string} release the release bundle as plain JavaScript @param {number} exportMs what its export took
 */
async function checkBoot(work, release, exportMs) {
  /** @type {string[]} */
  const failures = [];
  // First the host on bundles of one line: it must fail what it does not know.
  const fixtures = path.join(work, 'host-fixtures');
  mkdirSync(fixtures);
  failures.push(...(await checkHost(fixtures)));
  const started = Date.now();
  /** @type {Set<string>} */
  const calls = new Set();
  /** @type {Map<string, string>} */
  const trees = new Map();
  for (const route of kRoutes) {
    const result = await checkRoute(release, route);
    trees.set(route.path, JSON.stringify(result.tree));
    result.calls.forEach((call) => calls.add(call));
    failures.push(...result.failures);
    console.log(`  ${route.path}: ${result.texts.length} texts, ${result.tabs.length} tab items`);
  }
  const presses = await checkPresses(release);
  presses.calls.forEach((call) => calls.add(call));
  for (const line of presses.log) console.log(`  ${line}`);
  failures.push(...presses.failures);
  // The native splash shows what the app's own splash is drawn on, so the
  // hand-over does not flash, in either theme.
  for (const [scheme, native] of /** @type {const} */ ([
    ['light', kSplash.backgroundColor],
    ['dark', kSplash.dark?.backgroundColor],
  ])) {
    const drawn = await splashBackdrop(release, scheme);
    console.log(`  splash backdrop (${scheme}): ${drawn}, native splash ${native}`);
    if (drawn.toLowerCase() !== String(native).toLowerCase())
      failures.push(`in the ${scheme} theme the app's splash is drawn on ${drawn}, the native splash on ${native}`);
  }
  const bootMs = Date.now() - started;
  // What the app asked of the native side: the surface the next upgrade of
  // React Native or Expo must still offer.
  const byModule = Object.groupBy([...calls].sort(), (call) => call.split('.')[0]);
  console.log('  native modules and methods asked for:');
  for (const [module, asked] of Object.entries(byModule)) {
    const methods = (asked ?? []).filter((call) => call !== module).map((call) => call.slice(module.length + 1));
    console.log(`    ${module}${methods.length ? `: ${methods.join(', ')}` : ''}`);
  }

  // Two scratch builds, exported side by side: without the swaps and the
  // trim (the same views, prop for prop), and with the known fault
  // (reanimated's list made from a FlatList the trim leaves out).
  // Both copies are made before either export starts, so a scratch edit that
  // no longer fits the table fails here, with no export left running.
  const wholeCopy = appCopy(path.join(work, 'whole'), (copy) =>
    editSwaps(copy, [
      ['const androidSwaps = byLibraryFile(androidSwapEntries);', 'const androidSwaps = {};'],
      [/const unreadReactNativeNames = \[[\s\S]*?\];/, 'const unreadReactNativeNames = [];'],
    ]),
  );
  const faultyCopy = appCopy(path.join(work, 'faulty'), (copy) =>
    editSwaps(copy, [["imports: { './component/FlatList': onAndroid('reanimated_flat_list.js') }", 'imports: {}']]),
  );
  const [whole, faulty] = await Promise.all([
    exportPlainAsync(wholeCopy, path.join(work, 'whole-out')),
    exportPlainAsync(faultyCopy, path.join(work, 'faulty-out')),
  ]);
  if (readFileSync(whole, 'utf8') === readFileSync(release, 'utf8'))
    failures.push('the build without the swaps and the trim is the release bundle, byte for byte');
  for (const route of kRoutes) {
    const result = await checkRoute(whole, route);
    failures.push(...result.failures.map((f) => `without the swaps: ${f}`));
    if (JSON.stringify(result.tree) !== trees.get(route.path))
      failures.push(`${route.path} draws other views without the swaps and the trim`);
  }
  const wholePresses = await checkPresses(whole);
  failures.push(...wholePresses.failures.map((f) => `without the swaps: ${f}`));
  if (JSON.stringify(wholePresses.log) !== JSON.stringify(presses.log))
    failures.push('the presses go otherwise without the swaps and the trim');

  const gallery = /** @type {typeof kRoutes[number]} */ (kRoutes.find((route) => route.path.startsWith('/morlan')));
  const fault = await checkRoute(faulty, gallery);
  const named = fault.failures.find((f) => /^reported: .*\(thrown in node_modules\/react-native-reanimated\//.test(f));
  console.log(`  scratch fault: ${named ?? fault.failures[0] ?? 'the boot passed'}`);
  if (!named) failures.push('a build with FlatList trimmed under reanimated did not fail in reanimated');
  console.log(
    `  boot: ${kRoutes.length} routes and ${presses.log.length} steps in ${(bootMs / 1000).toFixed(1)} s, after an export of ${(exportMs / 1000).toFixed(1)} s`,
  );
  return failures;
}

/**
 * What the modules of a bundle read of React Native that its Android build
 * leaves out, from the bundle's source map (Metro writes one section per
 * module: flattened here). Returns what fails.
 * @param {string} bundle a bundle exported with its source map
 */
function checkLeftOut(bundle) {
  const map = new AnyMap(readFileSync(`${bundle}.map`, 'utf8'));
  /** @type {string[]} */
  const failures = [];
  map.sources.forEach((/** @type {string | null} */ source, /** @type {number} */ i) => {
    if (source === null) return;
    const code = map.sourcesContent?.[i];
    if (typeof code !== 'string') return;
    // A swapped import reaches its stand-in, which is scanned in its turn.
    const swapped = androidSwaps[source.slice(source.lastIndexOf('node_modules/') + 'node_modules/'.length)] ?? {};
    for (const [library, leftOut] of Object.entries(kLeftOut)) {
      if (library in swapped) continue;
      const read = [...reactNativeReads(code, source, library)].filter((name) => leftOut.has(name));
      if (read.length > 0)
        failures.push(`${source} reads ${read.join(', ')} of ${library}, left out of the Android build`);
    }
  });
  if (map.sources.length === 0) failures.push('the source map names no module');
  return failures;
}

const work = mkdtempSync(path.join(os.tmpdir(), 'varenti-android-'));
/** The stages passed, named as the summary reports them. @type {string[]} */
const passed = [];
try {
  console.log('$ expo export --platform android');
  const out = path.join(work, 'dist-android');
  exportApp({ platform: 'android', outputDir: out });
  const size = statSync(hermesBundle(out)).size;
  console.log(`Hermes bundle: ${(size / 1024).toFixed(1)} kB (budget ${(kBundleBudget / 1024).toFixed(1)} kB)`);
  if (size > kBundleBudget)
    throw new Error(`The Android bundle is ${size} bytes, over its budget of ${kBundleBudget}.`);
  passed.push('the bundle within its budget');

  // Exported once more as plain JavaScript with its map (what Hermes
  // compiles): scanned for reads of what the build leaves out, then booted.
  console.log('$ expo export --platform android --no-bytecode --source-maps');
  const exported = Date.now();
  const release = exportPlain(root, path.join(work, 'plain'));
  const exportMs = Date.now() - exported;
  const leftOutReads = checkLeftOut(release);
  for (const failure of leftOutReads) console.error(`  failed: ${failure}`);
  if (leftOutReads.length > 0)
    throw new Error(`${leftOutReads.length} module(s) read what the Android build leaves out.`);
  passed.push('nothing reads what it leaves out');

  console.log('the release bundle booted in a headless host');
  const bootFailures = await checkBoot(work, release, exportMs);
  for (const failure of bootFailures) console.error(`  failed: ${failure}`);
  if (bootFailures.length > 0) throw new Error(`The Android bundle's boot fails ${bootFailures.length} check(s).`);
  passed.push('the release bundle boots');

  const copy = appCopy(path.join(work, 'app'));
  console.log('$ expo prebuild --platform android');
  runExpo(['prebuild', '--platform', 'android', '--no-install', '--clean'], { cwd: copy });

  const failures = checkNativeProject(path.join(copy, 'android'));
  for (const failure of failures) console.error(`  failed: ${failure}`);
  if (failures.length > 0) throw new Error(`The generated Android project fails ${failures.length} check(s).`);
  passed.push('the native project');
  console.log(`Android: ${passed.join(', ')}`);
  console.log(`android: ${passed.length} passed, 0 failed`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  // Before exiting, so a failed check leaves no copy of the app behind.
  rmSync(work, { recursive: true, force: true });
}
