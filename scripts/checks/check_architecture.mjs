// @ts-check
// `npm run lint`'s architecture step: dependency-cruiser over index.ts and
// src/ with the rules of .dependency-cruiser.cjs, once per build (web,
// Android, iOS), each resolving imports as Metro does for that platform. A
// rule broken in any build is reported with the build's name. A file is
// unreached only when no build that takes it reaches it: `page_entrances.ts`
// serves the web's stack alone, `theme/*.ios.ts` the iOS build alone.
import { execFile } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const project = fileURLToPath(new URL('../..', import.meta.url));
// Another folder to check (with its own copy of the config), as the test of this script does.
const root = process.argv[2] ? resolve(process.argv[2]) : project;
const builds = ['web', 'android', 'ios'];
const reachRule = 'reached-by-the-build';
const cli = join(project, 'node_modules/dependency-cruiser/bin/dependency-cruiser.mjs');

/** @param {string} build @param {string} scope */
async function cruise(build, scope = 'all') {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [cli, '--config', '.dependency-cruiser.cjs', '--output-type', 'json', '--no-progress', 'index.ts', 'src'],
    { cwd: root, env: { ...process.env, CRUISE_PLATFORM: build, CRUISE_SCOPE: scope }, maxBuffer: 64 * 1024 * 1024 },
  ).catch((error) => {
    // The CLI exits non-zero on violations and still writes the whole result.
    if (typeof error.stdout === 'string' && error.stdout.startsWith('{')) return error;
    throw error;
  });
  return /** @type {import('dependency-cruiser').ICruiseResult} */ (JSON.parse(stdout));
}

// Each build twice: the whole app, and its helper folders alone for the folder rule.
const [results, helperResults] = await Promise.all([
  Promise.all(builds.map((build) => cruise(build))),
  Promise.all(builds.map((build) => cruise(build, 'helpers'))),
]);

/** @param {import('dependency-cruiser').IViolation} v */
function describe(v) {
  const cycle = v.cycle?.length ? ` (${[v.from, ...v.cycle.map((step) => step.name)].join(' → ')})` : '';
  return v.from === v.to || v.rule.name === reachRule ? `${v.to}` : `${v.from} → ${v.to}${cycle}`;
}

/** @type {Map<string, { rule: string; severity: string; text: string; builds: string[] }>} */
const found = new Map();
/** @type {Map<string, string[]>} */
const unreached = new Map();
[...results, ...helperResults].forEach((result, index) => {
  const build = builds[index % builds.length];
  for (const v of result.summary.violations) {
    if (v.rule.name === reachRule) {
      unreached.set(v.to, [...(unreached.get(v.to) ?? []), build]);
      continue;
    }
    const text = describe(v);
    const key = `${v.rule.name} ${text}`;
    const entry = found.get(key) ?? { rule: v.rule.name, severity: v.rule.severity, text, builds: [] };
    entry.builds.push(build);
    found.set(key, entry);
  }
});

// A file counts as unreached when no build that takes it reaches it (each
// cruise marks the files it takes as reached or not).
const reachedInSomeBuild = (/** @type {string} */ file) =>
  results.some((r) =>
    r.modules.some((m) => m.source === file && m.reachable?.some((x) => x.asDefinedInRule === reachRule && x.value)),
  );
for (const [file, inBuilds] of unreached) {
  if (!reachedInSomeBuild(file))
    found.set(`${reachRule} ${file}`, { rule: reachRule, severity: 'error', text: file, builds: inBuilds });
}

for (const [index, result] of results.entries()) {
  const { totalCruised, totalDependenciesCruised } = result.summary;
  console.log(`${builds[index]}: ${totalCruised} modules, ${totalDependenciesCruised} dependencies cruised`);
}
const errors = [...found.values()].filter((v) => v.severity === 'error');
for (const { rule, severity, text, builds: where } of found.values()) {
  (severity === 'error' ? console.error : console.warn)(`  ${severity} ${rule}: ${text} [${where.join(', ')}]`);
}
if (errors.length === 0) {
  const warnings = found.size ? ` (${found.size} warning${found.size === 1 ? '' : 's'})` : '';
  console.log(`Architecture: every rule of .dependency-cruiser.cjs holds in every build${warnings}.`);
} else {
  console.error(
    `Architecture: ${errors.length} broken rule${errors.length === 1 ? '' : 's'} (see .dependency-cruiser.cjs and docs/architecture.md).`,
  );
  process.exitCode = 1;
}
