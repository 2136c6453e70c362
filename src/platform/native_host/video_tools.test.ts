/*
 * Checks trimming and watermarking from the arguments and files handed to FFmpeg through to the
 * answers, with an in-memory file system and a fake engine in place of the real ones. A test calls
 * engine() before the tool, which installs the fake and starts a new `runs` record; the fake can
 * write outputs even when it reports failure, so the clean-up has something to remove. The
 * browser's codecs are mocked and switched per test through the shared `codecs` object. The stream
 * copy that trim tries first is not mocked, so the tests that expect a cut in `runs` rely on it
 * not managing the three-byte source.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../platform';
import { memoryServices } from '../memory_services_test_kit';
import { MemoryFileSystem } from '../files/memory_file_system';
import { Log } from '../log';
import { FFmpegRunner, type FFmpegIo } from './ffmpeg_runner';
import { VideoTools, parseFrameRect, pngSize } from './video_tools';

// The browser's codecs, as a stand-in each test sets up; off unless a test turns them on.
const codecs = vi.hoisted(() => ({ supported: false, write: vi.fn<(src: string, dest: string, rect: readonly number[], mark: Blob) => Promise<void>>() }));
// `supported` reads the flag at call time, so a test can switch the codecs on after the module has
// been mocked. The tool's dynamic import gets this mock too.
vi.mock('./web_codecs_watermark', () => ({ WebCodecsWaterMark: { supported: async () => codecs.supported, write: codecs.write } }));

const SRC = '/app/tmp/picked/VID_1.mp4';
const DEST = '/app/documents/Custom/custom_5.mp4';

/**
 * Just enough of a PNG for pngSize: the signature, then width at byte 16 and height at byte 20.
 * DataView writes big-endian by default, which is also how pngSize reads them. The remaining bytes
 * stay zero because pngSize doesn't look at them.
 */
function png(width: number, height: number): Uint8Array {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(b.buffer).setUint32(16, width);
  new DataView(b.buffer).setUint32(20, height);
  return b;
}

let files: MemoryFileSystem;
let runs: { args: readonly string[]; io: FFmpegIo }[];

/** An engine that writes every output named in the argv (the arguments ending in .mp4 / .png after the first input). */
function engine(code: number, write: boolean) {
  runs = [];
  FFmpegRunner.install({
    async run(args, io) {
      runs.push({ args, io });
      if (write) {
        // In a trim the source comes after "-ss" and its value, so skipping two arguments doesn't
        // pass it; the comparison with SRC below keeps the input from being overwritten. The
        // "/app/" test leaves out watermark.png, which is a mounted input and no output.
        for (const a of args.slice(2)) {
          if (a.endsWith('.png') && a.startsWith('/app/')) await files.writeBytes(a, png(1280, 720));
          else if (a.endsWith('.mp4') && a.startsWith('/app/') && a !== SRC) await files.writeBytes(a, new Uint8Array([0, 0, 0, 24]));
        }
      }
      // Two lines, so that the tests can tell that the answer's error is the line about the
      // failure and not the progress line before it.
      return { returnCode: code, log: ['frame=1', 'Error opening output file: disk full'] };
    },
  });
}

beforeEach(async () => {
  // The hoisted object outlives each test, so both the flag and the mock's behaviour and calls are
  // reset here.
  codecs.supported = false;
  codecs.write.mockReset();
  files = new MemoryFileSystem();
  Platform.install(memoryServices({ files }));
  await files.mkdir('/app/tmp/picked');
  await files.writeBytes(SRC, new Uint8Array([1, 2, 3]));
});

afterEach(() => FFmpegRunner.install(null));

