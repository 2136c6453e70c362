// The result screen's geometry: the media box, the padding that keeps the result's shape, and where the
// watermark picture sits inside the media area. Lengths are logical pixels unless named units.
import { UITool } from '../../ui_tool/ui_tool';

export interface Size {
  width: number;
  height: number;
}

export interface MediaBoxInput {
  screenWidth: number;
  screenHeight: number;
  topInset: number;
  bottomInset: number;
  /** A template of the user's own (a larger box, no "Upload Now" section). */
  ownTemplate: boolean;
  /** Design units scaled by the screen height. */
  h(units: number): number;
}

/** The 3 : 4 media box, never larger than the space the screen gives it. */
export function mediaBox(i: MediaBoxInput): Size {
  const free = i.screenHeight - i.topInset - i.bottomInset - i.h(48);
  let a: number;
  let room: number;
  if (i.ownTemplate) {
    room = free - i.h(156) - i.h(72);
    a = room - i.h(30);
  } else {
    room = ((free - i.h(132)) * 10) / 13 - i.h(20);
    a = room;
  }
  a = Math.max(0, Math.min(a, room));
  let c = (a * 3) / 4;
  if (c > i.screenWidth) {
    c = Math.max(0, i.screenWidth);
    a = (c * 4) / 3;
  }
  return { width: c, height: a };
}

export interface MediaPadding {
  horizontal: number;
  vertical: number;
}

/** The padding inside the box that leaves an area of the result's aspect ratio (width / height). */
export function mediaPadding(box: Size, aspectRatio: number): MediaPadding {
  const r = aspectRatio > 0 && Number.isFinite(aspectRatio) ? aspectRatio : 1;
  const horizontal = (box.width - r * box.height) / 2;
  if (horizontal >= 0) return { horizontal, vertical: 0 };
  return { horizontal: 0, vertical: Math.max(0, (box.height - box.width / r) / 2) };
}

export function mediaArea(box: Size, aspectRatio: number): Size {
  const p = mediaPadding(box, aspectRatio);
  return { width: box.width - 2 * p.horizontal, height: box.height - 2 * p.vertical };
}

/** The frame's unscaled padding around the watermark picture. */
export const WATERMARK_PAD_X = 6;
export const WATERMARK_PAD_Y = 3;

/**
 * Left, top, right, bottom of the watermark picture as fractions of the media area. `w` scales design
 * units by the screen width. An empty area gives an empty list.
 */
export function watermarkRect(area: Size, w: (units: number) => number = UITool.w): number[] {
  const { width: W, height: H } = area;
  if (!(W > 0 && H > 0)) return [];
  const x = w(5) + w(1) + WATERMARK_PAD_X;
  const pictureWidth = w(95) - 2 * WATERMARK_PAD_X;
  const y = w(11) + w(1) + WATERMARK_PAD_Y;
  return [x / W, (H - y - (pictureWidth * 20) / 83) / H, (x + pictureWidth) / W, (H - y) / H];
}
