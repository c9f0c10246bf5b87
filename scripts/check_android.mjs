// What this machine can prove of the Android build without an SDK: the Hermes
// bundle exports, and prebuild writes a native project (into a throwaway copy)
// whose manifest names our package and asks for no permission we don't use.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const expo = path.join(root, 'node_modules/expo/bin/cli');

function run(args, cwd) {
  console.log(`$ expo ${args.join(' ')}`);
  const result = spawnSync(process.execPath, [expo, ...args], {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) {
    console.error(`expo ${args[0]} failed`);
    process.exit(result.status ?? 1);
  }
}

const work = mkdtempSync(path.join(os.tmpdir(), 'varenti-android-'));
try {
  run(['export', '--platform', 'android', '--output-dir', path.join(work, 'dist-android')], root);

  const copy = path.join(work, 'app');
  cpSync(root, copy, {
    recursive: true,
    filter: (src) => !/[/\\](node_modules|dist|\.git|android|ios|\.expo)$/.test(src),
  });
  symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  run(['prebuild', '--platform', 'android', '--no-install', '--clean'], copy);

  const manifest = readFileSync(path.join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const gradle = readFileSync(path.join(copy, 'android/app/build.gradle'), 'utf8');
  const permissions = [...manifest.matchAll(/<uses-permission[^>]*android:name="([^"]+)"(?![^>]*tools:node="remove")/g)].map(
    (m) => m[1],
  );
  const allowed = new Set(['android.permission.INTERNET']);
  const unexpected = permissions.filter((p) => !allowed.has(p));
  if (!gradle.includes('applicationId \'it.fondazionevarenti.app\'') && !gradle.includes('applicationId "it.fondazionevarenti.app"')) {
    console.error('The Android project does not carry the app package it.fondazionevarenti.app.');
    process.exit(1);
  }
  if (unexpected.length > 0) {
    console.error(`The Android manifest asks for permissions the app does not use: ${unexpected.join(', ')}`);
    process.exit(1);
  }
  console.log(`Android: bundle exported, native project generated; permissions: ${permissions.join(', ') || 'none'}`);
  console.log('android: 2 passed, 0 failed');
} finally {
  rmSync(work, { recursive: true, force: true });
}
