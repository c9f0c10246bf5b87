import { Asset } from 'expo-asset';

import type { AssetModule } from './audio_assets';

/**
 * How long play waits for the worker's answer before it asks for the file
 * anyway: the answer comes at once for a stored file or a network that is
 * not there, and a slow host's answer is the download the player gets.
 */
export const REACH_ANSWER_WAIT_MS = 1_500;

/**
 * Whether a commentary can be heard before the player asks for it. A page
 * under the service worker asks the worker (`commentary-reach`): it has the
 * file stored, or starts its download and knows whether the host answered at
 * all. Without a worker, offline, the caches are looked in (a worker of an
 * earlier visit may have stored it). A file that cannot be had is then never
 * asked for: the browser would write the failed load to the console. Online
 * without a worker, or wherever the answer is unsure, the file is simply
 * requested: nothing waits for this check then.
 */
export function audioFileReachable(asset: AssetModule): true | Promise<boolean> {
  let uri: string;
  try {
    uri = Asset.fromModule(asset).uri;
  } catch {
    return true;
  }
  const worker = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker?.controller;
  if (worker) return askWorker(worker, new URL(uri, location.href).pathname);
  if (typeof navigator === 'undefined' || navigator.onLine !== false) return true;
  if (typeof caches === 'undefined') return true;
  // The worker files a commentary under its path, whatever query it was asked with.
  return caches.match(uri, { ignoreSearch: true }).then(
    (hit) => hit !== undefined,
    () => true,
  );
}

/** The worker's answer for `path`; true (let the player try) when none comes in time or it cannot be asked. */
function askWorker(worker: ServiceWorker, path: string): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(true), REACH_ANSWER_WAIT_MS);
    try {
      const channel = new MessageChannel();
      channel.port1.onmessage = (event: MessageEvent<{ reachable?: unknown }>) => {
        clearTimeout(timer);
        channel.port1.close();
        resolve(event.data?.reachable !== false);
      };
      worker.postMessage({ kind: 'commentary-reach', path }, [channel.port2]);
    } catch {
      clearTimeout(timer);
      resolve(true);
    }
  });
}
