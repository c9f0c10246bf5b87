// @ts-check
// Run before `npm start` and `npm test`: on a Node older than the one the
// project needs, one clear line, rather than a failure somewhere inside (the
// scripts import .ts files, which Node runs as they are from 22.18 on). Kept
// to what any Node since 14 can run.
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8'));
const wanted = /^>=\s*(\d+)\.(\d+)$/.exec(pkg.engines.node);
if (!wanted) throw new Error(`package.json's engines.node is not of the form ">=X.Y": ${pkg.engines.node}`);
const [major, minor] = process.versions.node.split('.').map(Number);
const [needMajor, needMinor] = [Number(wanted[1]), Number(wanted[2])];
if (major < needMajor || (major === needMajor && minor < needMinor)) {
  console.error(
    `This project needs Node ${pkg.engines.node} (it runs its .ts scripts as they are); this is Node ${process.versions.node}. See the README's quick start.`,
  );
  process.exit(1);
}
