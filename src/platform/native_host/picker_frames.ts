// How many thumbnail frames a picked video gets, where they sit and how big they are.

/** Eight frames over a video of up to 120 s, one per 15 s over a longer one (as FFmpeg's fps filter counts them). */
export function pickerFrameCount(durationMs: number): number {
  if (!(durationMs > 0)) return 0;
  return durationMs > 120_000 ? Math.max(1, Math.round(durationMs / 15_000)) : 8;
}

/** The middle of each equal stretch, in milliseconds. */
export function pickerFrameTimes(durationMs: number): number[] {
  const n = pickerFrameCount(durationMs);
  return Array.from({ length: n }, (_, k) => Math.floor(((k + 0.5) * durationMs) / n));
}

// The trim screen's strip tile, 37.5 x 56 design units, at three pixels per unit.
const TILE_W = 112;
const TILE_H = 168;

/** A frame size that covers the strip's tile at the video's aspect ratio, in even pixels. */
export function pickerFrameSize(width: number, height: number): { width: number; height: number } {
  if (!(width > 0 && height > 0)) return { width: TILE_W, height: TILE_H };
  const scale = Math.max(TILE_W / width, TILE_H / height);
  const even = (v: number) => Math.max(2, Math.round(v / 2) * 2);
  return { width: even(width * scale), height: even(height * scale) };
}
