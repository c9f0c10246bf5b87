// @ts-check
// What this machine can prove of the Android build without an SDK: the Hermes
// bundle exports, and prebuild writes a native project (into a throwaway copy)
// whose manifest names our package and asks for no permission we don't use.
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportApp, root, runExpo } from './expo_cli.mjs';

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

  const manifest = readFileSync(path.join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const gradle = readFileSync(path.join(copy, 'android/app/build.gradle'), 'utf8');
  const permissions = [
    ...manifest.matchAll(/<uses-permission[^>]*android:name="([^"]+)"(?![^>]*tools:node="remove")/g),
  ].map((m) => m[1]);
  const allowed = new Set(['android.permission.INTERNET']);
  const unexpected = permissions.filter((p) => !allowed.has(p));
  if (
    !gradle.includes("applicationId 'it.fondazionevarenti.app'") &&
    !gradle.includes('applicationId "it.fondazionevarenti.app"')
  ) {
    throw new Error('The Android project does not carry the app package it.fondazionevarenti.app.');
  }
  if (unexpected.length > 0) {
    throw new Error(`The Android manifest asks for permissions the app does not use: ${unexpected.join(', ')}`);
  }
  console.log(`Android: bundle exported, native project generated; permissions: ${permissions.join(', ') || 'none'}`);
  console.log('android: 2 passed, 0 failed');
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  // Before exiting, so a failed check leaves no copy of the app behind.
  rmSync(work, { recursive: true, force: true });
}
