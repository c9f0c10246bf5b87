/** One sized copy of a work's picture for the web: its width in pixels, and the bundler's asset. */
export interface WebPictureWidth {
  readonly width: number;
  readonly source: number;
}

/** A work's picture path (as in works.json) -> its web copies, narrowest first. */
export type WebPictureTable = Readonly<Record<string, readonly WebPictureWidth[]>>;
