// @ts-check
// Builds for the deployment tests, made from the export without exporting again.
import assert from 'node:assert/strict';
import { cp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { Buffer } from 'node:buffer';
import path from 'node:path';

export const kChunkDir = '_expo/static/js/web';

/**
 * A copy of the export `dist` whose every chunk has a new name (the entry
 * with new content too, which sets `__deployment` to `n`), as the next build
 * of a change would be: the first build's chunks are no longer on the host,
 * so a page of the first build gets them from its cache or not at all.
 * @param {string} dist @param {string} into @param {number} n
 */
export async function nextBuild(dist, into, n) {
  await cp(dist, into, { recursive: true });
  const chunks = path.join(into, kChunkDir);
  const names = (await readdir(chunks)).filter((name) => /-[0-9a-f]+\.js$/.test(name));
  const entry = names.find((name) => /^index-[0-9a-f]+\.js$/.test(name));
  assert.ok(entry, 'no entry chunk in the export');
  const renamed = new Map(
    names.map((name, i) => [name, name.replace(/-[0-9a-f]+\.js$/, `-${n}${String(i + 1).padStart(31, '0')}.js`)]),
  );
  const rewrite = (text) => {
    for (const [from, to] of renamed) text = text.split(from).join(to);
    return text;
  };
  for (const [from, to] of renamed) {
    let text = rewrite(await readFile(path.join(chunks, from), 'utf8'));
    // After the compile hint, which only counts on a chunk's first line.
    if (from === entry) text = text.replace(/^(\/\/#[^\n]*\n)?/, `$1globalThis.__deployment = ${n};\n`);
    await rm(path.join(chunks, from));
    await writeFile(path.join(chunks, to), text);
  }
  const html = path.join(into, 'index.html');
  await writeFile(html, rewrite(await readFile(html, 'utf8')));
  // The export writes the route hints (and their hash) from the chunks' names.
  const { writeRouteHints } = await import('../scripts/export/route_hints.mjs');
  writeRouteHints(into);
  const { writeServiceWorker } = await import('../scripts/export/service_worker.mjs');
  writeServiceWorker(into);
  // And the hosts' configurations, whose content policy names the page's inline scripts.
  const { writeHostConfigs } = await import('../scripts/export/host_configs.mjs');
  writeHostConfigs(into, deployDirOfBuild(into));
}

/** Where `nextBuild` writes the servers' configurations of a build: beside it. @param {string} build */
export const deployDirOfBuild = (build) => `${build}.deploy`;

/**
 * `nextBuild`, with the commentary whose name starts with `prefix` recorded
 * anew: new bytes under a new name, so a page of the first build asks for a
 * commentary the host no longer has.
 * @param {string} dist @param {string} into @param {number} n @param {string} prefix
 */
export async function rerecordedBuild(dist, into, n, prefix) {
  await nextBuild(dist, into, n);
  const audios = path.join(into, 'assets/assets/audios');
  const old = (await readdir(audios)).find((name) => name.startsWith(prefix));
  assert.ok(old, `no commentary ${prefix}… in the export`);
  const renamed = old.replace(/\.[0-9a-f]{32}\.mp3$/, `.${String(n).repeat(32)}.mp3`);
  // A few more bytes of silence at its end: the same length played, other bytes.
  const bytes = await readFile(path.join(audios, old));
  await rm(path.join(audios, old));
  await writeFile(path.join(audios, renamed), Buffer.concat([bytes, Buffer.alloc(16)]));
  const chunks = path.join(into, kChunkDir);
  for (const name of await readdir(chunks)) {
    const text = await readFile(path.join(chunks, name), 'utf8');
    if (text.includes(old)) await writeFile(path.join(chunks, name), text.split(old).join(renamed));
  }
  const { writeServiceWorker } = await import('../scripts/export/service_worker.mjs');
  writeServiceWorker(into);
  return { from: `/assets/assets/audios/${old}`, to: `/assets/assets/audios/${renamed}` };
}
