/** Where a track's audio comes from. The app only ships packaged assets. */
export enum AudioTrackKind {
  asset = 'asset',
}

/** One packaged audio commentary. */
export interface AudioTrack {
  /** Asset path, e.g. "assets/audios/01_-_enea_e_didone.mp3". */
  readonly path: string;
  readonly kind: AudioTrackKind;
  /** Metadata identifier handed to the player with the track; never shown. */
  readonly id: string;
  /** Shown as the first line of the player card. */
  readonly title: string;
  /** Length in whole milliseconds, known at build time: the card shows it before fetching the file. */
  readonly durationMs?: number;
  /** The packaged file (a bundler `require`); without it the player looks the path up in the asset registry. */
  readonly asset?: number;
}

/** What a player does when the app leaves the foreground. */
export enum BackgroundMode {
  /** Pause on leaving; on coming back, play again only if it was playing. */
  resumeOnForeground = 'resumeOnForeground',
}
