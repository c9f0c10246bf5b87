/** What the seek bar does with a finger, x in the bar's own coordinates. */
export interface SeekBarGestureHandlers {
  onDragStart(x: number): void;
  onDragMove(x: number): void;
  /** The drag ended: let go, or taken away (canceled) by the page's scroll or the system. */
  onDragEnd(canceled: boolean): void;
  onTap(x: number): void;
}

/** The bar's track rectangle and colours, for drawing a drag where it happens. */
export interface SeekBarTrack {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
  readonly active: string;
  readonly inactive: string;
  readonly halo: string;
}
