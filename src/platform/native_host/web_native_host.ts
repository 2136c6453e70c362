/*
 * Answers the app's native channel calls inside a browser. Installation registers one handler per
 * channel, and each handler looks the method up in that channel's table when called. The tables
 * needed at start-up are built here, while the others and the ffmpeg engine are imported on first
 * use and then shared. In test mode a recorder wraps each handler and a hook on globalThis lets
 * tests drive the host. Installation has to come before the first channel call.
 */
import { MissingPluginException, NativeHostRegistry, MethodChannel, type MethodCallHandler } from '../method_channel';
import { Platform } from '../platform';
import { NativeChannels } from './native_channels';
import { NativeHostRecorder } from './native_host_recorder';
import { FFmpegRunner, type FFmpegEngine, type FFmpegIo, type FFmpegResult } from './ffmpeg_runner';
import { deviceLevel } from './device_level';
import { LAZY_CHANNELS, table, type LazyChannel, type MethodTable, type WebNativeHostUi } from './host_table';
import type { ChannelHost } from '../channels/channel_contract';
import type { DebugProxyChannelContract, DeviceInfoChannelContract } from '../channels/small_channels';

export type { WebNativeHostUi } from './host_table';
export { DEBUG_PROXY_CHANNEL } from './native_channels';

declare global {
  // Set before start-up to run the host in test mode.
  var __QUELVIX_NATIVE_HOST_TEST__: boolean | undefined;
  // Present only in test mode.
  var __quelvixNativeHost: NativeHostTestHook | undefined;
}

/**
 * Shared by the whole module and handed to the lazy tables as a getter, so a later installation
 * can replace it even after they are built. The default answers the dialog with false.
 */
let ui: WebNativeHostUi = { showNoFaceDialog: async () => false };

// The channels start-up calls (the debug proxy, the device level) answer from here.
const deviceInfo: ChannelHost<DeviceInfoChannelContract> = {
  getDeviceInfo() {
    const cores = navigator.hardwareConcurrency;
    // Not part of TypeScript's Navigator type and absent in some browsers, hence the cast. When
    // absent, deviceLevel receives undefined while the answer reports 0, so 0 means unknown.
    const memory = (navigator as Navigator & { deviceMemory?: number }).deviceMemory;
    return { level: deviceLevel(cores, memory), cores: cores ?? 0, memoryGb: memory ?? 0, platform: 'web' };
  },
};

// A browser has no debug proxy to hand over.
const debugProxy: ChannelHost<DebugProxyChannelContract> = {
  getPlatformProxy: () => null,
};

/**
 * Kept out of the lazy import, so these calls do not wait for a further chunk of code.
 */
const startUpChannels: Record<string, MethodTable> = {
  [NativeChannels.deviceInfo]: table(deviceInfo),
  [NativeChannels.debugProxy]: table(debugProxy),
};

let lazyTables: Promise<Record<LazyChannel, MethodTable>> | null = null;

/** The other channels' code, loaded once; a failed load fails that call and the next one tries again. */
function loadLazyTables(): Promise<Record<LazyChannel, MethodTable>> {
  // The promise is stored, not its result, so calls arriving during the load share one import.
  lazyTables ??= import('./web_host_channels').then((m) => m.hostChannels(() => ui));
  // Clearing the field is what allows a retry. The caller still sees the failure, because the
  // original promise is returned and not the one catch creates.
  lazyTables.catch(() => (lazyTables = null));
  return lazyTables;
}

function handlerFor(channel: string, tableOf: () => MethodTable | Promise<MethodTable>): MethodCallHandler {
  return async (method, args) => {
    // The table is asked for on each call, so a lazy channel costs nothing until it is used and
    // can recover after a failed load.
    const fn = (await tableOf())[method];
    if (!fn) throw new MissingPluginException(channel, method);
    return fn(args);
  };
}