describe('VideoTools.trim', () => {
  it('cuts into the destination and answers the cover size', async () => {
    engine(0, true);
    // The size is read from the cover's PNG header, which the fake engine sets to 1280x720, and
    // not from the video.
    expect(await VideoTools.trim(SRC, DEST, 10_000, 20_000)).toEqual({ isSuccess: true, error: '', width: 1280, height: 720 });
    expect(runs.map((r) => r.io)).toEqual([0, 1].map(() => ({ inputs: [{ path: SRC }], outputDirs: ['/app/documents/Custom'] })));
    // "-t" takes a length and not an end time: 20,000 - 10,000 ms gives 10.000 s.
    expect(runs[0]?.args.slice(0, 6)).toEqual(['-ss', '10.000', '-i', SRC, '-t', '10.000']);
    // The cover is shot from the source at the start time, not from the cut video.
    expect(runs[1]?.args).toEqual(['-ss', '10.000', '-i', SRC, '-map', '0:v:0', '-frames:v', '1', '/app/documents/Custom/custom_5.png']);
    expect(await files.exists('/app/documents/Custom/custom_5.png')).toBe(true);
  });

  // The last column says whether the source exists. The final row has a valid range, so only the
  // missing file can make it fail.
  it.each<[string, number, number, boolean]>([
    ['an empty range', 5000, 5000, true],
    ['a reversed range', 6000, 5000, true],
    ['a negative start', -1, 5000, true],
    ['fractional times', 0.5, 5000, true],
    ['a missing video', 0, 5000, false],
  ])('refuses %s without running FFmpeg', async (_, start, end, haveSource) => {
    // This engine would succeed, so a failed answer with no recorded runs means the request was
    // refused beforehand.
    engine(0, true);
    if (!haveSource) await files.delete(SRC);
    const a = await VideoTools.trim(SRC, DEST, start, end);
    expect(a.isSuccess).toBe(false);
    expect(a.error).not.toBe('');
    expect(runs).toEqual([]);
  });

  it('answers a failed run with its error text and leaves no half-written output', async () => {
    // The engine writes the video and still exits 1, so the file must be removed by trim itself.
    engine(1, true);
    expect(await VideoTools.trim(SRC, DEST, 0, 5000)).toEqual({ isSuccess: false, error: 'Error opening output file: disk full', width: 0, height: 0 });
    expect(await files.exists(DEST)).toBe(false);
    expect(await files.exists('/app/documents/Custom/custom_5.png')).toBe(false);
  });

  it('fails the cut when its cover cannot be made, removing the cut video', async () => {
    engine(0, true);
    // Fetched before the next install replaces it, since the wrapper still passes the cut on to
    // this engine and fails only the run whose last argument is a PNG.
    const cutOnly = FFmpegRunner.get();
    FFmpegRunner.install({
      run: (args, io) => (args.at(-1)?.endsWith('.png') ? Promise.resolve({ returnCode: 1, log: ['Decoder not found'] }) : cutOnly.run(args, io)),
    });
    expect(await VideoTools.trim(SRC, DEST, 0, 5000)).toEqual({ isSuccess: false, error: 'Decoder not found', width: 0, height: 0 });
    expect(await files.exists(DEST)).toBe(false);
  });

  it('counts a run that exits 0 without writing the video as failed', async () => {
    // Exit code 0 alone is not enough: trim also wants a non-empty file at the destination.
    engine(0, false);
    expect((await VideoTools.trim(SRC, DEST, 0, 5000)).isSuccess).toBe(false);
  });
});

describe('VideoTools.addWaterMark', () => {
  it('writes the copy beside the video, the mark mounted from its bytes', async () => {
    engine(0, true);
    const mark = new Blob([png(83, 20) as BlobPart]);
    expect(await VideoTools.addWaterMark(SRC, [0.1, 0.8, 0.4, 0.9], mark, { width: 720, height: 1280 })).toEqual({ isSuccess: true, video_destion_url: '/app/tmp/picked/VID_1_wm.mp4', error: '' });
    // The source is mounted by its path, while the mark has no file in the app and goes in as a
    // blob under the name the arguments use.
    expect(runs[0]?.io.inputs).toEqual([{ path: SRC }, { path: 'watermark.png', blob: mark }]);
  });

  it('answers a failed run as unsuccessful', async () => {
    engine(1, true);
    const a = await VideoTools.addWaterMark(SRC, [0.1, 0.8, 0.4, 0.9], new Blob([]), null);
    expect(a).toMatchObject({ isSuccess: false, video_destion_url: '' });
    expect(await files.exists('/app/tmp/picked/VID_1_wm.mp4')).toBe(false);
  });
});

