// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../platform';
import { memoryServices } from '../memory_services_test_kit';
import { MemoryFileSystem } from '../files/memory_file_system';

// A stand-in for ffmpeg.wasm's worker API with its own in-memory file system, so the runner's
// bookkeeping (mounts, outputs, freeing, queueing, reloads) can be watched.
const fake = vi.hoisted(() => {
  type Exec = (argv: string[], fs: Map<string, Uint8Array | Blob>) => Promise<number>;
  // The fakes and the tests share this one object, so it is reset by assigning into it and never
  // replaced.
  const state = {
    loads: [] as { coreURL?: string; wasmURL?: string }[],
    terminated: 0,
    execs: [] as string[][],
    active: 0,
    maxActive: 0,
    exec: (async () => 0) as Exec,
    instances: [] as unknown[],
  };
  class FakeFFmpeg {
    /**
     * Mounted inputs are kept as Blobs and written outputs as byte arrays; readFile and the input
     * check tell them apart by that.
     */
    files = new Map<string, Uint8Array | Blob>();
    dirs = new Set<string>(['/']);
    mounts = new Set<string>();
    private logs: ((e: { type: string; message: string }) => void)[] = [];
    constructor() {
      state.instances.push(this);
    }
    on(_: string, cb: (e: { type: string; message: string }) => void) {
      this.logs.push(cb);
    }
    async load(cfg: { coreURL?: string; wasmURL?: string }) {
      state.loads.push(cfg);
      return true;
    }
    terminate() {
      state.terminated++;
    }
    async createDir(p: string) {
      this.dirs.add(p);
      return true;
    }
    async deleteDir(p: string) {
      // Refuses a folder that still holds files, so the runner has to delete outputs and unmount
      // inputs before it removes their folders.
      if ([...this.files.keys()].some((f) => f.startsWith(p + '/'))) throw new Error('ENOTEMPTY');
      this.dirs.delete(p);
      return true;
    }
    async mount(type: string, opts: { blobs: { name: string; data: Blob }[] }, dir: string) {
      if (type !== 'WORKERFS') throw new Error('only WORKERFS');
      this.mounts.add(dir);
      for (const b of opts.blobs) this.files.set(`${dir}/${b.name}`, b.data);
      return true;
    }
    async unmount(dir: string) {
      this.mounts.delete(dir);
      // Unmounting takes the mounted files away with it, so they need no deletion one by one. The
      // keys are copied first because the map shrinks during the loop.
      for (const k of [...this.files.keys()]) if (k.startsWith(dir + '/')) this.files.delete(k);
      return true;
    }
    async exec(argv: string[]) {
      state.execs.push(argv);
      // The peak of `active` shows whether two runs ever overlapped; the finally below lowers the
      // count even when a run throws.
      state.active++;
      state.maxActive = Math.max(state.maxActive, state.active);
      try {
        // Logged before the run's own work, so even a failing run has this as its first log line.
        for (const cb of this.logs) cb({ type: 'stderr', message: `run ${argv.join(' ')}` });
        return await state.exec(argv, this.files);
      } finally {
        state.active--;
      }
    }
    async listDir(p: string) {
      // Direct children only, by name without the folder, so files in nested folders don't show up
      // as outputs of the parent.
      return [...this.files.keys()].filter((k) => k.startsWith(p + '/') && !k.slice(p.length + 1).includes('/')).map((k) => ({ name: k.slice(p.length + 1), isDir: false }));
    }
    async readFile(p: string) {
      const f = this.files.get(p);
      // A mounted Blob is refused as well as a missing file: only what a run has written can be
      // read back.
      if (!(f instanceof Uint8Array)) throw new Error('ENOENT');
      return f;
    }
    async deleteFile(p: string) {
      this.files.delete(p);
      return true;
    }
  }
  return { state, FakeFFmpeg };
});

vi.mock('@ffmpeg/ffmpeg', () => ({ FFmpeg: fake.FakeFFmpeg }));

/**
 * Loaded dynamically after the mock is set up, so the runner builds its core from FakeFFmpeg.
 */
const { WasmFFmpegRunner } = await import('./wasm_ffmpeg_runner');

let files: MemoryFileSystem;

beforeEach(async () => {
  // Assigns into the existing object, since FakeFFmpeg holds on to it. The default run answers 0
  // and writes nothing.
  Object.assign(fake.state, { loads: [], terminated: 0, execs: [], active: 0, maxActive: 0, instances: [], exec: async () => 0 });
  files = new MemoryFileSystem();
  Platform.install(memoryServices({ files }));
  await files.mkdir('/app/tmp/picked');
  await files.writeBytes('/app/tmp/picked/VID_1.mp4', new Uint8Array([9, 9, 9]));
});

