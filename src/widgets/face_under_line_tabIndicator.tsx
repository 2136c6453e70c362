export interface BorderSide {
  /** CSS colour. */
  color: string;
  /** Thickness w in logical pixels. */
  width: number;
}

export interface EdgeInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface UnderlineGeometry {
  /** The indicator's clip area (for touch feedback); the band is not cut to it. */
  clip: Rect;
  /** The slanted band, already moved 5 down. */
  band: Rect;
  /** CSS border-radius of the band: 7 top-left and bottom-right, 3.5 at the other corners. */
  borderRadius: string;
}

const BAND_DROP = 5;
export const BAND_RADIUS = '7px 3.5px 7px 3.5px';

/** The indicator's geometry for the selected tab's rectangle. */
export function faceUnderlineGeometry(tab: Rect, side: BorderSide, insets: EdgeInsets = {}): UnderlineGeometry {
  const w = side.width;
  const L = tab.left + (insets.left ?? 0);
  const R = tab.right - (insets.right ?? 0);
  const B = tab.bottom - (insets.bottom ?? 0);
  const top = B - 2.6 * w;
  const bottom = B - 1.6 * w;
  return {
    clip: { left: L - 5, top, right: R + 9, bottom },
    band: { left: L - 5 + w, top: top + BAND_DROP, right: R + 9 - w, bottom: bottom + BAND_DROP },
    // CSS shrinks radii that do not fit the band the same way for all corners.
    borderRadius: BAND_RADIUS,
  };
}

export interface FaceUnderlineTabIndicatorProps {
  borderSide: BorderSide;
  insets?: EdgeInsets;
}

/**
 * The slanted underline of the selected tab. Place it inside the selected tab's box (position
 * relative); it draws relative to that box's edges and takes no input.
 */
export function FaceUnderlineTabIndicator({ borderSide, insets = {} }: FaceUnderlineTabIndicatorProps) {
  const w = borderSide.width;
  // The geometry of a tab whose rectangle is this box, written as offsets from its edges.
  const g = faceUnderlineGeometry({ left: 0, top: 0, right: 0, bottom: 0 }, borderSide, insets);
  return (
    <div
      data-tab-indicator
      aria-hidden
      style={{
        position: 'absolute',
        left: g.band.left,
        right: -g.band.right,
        bottom: -g.band.bottom,
        height: w,
        borderRadius: g.borderRadius,
        background: borderSide.color,
        pointerEvents: 'none',
      }}
    />
  );
}
