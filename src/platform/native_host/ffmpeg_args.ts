// The FFmpeg argument lists of the app's video work, as argv arrays. Pure, so they can be checked
// against native FFmpeg as they are.

/** Left, top, right, bottom as fractions of the frame. */
export type FrameRect = readonly [number, number, number, number];

/** Thumbnail frames: one run writing numbered JPEGs "<prefix>0001.jpg" and on into outDir. */
export function thumbFrameArgs(videoPath: string, fps: number, size: string, outDir: string, prefix: string): string[] {
  return ['-i', videoPath, '-vf', `fps=${String(fps)}`, '-s', size, `${outDir}/${prefix}%04d.jpg`];
}

export const WATERMARK_INPUT = 'watermark.png';

function seconds(ms: number): string {
  return (ms / 1000).toFixed(3);
}

function fraction(v: number): string {
  return v.toFixed(6);
}

/** The cover picture that goes beside a video: same name, ".png" in place of its extension. */
export function coverPathOf(videoPath: string): string {
  const dot = videoPath.lastIndexOf('.');
  const slash = videoPath.lastIndexOf('/');
  return (dot > slash ? videoPath.slice(0, dot) : videoPath) + '.png';
}

/** Where the watermarked copy of a video goes: beside it, "_wm" before the extension. */
export function waterMarkPathOf(videoPath: string): string {
  const dot = videoPath.lastIndexOf('.');
  const slash = videoPath.lastIndexOf('/');
  return dot > slash ? `${videoPath.slice(0, dot)}_wm${videoPath.slice(dot)}` : `${videoPath}_wm.mp4`;
}

/**
 * The stretch [start, end] copied without re-encoding, so it starts at the key frame at or before
 * start. (A cover output in the same run would make FFmpeg decode the whole stretch.)
 */
export function trimArgs(src: string, dest: string, startMs: number, endMs: number): string[] {
  return ['-ss', seconds(startMs), '-i', src, '-t', seconds(endMs - startMs), '-map', '0:v:0', '-map', '0:a:0?', '-c', 'copy', '-movflags', '+faststart', dest];
}

/** The frame at `atMs` as a PNG, decoding only from the key frame before it. */
export function coverArgs(src: string, cover: string, atMs: number): string[] {
  return ['-ss', seconds(atMs), '-i', src, '-map', '0:v:0', '-frames:v', '1', cover];
}

export interface FrameSize {
  width: number;
  height: number;
}

const even = (v: number) => Math.max(2, Math.round(v / 2) * 2);

/** Where the mark sits on a frame: its top-left corner and its size (even, at least 2). */
export interface MarkPlacement {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The one geometry of the mark, for FFmpeg's filter graph and for the browser's codecs alike. */
export function waterMarkPlacement(rect: FrameRect, frame: FrameSize): MarkPlacement {
  const [l, t, r, b] = rect;
  return { x: Math.round(l * frame.width), y: Math.round(t * frame.height), width: even((r - l) * frame.width), height: even((b - t) * frame.height) };
}

/**
 * The mark scaled to the rectangle and laid over every frame; the sound is copied. With the frame's
 * size known the mark is scaled once; without it scale2ref measures every frame, which costs more
 * than the decoding. (In scale2ref, iw and ih are the reference frame's size.)
 */
export function waterMarkArgs(src: string, dest: string, rect: FrameRect, frame: FrameSize | null): string[] {
  const [l, t, r, b] = rect;
  const at = frame ? waterMarkPlacement(rect, frame) : null;
  const graph = at
    ? `[1:v]scale=${at.width}:${at.height}[mark];[0:v][mark]overlay=x=${at.x}:y=${at.y},format=yuv420p[out]`
    : `[1:v][0:v]scale2ref=w=trunc(iw*${fraction(r - l)}/2)*2:h=trunc(ih*${fraction(b - t)}/2)*2[mark][base];` +
      `[base][mark]overlay=x=trunc(main_w*${fraction(l)}):y=trunc(main_h*${fraction(t)}),format=yuv420p[out]`;
  return [
    '-i', src, '-i', WATERMARK_INPUT, '-filter_complex', graph,
    '-map', '[out]', '-map', '0:a:0?',
    '-c:v', 'libx264', '-preset', 'superfast', '-crf', '23', '-c:a', 'copy',
    '-movflags', '+faststart', dest,
  ];
}
