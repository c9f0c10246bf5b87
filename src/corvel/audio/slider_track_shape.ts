// The seek bar's track: where it lies in the bar, and how it is painted.
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface TrackSegment extends Rect {
  readonly color: string;
  readonly radius: number;
}

export interface TrackGeometry {
  /** Where the slider box sits in its parent. */
  readonly offsetX?: number;
  readonly offsetY?: number;
  readonly width: number;
  readonly height: number;
  readonly trackHeight?: number;
}

const trackHeight = 6;
/** The pressed halo's radius around the (invisible) thumb. */
export const overlayRadius = 12;
const segmentRadius = 2;

/**
 * The slider's flat track: the standard track rectangle, painted as two
 * rounded segments that overlap by 2 under the (invisible) thumb.
 */
export class CorvelRoundedRectSliderTrackShape {
  /** The standard track rectangle: inset half an overlay from each side, centred vertically. */
  getPreferredRect({ offsetX = 0, offsetY = 0, width, height, trackHeight: h = trackHeight }: TrackGeometry): Rect {
    const overlayWidth = overlayRadius * 2;
    const thumbWidth = 0;
    const inset = Math.max(overlayWidth, thumbWidth);
    let left = offsetX + inset / 2;
    const top = offsetY + (height - h) / 2;
    let right = left + width - inset;
    if (right < left) [left, right] = [right, left];
    return { left, top, right, bottom: top + h };
  }

  /**
   * The segments to draw, bottom first: the inactive part from 2 before the
   * thumb to the right end, then the elapsed part from the left end to the
   * thumb. The elapsed part is on the left whatever the text direction.
   */
  paint(geometry: TrackGeometry, thumbCenterX: number, colors: { active: string; inactive: string }): TrackSegment[] {
    const h = geometry.trackHeight ?? trackHeight;
    if (!(h > 0)) return [];
    const rect = this.getPreferredRect(geometry);
    return [
      { ...rect, left: thumbCenterX - segmentRadius, color: colors.inactive, radius: segmentRadius },
      { ...rect, right: thumbCenterX, color: colors.active, radius: segmentRadius },
    ];
  }
}
