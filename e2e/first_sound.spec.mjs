// @ts-check
// The first sound at once: the commentary of the slide at rest made ready
// before play, seen from the host's log. Under the worker, a rest fetches the
// first bytes of that slide's commentary (one small range) and the worker
// answers play's first request from them; without a worker, the card's
// player is opened at rest and the browser preloads it. A jump over slides
// fetches nothing for the ones passed, nor does a browser that asks to save
// data; and the file played is still downloaded once and stored whole.
import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { expect, hostTest as test } from './fixtures.mjs';
import { linePosition, waitForWorker } from './helpers.mjs';

const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../dist');
/** The player's first block, which the worker fetches ahead of a commentary of this bit rate. */
const kLeadBytes = 32 * 1024;

/** Slide `n` (from 1) of /morlan's commentary: its path on the site, length and SHA-256. */
async function commentary(n) {
  const prefix = ['01_-_enea_e_didone.', '02_-_la_morte_di_turno.', '03_-_Euriale.', '04_-_oceano.', '05_-_leucoteo.'][
    n - 1
  ];
  const dir = path.join(dist, 'assets/assets/audios');
  const name = (await readdir(dir)).find((file) => file.startsWith(prefix));
  if (!name) throw new Error(`no commentary of slide ${n} in the export`);
  const bytes = await readFile(path.join(dir, name));
  return {
    path: `/assets/assets/audios/${name}`,
    size: bytes.length,
    sha256: createHash('sha256').update(bytes).digest('hex'),
  };
}

/** The host's log from `from` on, for `file` only: its range, '' for a whole download. */
const asked = (host, file, from = 0) =>
  host.ranges
    .slice(from)
    .filter((entry) => entry.split(' ')[0] === file.path)
    .map((entry) => entry.slice(file.path.length).trim());

/** In the page: the SHA-256 of the commentary stored whole under `p`, or null. */
async function storedHash(p) {
  const hit = await (await caches.open('varenti-audio')).match(p);
  if (!hit) return null;
  const digest = await crypto.subtle.digest('SHA-256', await hit.arrayBuffer());
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** In the page, before the app: the browser asks to save data. */
function askToSaveData() {
  const connection = /** @type {any} */ (navigator).connection;
  if (connection) Object.defineProperty(Object.getPrototypeOf(connection), 'saveData', { get: () => true });
}

/**
 * Opens /morlan under the worker, as every visit after the first: loaded once
 * for the worker to take over, then again. Gives where the host's log stood
 * at the second load.
 */
async function underWorker(page, host) {
  await page.goto(`${host.url}/morlan`);
  await waitForWorker(page);
  const from = host.ranges.length;
  await page.reload();
  return from;
}

const playButton = (page) => page.getByRole('button', { name: 'Riproduci' }).first();

/** Plays the first card, and waits until its line has moved a second on. */
async function playsOneSecond(page) {
  await playButton(page).click();
  await expect.poll(() => page.evaluate(linePosition), { timeout: 20_000 }).toBeGreaterThanOrEqual(1);
}

test.describe('the first sound at once', () => {
  test('under the worker, a rest fetches one small range of that commentary, and play sounds from it with the host holding the file back', async ({
    startHost,
    open,
  }) => {
    const enea = await commentary(1);
    const host = await startHost(dist);
    const { page, errors } = await open(host);
    const from = await underWorker(page, host);
    await expect.poll(() => asked(host, enea, from)).toEqual([`bytes=0-${kLeadBytes - 1}`]);

    // From now on the host answers nothing of it until released: what play hears first was kept.
    let release = () => {};
    host.fault(enea.path, { holdUntil: new Promise((resolve) => (release = () => resolve(undefined))) });
    const held = host.ranges.length;
    await playsOneSecond(page);
    release();
    // The rest came as one download, and what is stored is the file, byte for byte.
    await expect.poll(() => page.evaluate(storedHash, enea.path), { timeout: 30_000 }).toBe(enea.sha256);
    expect(asked(host, enea, held)).toEqual(['']);
    expect(asked(host, enea, from)).toEqual([`bytes=0-${kLeadBytes - 1}`, '']);
    expect(errors).toEqual([]);
  });

  test('under the worker, a play after the network went away says the first listening needs the connection, though the first bytes were kept', async ({
    startHost,
    open,
  }) => {
    const enea = await commentary(1);
    const host = await startHost(dist);
    const { page } = await open(host);
    const from = await underWorker(page, host);
    await expect.poll(() => asked(host, enea, from)).toEqual([`bytes=0-${kLeadBytes - 1}`]);
    host.cut();
    await playButton(page).click();
    await expect(page.getByText('Per il primo ascolto serve la connessione.')).toBeVisible();
    await expect(playButton(page)).toBeVisible();
  });

  test('without a worker, a rest has the browser preload that commentary with one request, and play sounds with the host holding the file back', async ({
    startHost,
    open,
  }) => {
    const enea = await commentary(1);
    const host = await startHost(dist);
    const { page, errors } = await open(host, { contextOptions: { serviceWorkers: 'block' } });
    await page.goto(`${host.url}/morlan`);
    await expect.poll(() => asked(host, enea)).toEqual(['bytes=0-']);
    let release = () => {};
    host.fault(enea.path, { holdUntil: new Promise((resolve) => (release = () => resolve(undefined))) });
    await playsOneSecond(page);
    release();
    expect(asked(host, enea)[0]).toBe('bytes=0-');
    expect(errors).toEqual([]);
  });

  test('a jump over slides fetches ahead only for the slide it lands on', async ({ startHost, open }) => {
    const works = await Promise.all([1, 2, 3, 4, 5].map(commentary));
    const host = await startHost(dist);
    const { page, errors } = await open(host);
    const from = await underWorker(page, host);
    await expect.poll(() => asked(host, works[0], from)).toEqual([`bytes=0-${kLeadBytes - 1}`]);
    await page.getByRole('button', { name: 'Opera 5 di 8', exact: true }).click();
    await expect.poll(() => asked(host, works[4], from)).toEqual([`bytes=0-${kLeadBytes - 1}`]);
    // Slides 2 to 4 were built and torn down on the way, never at rest.
    expect(works.slice(1, 4).map((work) => asked(host, work, from))).toEqual([[], [], []]);
    expect(errors).toEqual([]);
  });

  for (const worker of [true, false]) {
    test(`when the browser asks to save data, nothing is fetched before play (${worker ? 'under the worker' : 'without a worker'}), where the same visit without it is`, async ({
      startHost,
      open,
    }) => {
      const enea = await commentary(1);
      const visit = async (saveData) => {
        const host = await startHost(dist);
        const { context, page, errors } = await open(host, {
          contextOptions: { serviceWorkers: worker ? 'allow' : 'block' },
        });
        if (saveData) await context.addInitScript(askToSaveData);
        const from = worker ? await underWorker(page, host) : (await page.goto(`${host.url}/morlan`), 0);
        return { host, page, errors, from };
      };
      const plain = await visit(false);
      await expect.poll(() => asked(plain.host, enea, plain.from).length).toBe(1);

      const saving = await visit(true);
      await playButton(saving.page).waitFor();
      const pressed = saving.host.ranges.length;
      // Play sounds: anything fetched ahead would have been asked for by now.
      await playsOneSecond(saving.page);
      expect(asked(saving.host, enea, saving.from).length).toBeGreaterThan(0);
      expect(asked(saving.host, enea, saving.from).length).toBe(asked(saving.host, enea, pressed).length);
      expect([...plain.errors, ...saving.errors]).toEqual([]);
    });
  }
});
