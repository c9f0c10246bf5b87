import type { AssetModule } from './audio_assets';
import type { AheadPlan } from './player_types';

/**
 * Gets the start of a commentary ready while its slide rests. An app carries
 * its files: the player opens its file at once, and play only starts it.
 */
export function getReadyAhead(_asset: AssetModule, _durationMs: number): AheadPlan {
  return 'open-player';
}

/** Whether a player opened ahead may still be the one that plays. Here it always may. */
export function openedAheadStillServes(): boolean {
  return true;
}
