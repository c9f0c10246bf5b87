/**
 * Packaged audio files by asset path. The bundler only packages files named
 * in a static `require`, so the module that owns the commentaries registers
 * them here ({ "assets/audios/x.mp3": require("../../assets/audios/x.mp3") })
 * and the player looks tracks up by their path.
 */
export type AssetModule = number;

const assets = new Map<string, AssetModule>();

export function registerAudioAssets(entries: Readonly<Record<string, AssetModule>>): void {
  for (const [path, module] of Object.entries(entries)) assets.set(path, module);
}

export function audioAssetFor(path: string): AssetModule | undefined {
  return assets.get(path);
}