/** What end-to-end tests reach in test mode, as `__quelvixNativeHost`. */
export interface NativeHostTestHook {
  recorder: NativeHostRecorder;
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
  /**
   * The opposite direction to invoke: the host calls a handler on the app's side.
   */
  callApp(channel: string, method: string, args?: unknown): Promise<unknown>;
  writeFile(path: string, base64: string): Promise<void>;
  readFile(path: string): Promise<string>;
  list(dir: string): Promise<string[]>;
  fileSrc(path: string): Promise<string>;
  preloadFFmpeg(): Promise<void>;
  runFFmpeg(args: string[], io: FFmpegIo): Promise<FFmpegResult>;
  thumbFrames(videoPath: string, fps: number, size: string, dir: string, prefix: string): Promise<number>;
  /** The number of faces the face check finds in the picture file (its channel answers only whether). */
  countFaces(path: string): Promise<number>;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  // The spread passes every byte as an argument, and engines limit how many a call may take, so
  // the bytes go in slices of 32768. For 70000 bytes that makes 32768, 32768 and 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function testHook(recorder: NativeHostRecorder, ffmpeg: LazyWasmFFmpeg): NativeHostTestHook {
  // Looked up at each use, so the hook follows services installed after it was created.
  const files = () => Platform.files;
  return {
    recorder,
    invoke: (channel, method, args) => new MethodChannel(channel).invokeMethod(method, args),
    callApp: (channel, method, args) => NativeHostRegistry.callApp(channel, method, args),
    async writeFile(path, base64) {
      const bin = atob(base64);
      const bytes = new Uint8Array(bin.length);
      for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
      // For /app/tmp/a.bin this is /app/tmp, created before the write. A file directly under the
      // root gives an empty string and skips that step.
      const dir = path.slice(0, path.lastIndexOf('/'));
      if (dir) await files().mkdir(dir);
      await files().writeBytes(path, bytes);
    },
    readFile: async (path) => toBase64(await files().readBytes(path)),
    list: async (dir) => (await files().list(dir)).map((e) => e.path).sort(),
    fileSrc: (path) => files().fileSrc(path),
    preloadFFmpeg: () => ffmpeg.preload(),
    runFFmpeg: (args, io) => FFmpegRunner.run(args, io),
    thumbFrames: async (videoPath, fps, size, dir, prefix) => (await import('./thumb_frame_run')).ThumbFrameRun.run(videoPath, fps, size, dir, prefix),
    countFaces: async (path) => (await import('./face_detector')).FaceDetector.countFaces(path),
  };
}

/** ffmpeg.wasm's runner, its code loaded with the first run. */
class LazyWasmFFmpeg implements FFmpegEngine {
  private runner: ReturnType<typeof loadWasmRunner> | null = null;

  private get(): ReturnType<typeof loadWasmRunner> {
    this.runner ??= loadWasmRunner();
    // As with the tables, a failed load is forgotten so that the next run or preload starts a new
    // one.
    this.runner.catch(() => (this.runner = null));
    return this.runner;
  }

  async run(args: readonly string[], io: FFmpegIo): Promise<FFmpegResult> {
    return (await this.get()).run(args, io);
  }

  async preload(): Promise<void> {
    await (await this.get()).preload();
  }
}

/**
 * The return type is left to inference, so the class above can name the runner's type without a
 * static import of its code.
 */
async function loadWasmRunner() {
  return new (await import('./wasm_ffmpeg_runner')).WasmFFmpegRunner();
}

/** Registers the web's own native host on every channel the app calls. */
export function installWebNativeHost(opts: { ui?: WebNativeHostUi; testMode?: boolean } = {}): void {
  // Installing without a ui keeps the one set earlier.
  if (opts.ui) ui = opts.ui;
  const ffmpeg = new LazyWasmFFmpeg();
  // The factory returns this one instance each time, so preloading through the test hook warms the
  // same runner that later runs use.
  FFmpegRunner.setDefault(() => ffmpeg);
  // An explicit true or false wins; otherwise the global must be exactly true.
  const testMode = opts.testMode ?? globalThis.__QUELVIX_NATIVE_HOST_TEST__ === true;
  const recorder = testMode ? new NativeHostRecorder() : null;
  const register = (channel: string, handler: MethodCallHandler) => NativeHostRegistry.register(channel, recorder ? recorder.wrap(channel, handler) : handler);
  for (const [channel, methods] of Object.entries(startUpChannels)) register(channel, handlerFor(channel, () => methods));
  for (const channel of LAZY_CHANNELS) register(channel, handlerFor(channel, async () => (await loadLazyTables())[channel]));
  if (recorder) globalThis.__quelvixNativeHost = testHook(recorder, ffmpeg);
}
