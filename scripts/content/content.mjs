#!/usr/bin/env node
// @ts-check
// The foundation staff's command for its own pictures and recordings.
//
//   npm run content -- import <files or folders> [--work NAME] [--focus X,Y] [--credit TEXT] [--manifest FILE]
//
// See docs/content.md.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { importOriginals } from './import/run_import.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const usage =
  'Usage: npm run content -- import <files or folders> [--work NAME] [--focus X,Y] [--credit TEXT] [--manifest FILE]';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    work: { type: 'string' },
    focus: { type: 'string' },
    credit: { type: 'string' },
    manifest: { type: 'string' },
  },
});
const [command, ...inputs] = positionals;
if (command !== 'import' || inputs.length === 0) {
  console.error(usage);
  process.exit(2);
}
/** @type {[number, number] | undefined} */
let focus;
if (values.focus !== undefined) {
  const parts = values.focus.split(',').map(Number);
  if (parts.length !== 2 || parts.some((v) => !(v >= 0 && v <= 1))) {
    console.error('--focus takes two fractions from 0 to 1, across then down: --focus 0.5,0.3');
    process.exit(2);
  }
  focus = [parts[0], parts[1]];
}

// Ctrl-C stops between steps, so nothing is left half-written.
let stop = false;
process.on('SIGINT', () => {
  if (stop) process.exit(130);
  stop = true;
  console.error('Stopping after this step…');
});

const result = await importOriginals({
  root,
  inputs: inputs.map((input) => path.resolve(process.env.INIT_CWD ?? process.cwd(), input)),
  manifest: values.manifest && path.resolve(process.env.INIT_CWD ?? process.cwd(), values.manifest),
  work: values.work,
  focus,
  credit: values.credit,
  interrupted: () => stop,
});
process.exit(result.refusals.length ? 1 : 0);
