// @ts-check
// What this machine can prove of the Android build without an SDK: the Hermes
// bundle exports, and prebuild writes a native project (into a throwaway copy)
// with our package, no permission we don't use, no cloud backup, and the
// adaptive icon and splash screen in place.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportApp, root, runExpo } from '../export/expo_cli.mjs';

const kPackage = 'it.fondazionevarenti.app';
// A release build reaches no server; the network access is what a
// development build needs to reach the bundler.
const kAllowedPermissions = new Set(['android.permission.INTERNET']);
const kDensities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const kProjectChecks = 5;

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
    !/<color name="splashscreen_background">#FFFFFF<\/color>/i.test(read('res/values/colors.xml')) ||
    splashFiles.length > 0
  ) {
    failures.push(
      `the splash screen is incomplete${splashFiles.length ? ` (no logo for ${splashFiles.join(', ')})` : ''}`,
    );
  }
  return failures;
}

const work = mkdtempSync(path.join(os.tmpdir(), 'varenti-android-'));
try {
  console.log('$ expo export --platform android');
  exportApp({ platform: 'android', outputDir: path.join(work, 'dist-android') });

  const copy = path.join(work, 'app');
  cpSync(root, copy, {
    recursive: true,
    filter: (src) => !/[/\\](node_modules|dist|\.git|android|ios|\.expo)$/.test(src),
  });
  symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  console.log('$ expo prebuild --platform android');
  runExpo(['prebuild', '--platform', 'android', '--no-install', '--clean'], { cwd: copy });

  const failures = checkNativeProject(path.join(copy, 'android'));
  for (const failure of failures) console.error(`  failed: ${failure}`);
  if (failures.length > 0) throw new Error(`The generated Android project fails ${failures.length} check(s).`);
  console.log(`Android: bundle exported, native project generated, ${kProjectChecks} project checks passed`);
  console.log(`android: ${kProjectChecks + 2} passed, 0 failed`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  // Before exiting, so a failed check leaves no copy of the app behind.
  rmSync(work, { recursive: true, force: true });
}
