import { Platform } from '../platform';
import { parentOf } from '../files/files';
import { Log } from '../log';
import { FFmpegRunner, ffmpegErrorText, type FFmpegResult } from './ffmpeg_runner';
import { WATERMARK_INPUT, coverArgs, coverPathOf, trimArgs, waterMarkArgs, waterMarkPathOf, type FrameRect, type FrameSize } from './ffmpeg_args';

import type { TrimResult as TrimAnswer, WaterMarkResult as WaterMarkAnswer } from '../channels/video_channel';

// The video channel's answers.
export type { TrimAnswer, WaterMarkAnswer };

/** A rectangle of four finite fractions with left < right and top < bottom, or null. */
export function parseFrameRect(v: unknown): FrameRect | null {
  if (!Array.isArray(v) || v.length !== 4) return null;
  const n = v.map((x) => (typeof x === 'number' ? x : NaN));
  if (!n.every((x) => Number.isFinite(x) && x >= 0 && x <= 1)) return null;
  const [l, t, r, b] = n;
  if (l === undefined || t === undefined || r === undefined || b === undefined) return null;
  return l < r && t < b ? [l, t, r, b] : null;
}

/** Width and height from a PNG's header, or null when the bytes are no PNG. */
export function pngSize(head: Uint8Array): { width: number; height: number } | null {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (head.length < 24 || sig.some((b, i) => head[i] !== b)) return null;
  const dv = new DataView(head.buffer, head.byteOffset, head.byteLength);
  return { width: dv.getUint32(16), height: dv.getUint32(20) };
}

async function pngSizeOf(path: string): Promise<{ width: number; height: number } | null> {
  const blob = await Platform.files.readBlob(path).catch(() => null);
  return blob ? pngSize(new Uint8Array(await blob.slice(0, 24).arrayBuffer())) : null;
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
    const discard = async (run: FFmpegResult) => {
      await files.delete(dest);
      await files.delete(cover);
      return fail(ffmpegErrorText(run));
    };
    const io = { inputs: [{ path: src }], outputDirs: [parentOf(dest)] };
    if (!(await cutWithoutEncoding(src, dest, startMs, endMs))) {
      const cut = await FFmpegRunner.run(trimArgs(src, dest, startMs, endMs), io);
      if (cut.returnCode !== 0 || !(await nonEmpty(dest))) return discard(cut);
    }
    const shot = await FFmpegRunner.run(coverArgs(src, cover, startMs), io);
    // The app reads the cover and the size beside every cut, so a cut without them is no success.
    const size = shot.returnCode === 0 ? await pngSizeOf(cover) : null;
    if (!size) return discard(shot);
    return { isSuccess: true, error: '', width: size.width, height: size.height };
  }

  /**
   * The browser's own codecs when it has them; FFmpeg when it has not, or when they fail on this file.
   * `frame` is the video's picture size, or how to find it; only FFmpeg needs it (it makes its run much
   * cheaper), so a finder is asked only when FFmpeg runs.
   */
  static async addWaterMark(src: string, rect: FrameRect, mark: Blob, frame: FrameSize | null | (() => Promise<FrameSize | null>)): Promise<WaterMarkAnswer> {
    const dest = waterMarkPathOf(src);
    if (!(await nonEmpty(src))) return { isSuccess: false, video_destion_url: '', error: `no video at ${src}` };
    await Platform.files.delete(dest);
    if (await markWithCodecs(src, dest, rect, mark)) return { isSuccess: true, video_destion_url: dest, error: '' };
    return VideoTools.addWaterMarkWithFFmpeg(src, rect, mark, typeof frame === 'function' ? await frame() : frame);
  }

  /** The FFmpeg way on its own (benchmarks set it beside the codecs' way). */
  static async addWaterMarkWithFFmpeg(src: string, rect: FrameRect, mark: Blob, frame: FrameSize | null): Promise<WaterMarkAnswer> {
    const dest = waterMarkPathOf(src);
    await Platform.files.delete(dest);
    const result = await FFmpegRunner.run(waterMarkArgs(src, dest, rect, frame), {
      inputs: [{ path: src }, { path: WATERMARK_INPUT, blob: mark }],
      outputDirs: [parentOf(dest)],
    });
    if (result.returnCode !== 0 || !(await nonEmpty(dest))) {
      await Platform.files.delete(dest);
      return { isSuccess: false, video_destion_url: '', error: ffmpegErrorText(result) };
    }
    return { isSuccess: true, video_destion_url: dest, error: '' };
  }
}

/**
 * Runs a way of making `dest` other than FFmpeg: true when it made a non-empty file; false when it declined
 * (answered false) or failed, with nothing left at `dest`. Never throws; its module loads on first use, so
 * its code stays out of the launch bundle.
 */
async function madeWithoutFFmpeg(dest: string, what: string, make: () => Promise<boolean>): Promise<boolean> {
  try {
    if (!(await make())) return false;
    if (await nonEmpty(dest)) return true;
    throw new Error('nothing written');
  } catch (e) {
    Log.e(`${what} failed, FFmpeg takes over: `, e);
    await Platform.files.delete(dest).catch(() => undefined);
    return false;
  }
}

/** The stretch copied by rewriting the MP4's index: FFmpeg's cut, without its copy of the whole output in memory. */
function cutWithoutEncoding(src: string, dest: string, startMs: number, endMs: number): Promise<boolean> {
  return madeWithoutFFmpeg(dest, 'trim: the stream copy', async () => {
    await (await import('./mp4_cut')).Mp4Cut.write(src, dest, startMs, endMs);
    return true;
  });
}

/** The mark laid on by the browser's own codecs, where it has them. */
function markWithCodecs(src: string, dest: string, rect: FrameRect, mark: Blob): Promise<boolean> {
  return madeWithoutFFmpeg(dest, "addWaterMark: the browser's codecs", async () => {
    const { WebCodecsWaterMark } = await import('./web_codecs_watermark');
    if (!(await WebCodecsWaterMark.supported())) return false;
    await WebCodecsWaterMark.write(src, dest, rect, mark);
    return true;
  });
}
