import type { FFmpeg, FFFSType } from '@ffmpeg/ffmpeg';
import coreUrl from '@ffmpeg/core?url';
import wasmUrl from '@ffmpeg/core/wasm?url';
import coreLoaderUrl from './ffmpeg_core_loader.js?url&no-inline';
import { Platform } from '../platform';
import { baseName } from '../files/files';
import { Log } from '../log';
import type { FFmpegEngine, FFmpegIo, FFmpegResult } from './ffmpeg_runner';

const LOG_LINES_KEPT = 200;
const WORKERFS = 'WORKERFS' as FFFSType;

interface OutputDir {
  app: string;
  wasm: string;
}

function wasmName(path: string, i: number): string {
  const ext = /\.[A-Za-z0-9]{1,5}$/.exec(baseName(path))?.[0].toLowerCase() ?? '';
  return `input${i}${ext}`;
}

/**
 * ffmpeg.wasm, single-thread core, served from our own build. The core is loaded on the first run and
 * kept; runs are queued because the core holds one file system and one command line at a time.
 */
export class WasmFFmpegRunner implements FFmpegEngine {
  private core: Promise<FFmpeg> | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private log: string[] = [];
  private runs = 0;

  run(args: readonly string[], io: FFmpegIo): Promise<FFmpegResult> {
    const next = this.queue.then(() => this.runNow(args, io));
    this.queue = next.catch(() => undefined);
    return next;
  }

  /** Loads the core ahead of the first run (the benchmark times the load on its own). */
  async preload(): Promise<void> {
    await this.loaded();
  }

  private loaded(): Promise<FFmpeg> {
    this.core ??= (async () => {
      const { FFmpeg } = await import('@ffmpeg/ffmpeg');
      const ff = new FFmpeg();
      ff.on('log', ({ message }) => {
        this.log.push(message);
        if (this.log.length > LOG_LINES_KEPT) this.log.splice(0, this.log.length - LOG_LINES_KEPT);
      });
      const abs = (u: string) => new URL(u, location.href).href;
      // The worker imports our loader, which brings in the real core and speeds up its file reads.
      const loader = new URL(coreLoaderUrl, location.href);
      loader.searchParams.set('core', abs(coreUrl));
      try {
        await ff.load({ coreURL: loader.href, wasmURL: abs(wasmUrl) });
      } catch (e) {
        ff.terminate();
        throw e;
      }
      return ff;
    })();
    this.core.catch(() => (this.core = null));
    return this.core;
  }

  /** A core that crashed mid-run is dropped; the next run loads a fresh one. */
  private async discard(): Promise<void> {
    const c = this.core;
    this.core = null;
    if (c) (await c.catch(() => null))?.terminate();
  }

  private async runNow(args: readonly string[], io: FFmpegIo): Promise<FFmpegResult> {
    const ff = await this.loaded();
    const base = `/run${++this.runs}`;
    const mounts: string[] = [];
    const outputs: OutputDir[] = io.outputDirs.map((d, j) => ({ app: d.replace(/\/+$/, ''), wasm: `${base}/out${j}` }));
    const mapped = new Map<string, string>();
    let crashed = false;
    await ff.createDir(base);
    try {
      for (const [i, input] of io.inputs.entries()) {
        const blob = input.blob ?? (await Platform.files.readBlob(input.path));
        const dir = `${base}/in${i}`;
        const name = wasmName(input.path, i);
        await ff.createDir(dir);
        await ff.mount(WORKERFS, { blobs: [{ name, data: blob }] }, dir);
        mounts.push(dir);
        mapped.set(input.path, `${dir}/${name}`);
      }
      for (const o of outputs) await ff.createDir(o.wasm);
      const argv = args.map((a) => mapped.get(a) ?? mapOutput(a, outputs));
      this.log = [];
      let returnCode: number;
      try {
        returnCode = await ff.exec(argv);
      } catch (e) {
        crashed = true;
        Log.e('ffmpeg run crashed: ', e);
        return { returnCode: 1, log: [...this.log, String(e)] };
      }
      const log = this.log;
      for (const o of outputs) await this.moveOut(ff, o);
      return { returnCode, log };
    } finally {
      if (crashed) await this.discard();
      else await this.cleanUp(ff, base, mounts, outputs);
    }
  }

  /** Every file the run wrote goes back into app storage; the copy in the core's memory is freed. */
  private async moveOut(ff: FFmpeg, o: OutputDir): Promise<void> {
    const nodes = await ff.listDir(o.wasm);
    await Platform.files.mkdir(o.app);
    for (const n of nodes) {
      if (n.isDir || n.name === '.' || n.name === '..') continue;
      const data = await ff.readFile(`${o.wasm}/${n.name}`);
      await ff.deleteFile(`${o.wasm}/${n.name}`);
      await Platform.files.writeBytes(`${o.app}/${n.name}`, typeof data === 'string' ? new TextEncoder().encode(data) : data);
    }
  }

  private async cleanUp(ff: FFmpeg, base: string, mounts: string[], outputs: OutputDir[]): Promise<void> {
    const quiet = (p: Promise<unknown>) => p.catch(() => undefined);
    for (const m of mounts) {
      await quiet(ff.unmount(m));
      await quiet(ff.deleteDir(m));
    }
    for (const o of outputs) {
      const nodes = await ff.listDir(o.wasm).catch(() => []);
      for (const n of nodes) if (!n.isDir) await quiet(ff.deleteFile(`${o.wasm}/${n.name}`));
      await quiet(ff.deleteDir(o.wasm));
    }
    await quiet(ff.deleteDir(base));
  }
}

/** An argument naming a file inside one of the output directories, rewritten to the run's copy. */
function mapOutput(arg: string, outputs: OutputDir[]): string {
  for (const o of outputs) if (arg.startsWith(o.app + '/')) return o.wasm + arg.slice(o.app.length);
  return arg;
}
