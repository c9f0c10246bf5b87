// The page and the build's files: from this build's cache, else from the
// network (stored once checked), and an older build's files for its pages.
import { PICTURES } from '../build_data';
import { SHELL_CACHE, SHELL_PREFIX, fromStorage, headOf, pictureFiles, precached, storedAnswer } from '../shared';
import { type ExportFile, type PictureFile, bytesFit, headFits, pathKey, storedStandIn } from '../worker_rules';

export async function fromShell(request: Request, pathname: string, event?: FetchEvent): Promise<Response> {
  const hit = await fromStorage(async () => (await caches.open(SHELL_CACHE)).match(pathname));
  if (hit) return hit;
  const response = await fetch(request);
  // A file the install left out (short of storage) is stored once visited.
  const file = event && (precached.get(pathKey(pathname)) ?? pictureFiles.get(pathKey(pathname)));
  if (file && response.ok) event.waitUntil(storeVisited(file, response.clone()));
  return response;
}

export async function storeVisited(file: ExportFile, response: Response): Promise<void> {
  await fromStorage(async () => {
    if (!headFits(file, headOf(response))) return;
    const bytes = await response.arrayBuffer();
    if (!(await bytesFit(file, bytes))) return;
    // Not into a cache deleted meanwhile: opening it would make it anew.
    if (!(await caches.has(SHELL_CACHE))) return;
    await (await caches.open(SHELL_CACHE)).put(file.path, storedAnswer(response, bytes));
  });
}

/** A picture in one width: stored once viewed; offline, the same picture in a width stored. */
export async function picture(request: Request, file: PictureFile, event: FetchEvent): Promise<Response> {
  try {
    return await fromShell(request, file.path, event);
  } catch (error) {
    const cache = await fromStorage(() => caches.open(SHELL_CACHE));
    const standIn = cache && (await fromStorage(() => storedStandIn(file, PICTURES, (path) => cache.match(path))));
    if (standIn) return standIn;
    throw error;
  }
}

/** A file this build does not have, asked for by a page of an older build. */
export async function fromOlderShells(request: Request, pathname: string): Promise<Response> {
  const hit = await fromStorage(async () => {
    for (const name of await caches.keys()) {
      if (!name.startsWith(SHELL_PREFIX) || name === SHELL_CACHE) continue;
      const found = await (await caches.open(name)).match(pathname);
      if (found) return found;
    }
    return undefined;
  });
  return hit ?? fetch(request);
}
