import { Asset } from 'expo-asset';

import type { AssetModule } from './audio_assets';

/**
 * Offline, a commentary can be heard only if the service worker cached it
 * when it was first played. Asking the network for one it never saw would
 * only fail (and the browser would log the failed load), so the player looks
 * in the caches first. Online, or wherever the answer is unsure, the file is
 * simply requested: nothing waits for this check then.
 */
export function audioFileReachable(asset: AssetModule): true | Promise<boolean> {
  if (typeof navigator === 'undefined' || navigator.onLine !== false) return true;
  if (typeof caches === 'undefined') return true;
  let uri: string;
  try {
    uri = Asset.fromModule(asset).uri;
  } catch {
    return true;
  }
  // The worker files a commentary under its path, whatever query it was asked with.
  return caches.match(uri, { ignoreSearch: true }).then(
    (hit) => hit !== undefined,
    () => true,
  );
}
