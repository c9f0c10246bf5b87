import type { AssetModule } from './audio_assets';

/**
 * Whether a packaged commentary's file can be had before a player asks for
 * it: `true` straight away when nothing needs checking, else the answer to
 * come. An app carries its files, so here it always can.
 */
export function audioFileReachable(_asset: AssetModule): true | Promise<boolean> {
  return true;
}
