import { Platform } from '../platform';
import { parentOf } from '../files';
import { Log } from '../log';
import { FFmpegRunner, ffmpegErrorText } from './ffmpeg_runner';

export interface TrimAnswer {
  isSuccess: boolean;
  error: string;
  width: number;
  height: number;
}

export interface WaterMarkAnswer {
  isSuccess: boolean;
  video_destion_url: string;
  error: string;
}

/** Left, top, right, bottom as fractions of the frame. */
export type FrameRect = readonly [number, number, number, number];

const WATERMARK_INPUT = 'watermark.png';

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
 * The stretch [start, end] copied without re-encoding (so it starts at the key frame at or before
 * start), plus the cover: the frame at start as a PNG.
 */
export function trimArgs(src: string, dest: string, startMs: number, endMs: number): string[] {
  return [
    '-ss', seconds(startMs), '-i', src, '-t', seconds(endMs - startMs),
    '-map', '0:v:0', '-map', '0:a:0?', '-c', 'copy', '-movflags', '+faststart', dest,
    '-map', '0:v:0', '-frames:v', '1', coverPathOf(dest),
  ];
}

/** The mark scaled to the rectangle and laid over every frame; the sound is copied. */
export function waterMarkArgs(src: string, dest: string, rect: FrameRect, threads?: number): string[] {
  const [l, t, r, b] = rect;
  const graph =
    `[1:v][0:v]scale2ref=w=trunc(main_w*${fraction(r - l)}/2)*2:h=trunc(main_h*${fraction(b - t)}/2)*2[mark][base];` +
    `[base][mark]overlay=x=trunc(main_w*${fraction(l)}):y=trunc(main_h*${fraction(t)}):format=auto,format=yuv420p[out]`;
  return [
    '-i', src, '-i', WATERMARK_INPUT, '-filter_complex', graph,
    '-map', '[out]', '-map', '0:a:0?',
    '-c:v', 'libx264', '-preset', 'veryfast', '-crf', '23', '-c:a', 'copy',
    ...(threads ? ['-threads', String(threads)] : []),
    '-movflags', '+faststart', dest,
  ];
}

/** A rectangle of four finite fractions with left < right and top < bottom, or null. */
export function parseFrameRect(v: unknown): FrameRect | null {
  if (!Array.isArray(v) || v.length !== 4) return null;
  const n = v.map((x) => (typeof x === 'number' ? x : NaN));
  if (!n.every((x) => Number.isFinite(x) && x >= 0 && x <= 1)) return null;
  const [l, t, r, b] = n;
  return l < r && t < b ? [l, t, r, b] : null;
}

/** Width and height from a PNG's header, or null when the bytes are no PNG. */
export function pngSize(head: Uint8Array): { width: number; height: number } | null {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (head.length < 24 || sig.some((b, i) => head[i] !== b)) return null;
  const dv = new DataView(head.buffer, head.byteOffset, head.byteLength);
  return { width: dv.getUint32(16), height: dv.getUint32(20) };
}

async function nonEmpty(path: string): Promise<boolean> {
  const st = await Platform.files.stat(path);
  return !!st && !st.isDirectory && st.size > 0;
}

/** Trimming and watermarking of the app's videos with FFmpeg. */
export class VideoTools {
  static async trim(src: string, dest: string, startMs: number, endMs: number): Promise<TrimAnswer> {
    const fail = (error: string): TrimAnswer => ({ isSuccess: false, error, width: 0, height: 0 });
    if (!Number.isInteger(startMs) || !Number.isInteger(endMs) || startMs < 0 || endMs <= startMs) {
      return fail(`bad range ${startMs}..${endMs}`);
    }
    const files = Platform.files;
    if (!(await nonEmpty(src))) return fail(`no video at ${src}`);
    await files.mkdir(parentOf(dest));
    const cover = coverPathOf(dest);
    await files.delete(dest);
    await files.delete(cover);
    const result = await FFmpegRunner.run(trimArgs(src, dest, startMs, endMs), { inputs: [{ path: src }], outputDirs: [parentOf(dest)] });
    if (result.returnCode !== 0 || !(await nonEmpty(dest))) {
      await files.delete(dest);
      await files.delete(cover);
      return fail(ffmpegErrorText(result));
    }
    const head = await (await files.readBlob(cover).catch(() => new Blob([]))).slice(0, 24).arrayBuffer();
    const size = pngSize(new Uint8Array(head));
    if (!size) Log.e('trim: no cover written for ', dest);
    return { isSuccess: true, error: '', width: size?.width ?? 0, height: size?.height ?? 0 };
  }

  static async addWaterMark(src: string, rect: FrameRect, mark: Blob): Promise<WaterMarkAnswer> {
    const dest = waterMarkPathOf(src);
    const fail = (error: string): WaterMarkAnswer => ({ isSuccess: false, video_destion_url: '', error });
    if (!(await nonEmpty(src))) return fail(`no video at ${src}`);
    await Platform.files.delete(dest);
    const result = await FFmpegRunner.run(waterMarkArgs(src, dest, rect), {
      inputs: [{ path: src }, { path: WATERMARK_INPUT, blob: mark }],
      outputDirs: [parentOf(dest)],
    });
    if (result.returnCode !== 0 || !(await nonEmpty(dest))) {
      await Platform.files.delete(dest);
      return fail(ffmpegErrorText(result));
    }
    return { isSuccess: true, video_destion_url: dest, error: '' };
  }
}
