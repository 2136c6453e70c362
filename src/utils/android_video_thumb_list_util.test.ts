/*
 * Runs the thumbnail utility against an in-memory file system and a fake FFmpeg engine, so the
 * arguments, the folder's contents and the reported code can all be checked. A call first checks
 * that the output folder is inside the temporary directory, then wipes and recreates it, runs the
 * engine and finally reports through onDone. Failures before the run reject the promise without a
 * callback, whereas a failed run, or one that cannot start, still reaches onDone with a code.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Platform } from '../platform/platform';
import { memoryServices } from '../platform/memory_services_test_kit';
import { MemoryFileSystem } from '../platform/files/memory_file_system';
import { FFmpegRunner, type FFmpegEngine, type FFmpegIo } from '../platform/native_host/ffmpeg_runner';
import { AndroidVideoThumbListUtil } from './android_video_thumb_list_util';

const VIDEO = '/app/tmp/picked/VID_1.mp4';
const OUT = '/app/tmp/cvThs';

/** Writes `frames` numbered JPEGs the way FFmpeg's image pattern does, then exits with `code`. */
function fakeEngine(files: MemoryFileSystem, frames: number, code = 0) {
  const runs: { args: readonly string[]; io: FFmpegIo }[] = [];
  const engine: FFmpegEngine = {
    async run(args, io) {
      runs.push({ args, io });
      // The output pattern is the last argument; with x_%04d.jpg, frame 1 becomes x_0001.jpg.
      // Counting from 1 and padding to four digits keeps the names in frame order when sorted.
      const pattern = args[args.length - 1]!;
      for (let i = 1; i <= frames; i++) await files.writeBytes(pattern.replace('%04d', String(i).padStart(4, '0')), new Uint8Array([0xff, 0xd8, 0xff]));
      return { returnCode: code, log: [] };
    },
  };
  return { engine, runs };
}

let files: MemoryFileSystem;

beforeEach(async () => {
  files = new MemoryFileSystem();
  Platform.install(memoryServices({ files }));
  await files.mkdir('/app/tmp/picked');
  await files.writeBytes(VIDEO, new Uint8Array([1, 2, 3]));
});

// The installed engine is shared by the whole module, so it is removed to keep one test's fake out
// of the next.
afterEach(() => FFmpegRunner.install(null));

/**
 * Sorted so that expectations do not depend on the order in which the file system lists entries.
 */
const names = async (dir: string) => (await files.list(dir)).map((e) => e.name).sort();

