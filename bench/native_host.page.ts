// The page of bench/native_host.bench.ts: the web native host's video work on files in private storage.
import { Platform } from '../src/platform/platform';
import { memoryServices } from '../src/platform/memory_services_test_kit';
import { OpfsFileSystem } from '../src/platform/files/opfs_file_system';
import { FFmpegRunner } from '../src/platform/native_host/ffmpeg_runner';
import { WasmFFmpegRunner } from '../src/platform/native_host/wasm_ffmpeg_runner';
import { VideoTools } from '../src/platform/native_host/video_tools';
import { VideoFrameGrabber } from '../src/platform/native_host/video_frame_grabber';
import { pickerFrameSize, pickerFrameTimes } from '../src/platform/native_host/picker_frames';
import { thumbFrameArgs, type FrameRect } from '../src/platform/native_host/ffmpeg_args';
import { AndroidVideoThumbListUtil } from '../src/utils/android_video_thumb_list_util';

const files = new OpfsFileSystem();
Platform.install(memoryServices({ files }));
const runner = new WasmFFmpegRunner();
FFmpegRunner.install(runner);

async function timed<T>(fn: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const t0 = performance.now();
  const value = await fn();
  return { ms: performance.now() - t0, value };
}

function paintMark(): Promise<Blob> {
  const c = document.createElement('canvas');
  c.width = 249;
  c.height = 60;
  const g = c.getContext('2d')!;
  g.fillStyle = 'rgba(255,255,255,0.8)';
  g.fillRect(0, 0, 249, 60);
  return new Promise((r) => c.toBlob((b) => r(b!), 'image/png'));
}

// Painted once, outside the figures: the host fetches its picture from the assets.
const markPicture = paintMark();

export interface NativeHostBenchPage {
  importFile(index: number, path: string): Promise<number>;
  loadCore(): Promise<number>;
  /** Loads the codecs' watermark and its MP4 library; answers whether the browser's codecs are there. */
  loadCodecs(): Promise<{ ms: number; value: boolean }>;
  fileSize(path: string): Promise<number>;
  /** The file's bytes as base64. */
  readFile(path: string): Promise<string>;
  trim(src: string, dest: string, startMs: number, endMs: number): Promise<{ ms: number; value: unknown }>;
  waterMark(src: string, rect: FrameRect): Promise<{ ms: number; value: unknown }>;
  /** The FFmpeg fallback of the watermark alone. */
  waterMarkFFmpeg(src: string, rect: FrameRect): Promise<{ ms: number; value: unknown }>;
  ffmpegFrames(src: string, fps: number, size: string, dir: string): Promise<{ ms: number; value: { returnCode: number; frames: number } }>;
  pickerFrames(src: string, dir: string): Promise<{ ms: number; value: number }>;
  androidFrames(src: string, fps: number, size: string, dir: string): Promise<{ ms: number; value: { returnCode: number; frames: number } }>;
  /** Any argument list over app files, for trying variants. */
  ffmpeg(args: string[], inputs: string[], outputDirs: string[]): Promise<{ ms: number; value: number }>;
}

const page: NativeHostBenchPage = {
  async importFile(index, path) {
    const input = document.querySelector('input[type=file]') as HTMLInputElement;
    await files.mkdir(path.slice(0, path.lastIndexOf('/')));
    await files.writeBytes(path, input.files![index]!);
    return (await files.stat(path))!.size;
  },
  async loadCore() {
    return (await timed(() => runner.preload())).ms;
  },
  trim: (src, dest, startMs, endMs) => timed(() => VideoTools.trim(src, dest, startMs, endMs)),
  // As the host loads it: on first use.
  loadCodecs: () => timed(async () => (await import('../src/platform/native_host/web_codecs_watermark')).WebCodecsWaterMark.supported()),
  fileSize: async (path) => (await files.stat(path))?.size ?? 0,
  async readFile(path) {
    const bytes = await files.readBytes(path);
    let bin = '';
    for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(bin);
  },
  async waterMark(src, rect) {
    const mark = await markPicture;
    // As the host does: the picture size from the browser's decoder, should FFmpeg need it.
    return timed(async () => VideoTools.addWaterMark(src, rect, mark, async () => VideoFrameGrabber.probe(await files.readBlob(src))));
  },
  async waterMarkFFmpeg(src, rect) {
    const mark = await markPicture;
    return timed(async () => VideoTools.addWaterMarkWithFFmpeg(src, rect, mark, await VideoFrameGrabber.probe(await files.readBlob(src))));
  },
  async ffmpegFrames(src, fps, size, dir) {
    await files.deleteRecursive(dir);
    await files.mkdir(dir);
    return timed(async () => {
      const r = await FFmpegRunner.run(thumbFrameArgs(src, fps, size, dir, 'b_'), { inputs: [{ path: src }], outputDirs: [dir] });
      return { returnCode: r.returnCode, frames: (await files.list(dir)).length };
    });
  },
  // The android kind's frame run as the upload entry calls it (folder wiped and made, frames, code).
  async androidFrames(src, fps, size, dir) {
    return timed(async () => {
      let returnCode = -1;
      await AndroidVideoThumbListUtil.getVideoThumbList(src, fps, size, 0, dir, 'a_', (c) => (returnCode = c));
      return { returnCode, frames: (await files.list(dir)).length };
    });
  },
  // What the web picker does for its frames: open the copy in a <video>, seek, draw, write JPEGs.
  async pickerFrames(src, dir) {
    await files.deleteRecursive(dir);
    await files.mkdir(dir);
    return timed(async () => {
      const { grabber, info } = await VideoFrameGrabber.open(await files.readBlob(src));
      const size = pickerFrameSize(info.width, info.height);
      let k = 0;
      for (const ms of pickerFrameTimes(info.durationMs)) {
        await files.writeBytes(`${dir}/b_${++k}.jpg`, await grabber.frameAt(ms, size.width, size.height));
      }
      grabber.close();
      return k;
    });
  },
  async ffmpeg(args, inputs, outputDirs) {
    for (const d of outputDirs) await files.mkdir(d);
    return timed(async () => (await FFmpegRunner.run(args, { inputs: inputs.map((path) => ({ path })), outputDirs })).returnCode);
  },
};

(window as unknown as { nativeHostBench: NativeHostBenchPage }).nativeHostBench = page;