/** Writes the last argument as the output, after checking the mounted input is the app file. */
function writesOutput(code = 0) {
  fake.state.exec = async (argv, fs) => {
    const output = argv.at(-1) ?? '';
    const input = fs.get(argv[1] ?? '');
    // The size of 3 matches the bytes stored in beforeEach, which shows that the rewritten path
    // after "-i" leads to the app's file. A throw here would reach the test as a failed run.
    if (!(input instanceof Blob) || input.size !== 3) throw new Error('input not mounted');
    fs.set(output.replace('%04d', '0001'), new Uint8Array([1]));
    fs.set(output.replace('%04d', '0002'), new Uint8Array([2]));
    return code;
  };
}

/**
 * The output folder appears both in the pattern and in outputDirs, because the runner is told
 * separately which folders to bring back.
 */
const run = (r: InstanceType<typeof WasmFFmpegRunner>, out = '/app/tmp/cvThs') =>
  r.run(['-i', '/app/tmp/picked/VID_1.mp4', '-s', '80x60', `${out}/p_%04d.jpg`], { inputs: [{ path: '/app/tmp/picked/VID_1.mp4' }], outputDirs: [out] });

describe('WasmFFmpegRunner', () => {
  it('mounts inputs, maps output paths, moves outputs back and frees everything in the core', async () => {
    writesOutput();
    const r = new WasmFFmpegRunner();
    const res = await run(r);
    expect(res.returnCode).toBe(0);
    const argv = fake.state.execs[0] ?? [];
    expect(argv[0]).toBe('-i');
    // The core must see only paths of its own, so no argument may still name an app folder.
    expect(argv.some((a) => a.startsWith('/app/'))).toBe(false);
    expect((await files.list('/app/tmp/cvThs')).map((e) => e.name).sort()).toEqual(['p_0001.jpg', 'p_0002.jpg']);
    const core = fake.state.instances[0] as InstanceType<typeof fake.FakeFFmpeg>;
    // What stays in the core would take up its memory for later runs, so files, mounts and folders
    // must all be gone, with only the root left.
    expect([...core.files.keys()]).toEqual([]);
    expect([...core.mounts]).toEqual([]);
    expect([...core.dirs]).toEqual(['/']);
  });

  it('loads our own core once, from this origin', async () => {
    const r = new WasmFFmpegRunner();
    await run(r);
    await run(r);
    expect(fake.state.loads).toHaveLength(1);
    const { coreURL, wasmURL } = fake.state.loads[0] ?? {};
    // The core URL points at a loader script that carries the address of the real core in its
    // `core` parameter, so the origin is checked for both.
    const loader = new URL(coreURL!);
    expect(loader.origin).toBe(location.origin);
    expect(loader.pathname).toMatch(/ffmpeg_core_loader\.js$/);
    const core = new URL(loader.searchParams.get('core')!);
    expect(core.origin).toBe(location.origin);
    expect(core.pathname).toMatch(/ffmpeg-core\.js$/);
    expect(wasmURL).toMatch(/ffmpeg-core\.wasm$/);
  });

  it('queues runs so only one uses the core at a time', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    fake.state.exec = async () => {
      await gate;
      return 0;
    };
    const r = new WasmFFmpegRunner();
    const a = run(r, '/app/tmp/a');
    const b = run(r, '/app/tmp/b');
    // Gives the second run time to reach the core if nothing held it back. The first is still
    // waiting at the gate, so a single exec means the second is queued.
    await new Promise((res) => setTimeout(res, 10));
    expect(fake.state.execs).toHaveLength(1);
    release();
    await Promise.all([a, b]);
    expect(fake.state.maxActive).toBe(1);
    expect(fake.state.execs).toHaveLength(2);
  });

  it('hands on a failed run with what it wrote, and its log', async () => {
    // Exit code 1 after writing both frames: the outputs are still brought back, and the caller
    // decides what to do with them.
    writesOutput(1);
    const res = await run(new WasmFFmpegRunner());
    expect(res.returnCode).toBe(1);
    expect(res.log[0]).toMatch(/^run -i /);
    expect(await files.exists('/app/tmp/cvThs/p_0001.jpg')).toBe(true);
  });

  it('drops a core that crashed and loads a fresh one for the next run', async () => {
    fake.state.exec = async () => {
      throw new Error('RuntimeError: memory access out of bounds');
    };
    const r = new WasmFFmpegRunner();
    // A crash does not reject: the run resolves with code 1 and the error's message as the last
    // log line.
    const res = await run(r);
    expect(res.returnCode).toBe(1);
    expect(res.log.at(-1)).toContain('memory access out of bounds');
    expect(fake.state.terminated).toBe(1);
    writesOutput();
    expect((await run(r)).returnCode).toBe(0);
    // The same runner is used again, so the second load shows that it dropped the terminated core
    // and did not reuse it.
    expect(fake.state.loads).toHaveLength(2);
  });
});
