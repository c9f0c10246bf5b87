import { Asset } from 'expo-asset';

import type { AssetModule } from './audio_assets';
import type { AheadPlan } from './player_types';

/** What the browser says of the visitor's data (the Network Information API, where there is one). */
function savesData(): boolean {
  const connection = (navigator as Navigator & { connection?: { saveData?: unknown } }).connection;
  return connection?.saveData === true;
}

/**
 * Gets the start of a commentary ready while its slide rests, so that play
 * sounds at once. Under the service worker, the worker fetches the first
 * bytes (`commentary-prefetch`) and keeps them, and answers the player's
 * first request from them; the duration lets it size them to the bit rate.
 * Without a worker the card opens its player now, and the browser's own
 * preload fetches what it needs before it can play (and plays on from it).
 * Nothing is fetched when the browser asks to save data or says it is offline.
 */
export function getReadyAhead(asset: AssetModule, durationMs: number): AheadPlan {
  if (typeof navigator === 'undefined' || savesData() || navigator.onLine === false) return 'nothing';
  const worker = navigator.serviceWorker?.controller;
  if (!worker) return 'open-player';
  try {
    const path = new URL(Asset.fromModule(asset).uri, location.href).pathname;
    worker.postMessage({ kind: 'commentary-prefetch', path, durationMs });
  } catch {
    // No address or no worker to ask: play fetches it as it always did.
  }
  return 'nothing';
}

/**
 * Whether a player opened ahead (with no worker) may still be the one that
 * plays: not once a worker has taken the page over (a first visit). Its
 * first bytes came past the worker, which would then never hold the file
 * whole for the next visit or offline; play asks the worker afresh instead.
 */
export function openedAheadStillServes(): boolean {
  return typeof navigator === 'undefined' || !navigator.serviceWorker?.controller;
}