describe('VideoTools.addWaterMark between the browser\'s codecs and FFmpeg', () => {
  const WM = '/app/tmp/picked/VID_1_wm.mp4';
  const MARK = new Blob([png(83, 20) as BlobPart]);
  // The same bytes the fake engine writes for an .mp4, so the content of the copy tells who made
  // it.
  const FFMPEG_OUT = [0, 0, 0, 24];
  type Codecs = 'absent' | 'make it' | 'throw midway' | 'write nothing';
  const behave: Record<Codecs, (dest: string) => Promise<void>> = {
    absent: async () => undefined,
    'make it': (dest) => files.writeBytes(dest, new Uint8Array([7, 7, 7, 7, 7])),
    'throw midway': async (dest) => {
      await files.writeBytes(dest, new Uint8Array([9, 9]));
      throw new Error('encoder closed');
    },
    'write nothing': async () => undefined,
  };

  // The number is FFmpeg's exit code. In the first row it is 1, so a successful answer can only
  // come from the codecs; in the last row both ways fail and nothing may be left.
  it.each<[Codecs, number, 'codecs' | 'ffmpeg' | 'none']>([
    ['make it', 1, 'codecs'],
    ['absent', 0, 'ffmpeg'],
    ['throw midway', 0, 'ffmpeg'],
    ['write nothing', 0, 'ffmpeg'],
    ['throw midway', 1, 'none'],
  ])('codecs that %s, FFmpeg exiting %i: the copy comes from %s', async (kind, ffmpegCode, from) => {
    engine(ffmpegCode, true);
    codecs.supported = kind !== 'absent';
    codecs.write.mockImplementation((_, dest) => behave[kind](dest));
    const lines: string[] = [];
    const unlisten = Log.listen((l) => lines.push(l));
    const sizeAsked = vi.fn(async () => ({ width: 720, height: 1280 }));
    const answer = await VideoTools.addWaterMark(SRC, [0.1, 0.8, 0.4, 0.9], MARK, sizeAsked);
    unlisten();

    // Codecs that are not supported must not be asked to write at all.
    expect(codecs.write.mock.calls).toEqual(kind === 'absent' ? [] : [[SRC, WM, [0.1, 0.8, 0.4, 0.9], MARK]]);
    expect(runs.length).toBe(from === 'codecs' ? 0 : 1);
    // Only FFmpeg needs the picture size, so the codecs' way never asks for it.
    expect(sizeAsked).toHaveBeenCalledTimes(from === 'codecs' ? 0 : 1);
    const [first] = runs;
    // The mark is scaled to the rectangle in pixels: (0.4 - 0.1) * 720 = 216 wide and (0.9 - 0.8)
    // * 1280 = 128 high.
    if (first) expect(first.args.join(' ')).toContain('scale=216:128');
    const failedCodecs = kind === 'throw midway' || kind === 'write nothing';
    // Absent codecs are a normal case and log nothing; a throw or a missing output is logged as a
    // takeover.
    expect(lines.some((l) => l.includes('FFmpeg takes over'))).toBe(failedCodecs);
    if (from === 'none') {
      expect(answer).toEqual({ isSuccess: false, video_destion_url: '', error: 'Error opening output file: disk full' });
      expect(await files.exists(WM)).toBe(false);
      return;
    }
    expect(answer).toEqual({ isSuccess: true, video_destion_url: WM, error: '' });
    // Nothing of a failed codecs' run is left inside FFmpeg's copy.
    expect([...(await files.readBytes(WM))]).toEqual(from === 'codecs' ? [7, 7, 7, 7, 7] : FFMPEG_OUT);
  });
});

describe('frame rectangles and PNG headers', () => {
  // Order is left, top, right, bottom, each from 0 to 1 with both ends allowed. Equal edges are
  // refused as well as reversed ones, because the rectangle would have no area.
  it.each<[unknown, boolean]>([
    [[0.1, 0.8, 0.4, 0.9], true],
    [[0, 0, 1, 1], true],
    [[0.4, 0.8, 0.1, 0.9], false],
    [[0.1, 0.9, 0.4, 0.9], false],
    [[0.1, 0.8, 0.4, 1.2], false],
    [[0.1, 0.8, 0.4], false],
    [[0.1, '0.8', 0.4, 0.9], false],
    [[0.1, NaN, 0.4, 0.9], false],
    ['0.1,0.8,0.4,0.9', false],
  ])('%j is a usable rectangle: %s', (v, ok) => {
    expect(parseFrameRect(v) !== null).toBe(ok);
  });

  it('reads the size of a PNG and nothing else', () => {
    expect(pngSize(png(720, 1280))).toEqual({ width: 720, height: 1280 });
    // Fails on the signature; the eight-byte array after it is shorter than the 24 bytes that are
    // needed to reach the height.
    expect(pngSize(new Uint8Array([0xff, 0xd8, 0xff, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]))).toBeNull();
    expect(pngSize(new Uint8Array(8))).toBeNull();
  });
});
