// The range selector's geometry: the two handles over the strip, the strip's scroll, and the stretch
// of the video they stand for. Pure, so it can be checked in tables.

/** The most the strip shows at once, and the longest stretch. */
export const MAX_VISIBLE_MS = 120_000;

/** The video's length, or exactly 120 s once its whole seconds exceed 120 (so 120.9 s stays as it is). */
export function visibleDurationMs(durationMs: number): number {
  return Math.trunc(durationMs / 1000) > 120 ? MAX_VISIBLE_MS : durationMs;
}

/** A video of up to 120 s fills the strip with its tiles; a longer one gets tiles of `thumbWidth` and scrolls. */
export function tileWidth(durationMs: number, trackW: number, tileCount: number, thumbWidth: number): number {
  if (durationMs < MAX_VISIBLE_MS + 1) return tileCount > 0 ? trackW / tileCount : trackW;
  return thumbWidth;
}

export type Ear = 'left' | 'right';

export interface Stretch {
  startMs: number;
  endMs: number;
}

/**
 * Lengths in pixels. The left handle spans [L, L + earW] and the stretch starts at its inner edge; the
 * right handle spans [R, R + earW] and the stretch ends at R.
 */
export class TrackGeometry {
  L = 0;
  R: number;
  /** How far the strip is scrolled, 0 .. maxScroll. */
  scrollOffset = 0;
  readonly visibleMs: number;
  readonly trackW: number;
  /** The width of one second: the shortest stretch. */
  readonly minInsets: number;
  readonly maxScroll: number;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly earW: number,
    readonly durationMs: number,
    /** The strip's whole content width (its tiles). */
    contentW: number,
  ) {
    this.visibleMs = visibleDurationMs(durationMs);
    this.trackW = width - 2 * earW;
    this.R = width - earW;
    this.minInsets = this.visibleMs > 0 ? (this.trackW / this.visibleMs) * 1000 : 0;
    this.maxScroll = Math.max(0, contentW - this.trackW);
  }

  /** Which handle's rectangle holds the point, if any. */
  earAt(x: number, y: number): Ear | null {
    const inside = (left: number) => x >= left && x <= left + this.earW && y >= 0 && y <= this.height;
    if (inside(this.L)) return 'left';
    if (inside(this.R)) return 'right';
    return null;
  }

  /** Moves a handle by dx; it stops at its edge and one second (`minInsets`) from the other. */
  moveEar(ear: Ear, dx: number): void {
    if (ear === 'left') {
      let l = Math.max(0, this.L + dx);
      if (l + this.earW >= this.R - this.minInsets) l = this.R - this.minInsets - this.earW;
      this.L = l;
    } else {
      let r = Math.min(this.R + dx, this.width - this.earW);
      if (r <= this.L + this.earW + this.minInsets) r = this.L + this.earW + this.minInsets;
      this.R = r;
    }
  }

  /** Scrolls the strip to the offset, kept within its extent. */
  scrollTo(offset: number): void {
    this.scrollOffset = Math.min(this.maxScroll, Math.max(0, offset));
  }

  /** Pixels of scroll per millisecond of video; 0 when the whole video is visible. */
  scrollerPxPerMs(): number {
    const over = Math.trunc(this.durationMs) - Math.trunc(this.visibleMs);
    return over === 0 ? 0 : this.maxScroll / over;
  }

  /**
   * The stretch the handles and the scroll stand for, in whole milliseconds. (Pixels are turned into
   * time by multiplying first, so that 150 px of a 300 px strip over 60 s are exactly 30 000 ms.)
   */
  stretch(): Stretch {
    const over = Math.trunc(this.durationMs) - Math.trunc(this.visibleMs);
    const scrollMs = this.scrollerPxPerMs() === 0 ? 0 : (this.scrollOffset * over) / this.maxScroll;
    const ms = (px: number) => (px * this.visibleMs) / this.trackW;
    const start = ms(this.L) + scrollMs;
    return { startMs: Math.trunc(start), endMs: Math.trunc(start + ms(this.R - this.L - this.earW)) };
  }
}

/** A length in milliseconds as whole seconds, halves upwards. */
export function wholeSeconds(ms: number): number {
  return Math.round(ms / 1000);
}