describe('AndroidVideoThumbListUtil.getVideoThumbList', () => {
  it('runs FFmpeg once with the frame arguments in order and hands on the return code', async () => {
    const { engine, runs } = fakeEngine(files, 8);
    FFmpegRunner.install(engine);
    const codes: number[] = [];
    // At 8000 / 60000, about 0.133 frames a second, 60 seconds of video give 8 frames, the number
    // the fake writes. The rotation of 90 appears in none of the expected arguments; the utility
    // only logs it.
    await AndroidVideoThumbListUtil.getVideoThumbList(VIDEO, 8000 / 60000, '298x168', 90, OUT, '1700000000000_', (c) => codes.push(c));
    expect(codes).toEqual([0]);
    expect(runs).toEqual([
      {
        args: ['-i', VIDEO, '-vf', 'fps=0.13333333333333333', '-s', '298x168', `${OUT}/1700000000000_%04d.jpg`],
        io: { inputs: [{ path: VIDEO }], outputDirs: [OUT] },
      },
    ]);
    expect(await names(OUT)).toEqual(Array.from({ length: 8 }, (_, i) => `1700000000000_000${i + 1}.jpg`));
  });

  // The expected texts are what JavaScript prints for the numbers, so a whole rate has no decimal
  // point: 8000 / 8000 becomes fps=1.
  it.each<[number, string]>([
    [1 / 15, 'fps=0.06666666666666667'],
    [8000 / 8000, 'fps=1'],
    [8000 / 45300, 'fps=0.17660044150110377'],
  ])('writes the rate %d in its shortest decimal form', async (fps, arg) => {
    const { engine, runs } = fakeEngine(files, 1);
    FFmpegRunner.install(engine);
    await AndroidVideoThumbListUtil.getVideoThumbList(VIDEO, fps, '160x90', 0, OUT, 'p_', () => undefined);
    // Index 3 is the filter text, which follows -i, the video path and -vf.
    expect(runs[0]!.args[3]).toBe(arg);
  });

  it('clears the frames of an earlier call before the next run', async () => {
    FFmpegRunner.install(fakeEngine(files, 12).engine);
    await AndroidVideoThumbListUtil.getVideoThumbList(VIDEO, 1 / 15, '160x90', 0, OUT, 'old_', () => undefined);
    // A subfolder among the twelve old frames makes the wipe recursive; deleting only files would
    // leave it in the listing below.
    await files.mkdir(`${OUT}/nested`);
    FFmpegRunner.install(fakeEngine(files, 2).engine);
    await AndroidVideoThumbListUtil.getVideoThumbList(VIDEO, 1 / 15, '160x90', 0, OUT, 'new_', () => undefined);
    expect(await names(OUT)).toEqual(['new_0001.jpg', 'new_0002.jpg']);
  });

  it('hands a failed run its code, keeping what it wrote; an engine that cannot start counts as a failed run', async () => {
    FFmpegRunner.install(fakeEngine(files, 3, 1).engine);
    const codes: number[] = [];
    await AndroidVideoThumbListUtil.getVideoThumbList(VIDEO, 1, 'bad', 0, OUT, 'x_', (c) => codes.push(c));
    // Frames of a failed run stay because the folder is wiped only at the start of a call, never
    // after a run.
    expect(await names(OUT)).toEqual(['x_0001.jpg', 'x_0002.jpg', 'x_0003.jpg']);
    FFmpegRunner.install({ run: () => Promise.reject(new Error('core failed to load')) });
    await AndroidVideoThumbListUtil.getVideoThumbList(VIDEO, 1, '160x90', 0, OUT, 'x_', (c) => codes.push(c));
    // The first 1 is the engine's own exit code; the second is what the utility reports when the
    // engine rejects, so a caller cannot tell the two apart by the code.
    expect(codes).toEqual([1, 1]);
  });

  it('completes only after onDone has run', async () => {
    FFmpegRunner.install(fakeEngine(files, 1).engine);
    const order: string[] = [];
    // The callback runs synchronously before the async method returns, so the promise can only
    // resolve after it.
    await AndroidVideoThumbListUtil.getVideoThumbList(VIDEO, 1, '160x90', 0, OUT, 'x_', () => order.push('done')).then(() => order.push('future'));
    expect(order).toEqual(['done', 'future']);
  });

  // In order: a folder elsewhere, one that leaves through "..", the temporary directory itself, a
  // relative path, and a sibling whose name merely begins with the same letters.
  it.each(['/app/documents/Custom', '/app/tmp/../documents/Custom', '/app/tmp', 'app/tmp/cvThs', '/app/tmpfiles/cvThs'])(
    'refuses the folder %s outside the temporary directory, deleting nothing and not calling back',
    async (dir) => {
      await files.mkdir('/app/documents/Custom');
      await files.writeBytes('/app/documents/Custom/custom_1.mp4', new Uint8Array([1]));
      const { engine, runs } = fakeEngine(files, 1);
      FFmpegRunner.install(engine);
      let called = false;
      await expect(AndroidVideoThumbListUtil.getVideoThumbList(VIDEO, 1, '160x90', 0, dir, 'x_', () => (called = true))).rejects.toThrow(/outside the temporary directory/);
      expect(called).toBe(false);
      // The folder check comes before the wipe and the run, so a refused call has neither started
      // the engine nor touched the file.
      expect(runs).toEqual([]);
      expect(await files.exists('/app/documents/Custom/custom_1.mp4')).toBe(true);
    },
  );

  it('fails the future without calling back when the folder cannot be made', async () => {
    // A plain file stands where the parent folder would have to be, so the folder cannot be made.
    // That step lies outside the try block around the run, so the error rejects the promise
    // instead of becoming a return code.
    await files.writeBytes('/app/tmp/blocked', new Uint8Array([1]));
    FFmpegRunner.install(fakeEngine(files, 1).engine);
    let called = false;
    await expect(AndroidVideoThumbListUtil.getVideoThumbList(VIDEO, 1, '160x90', 0, '/app/tmp/blocked/cvThs', 'x_', () => (called = true))).rejects.toThrow();
    expect(called).toBe(false);
  });
});
