// The install: this build's files, each checked, or no takeover.
import { PAGE_NAMES, PRECACHE } from '../build_data';
import { SHELL, SHELL_CACHE, headOf, precached, storedAnswer } from '../shared';
import { type ExportFile, bytesFit, headFits, installIsWhole, isBuildPage, pathKey, shellFiles } from '../worker_rules';

/**
 * The whole build or no takeover: a failed install leaves the older worker in
 * charge, with its cache whole. Each file must be the one the export listed,
 * byte for byte, so a file missing (answered with the app's page, as a host
 * with client-side routes does), a corrupt one, or the next deployment's page
 * fetched while it was uploaded, is a failure. The page alone is judged by
 * what it names, not by its bytes: a host may add to it.
 *
 * What a failed install stored stays: every file in it was checked, so the
 * next try (the next visit, for one cut by the network) goes on from there
 * instead of starting over. A build never installed goes with the older
 * ones, once a newer build takes over.
 */
export async function precache(): Promise<void> {
  const cache = await caches.open(SHELL_CACHE);
  // The page first: which files it needs, and whether it is this build's.
  await storePage(cache);
  const page = await (await cache.match(SHELL))!.text();
  const shell = shellFiles(PRECACHE, { path: SHELL, html: page });
  await Promise.all(shell.map((file) => store(cache, file)));
  // With too little storage for the rest, the shell is the build: the rest
  // is stored as it is visited, and the next visit does not start over.
  let list = PRECACHE;
  try {
    await Promise.all(PRECACHE.map((file) => store(cache, file)));
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'QuotaExceededError')) throw error;
    list = shell;
  }
  const stored = new Set((await cache.keys()).map((request) => new URL(request.url).pathname));
  if (!installIsWhole(list, stored, page)) throw new Error('The build stored is not whole.');
  // Whatever deleted it meanwhile, a worker without its build must not take over.
  if (!(await caches.has(SHELL_CACHE))) throw new Error('The new build was deleted while it was stored.');
}

/**
 * Stores the page as the host sends it: the export's own bytes, or a page
 * that names this build's files (a host or its CDN adding a comment or a
 * snippet), which is then the page every navigation gets.
 */
export async function storePage(cache: Cache): Promise<void> {
  if (await cache.match(SHELL)) return;
  const file = precached.get(pathKey(SHELL))!;
  const response = await fetch(new Request(SHELL, { cache: 'reload' }));
  const type = (response.headers.get('Content-Type') ?? '').split(';')[0].trim().toLowerCase();
  const bytes = response.status === 200 && type === 'text/html' ? await response.arrayBuffer() : null;
  const fits =
    bytes !== null &&
    ((await bytesFit(file, bytes)) || isBuildPage(PAGE_NAMES, PRECACHE, new TextDecoder().decode(bytes)));
  if (!fits) throw new Error(`${SHELL} is not this deployment's (${response.status} ${type})`);
  await cache.put(SHELL, storedAnswer(response, bytes));
}

/** Stores `file` from the network, once its bytes are checked; a file stored already was checked then. */
export async function store(cache: Cache, file: ExportFile): Promise<void> {
  if (await cache.match(file.path)) return;
  // Straight from the network: an HTTP cache could mix two deployments.
  const response = await fetch(new Request(file.path, { cache: 'reload' }));
  const bytes = headFits(file, headOf(response)) ? await response.arrayBuffer() : null;
  if (bytes === null || !(await bytesFit(file, bytes))) {
    throw new Error(
      `${file.path} is not this deployment's (${response.status} ${response.headers.get('Content-Type')})`,
    );
  }
  await cache.put(file.path, storedAnswer(response, bytes));
}
