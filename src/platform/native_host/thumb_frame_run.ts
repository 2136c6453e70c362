import { Platform } from '../platform';
import { Log } from '../log';
import { FFmpegRunner } from './ffmpeg_runner';
import { thumbFrameArgs } from './ffmpeg_args';
import { VideoFrameGrabber } from './video_frame_grabber';

/** The times of FFmpeg's fps filter: one frame every 1/fps seconds from the start, as many as fit. */
export function fpsFrameTimes(durationMs: number, fps: number): number[] {
  if (!(durationMs > 0) || !(fps > 0)) return [];
  const n = Math.max(1, Math.round((durationMs / 1000) * fps));
  return Array.from({ length: n }, (_, k) => Math.min((k * 1000) / fps, durationMs));
}

/** "<width>x<height>" as FFmpeg's "-s" takes it; null for anything else. */
export function parseFrameSize(size: string): { width: number; height: number } | null {
  const m = /^(\d{1,5})x(\d{1,5})$/.exec(size);
  if (!m) return null;
  const [width, height] = [Number(m[1]), Number(m[2])];
  return width > 0 && height > 0 ? { width, height } : null;
}

/** The name FFmpeg's image pattern "<prefix>%04d.jpg" gives the k-th frame (from 1). */
export function numberedFrame(dir: string, prefix: string, k: number): string {
  return `${dir}/${prefix}${String(k).padStart(4, '0')}.jpg`;
}

function canDecodeHere(): boolean {
  return typeof document !== 'undefined' && typeof HTMLCanvasElement !== 'undefined' && typeof URL.createObjectURL === 'function';
}

/**
 * Numbered JPEG frames of a video into a folder, with FFmpeg's return code (0 for success). The
 * browser's own decoder makes them when it can read the video, which is many times quicker than
 * FFmpeg in WebAssembly; FFmpeg runs them otherwise, with the same names and codes.
 */
export class ThumbFrameRun {
  static async run(videoPath: string, fps: number, size: string, dir: string, prefix: string): Promise<number> {
    const frameSize = parseFrameSize(size);
    if (frameSize && canDecodeHere()) {
      const written: string[] = [];
      try {
        await ThumbFrameRun.withDecoder(videoPath, fps, frameSize, dir, prefix, written);
        return 0;
      } catch (e) {
        Log.d('frames by the browser decoder failed, FFmpeg makes them: ', e instanceof Error ? e.message : String(e));
        for (const f of written) await Platform.files.delete(f);
      }
    }
    const result = await FFmpegRunner.run(thumbFrameArgs(videoPath, fps, size, dir, prefix), { inputs: [{ path: videoPath }], outputDirs: [dir] });
    return result.returnCode;
  }

  private static async withDecoder(
    videoPath: string,
    fps: number,
    size: { width: number; height: number },
    dir: string,
    prefix: string,
    written: string[],
  ): Promise<void> {
    const files = Platform.files;
    const { grabber, info } = await VideoFrameGrabber.open(await files.readBlob(videoPath));
    try {
      for (const [k, ms] of fpsFrameTimes(info.durationMs, fps).entries()) {
        const frame = numberedFrame(dir, prefix, k + 1);
        await files.writeBytes(frame, await grabber.frameAt(ms, size.width, size.height));
        written.push(frame);
      }
    } finally {
      grabber.close();
    }
  }
}
