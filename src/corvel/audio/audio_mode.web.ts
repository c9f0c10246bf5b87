/** A browser has no audio session to set up: the page plays as it is. */
export function ensureAudioMode(): void {}
