// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Blob as NodeBlob } from 'node:buffer';
import { Platform } from '../platform';
import { memoryServices } from '../memory_services_test_kit';
import { MemoryFileSystem } from '../files/memory_file_system';
import { FFmpegRunner, type FFmpegEngine } from './ffmpeg_runner';
import { VideoFrameGrabber } from './video_frame_grabber';
import { ThumbFrameRun, fpsFrameTimes, parseFrameSize } from './thumb_frame_run';

describe('fpsFrameTimes', () => {
  // The count is round(seconds * fps), at least 1, and frame k falls at k * 1000 / fps. For the
  // first row, 60 s * 0.1333 gives 8 frames, 7500 ms apart. A zero length or rate has to answer an
  // empty list before that minimum of one applies.
  it.each([
    [60_000, 8000 / 60_000, [0, 7500, 15_000, 22_500, 30_000, 37_500, 45_000, 52_500]],
    [150_000, 1 / 15, [0, 15_000, 30_000, 45_000, 60_000, 75_000, 90_000, 105_000, 120_000, 135_000]],
    [2_000, 8000 / 2_000, [0, 250, 500, 750, 1000, 1250, 1500, 1750]],
    [0, 1, []],
    [10_000, 0, []],
  ])('%d ms at %f frames per second', (duration, fps, expected) => {
    // Steps such as 1000 / (1 / 15) are floating-point, so the times are rounded before the exact
    // comparison.
    expect(fpsFrameTimes(duration, fps).map(Math.round)).toEqual(expected);
  });
});

describe('parseFrameSize', () => {
  // "0x200" fits the pattern and is refused only by the check for sizes above zero; the other
  // nulls already fail the anchored pattern, which takes a lower-case x and nothing after the
  // digits.
  it.each([
    ['112x200', { width: 112, height: 200 }],
    ['0x200', null],
    ['112X200', null],
    ['112x200;rm', null],
    ['', null],
  ])('%s', (size, expected) => expect(parseFrameSize(size)).toEqual(expected));
});

describe('ThumbFrameRun', () => {
  let files: MemoryFileSystem;
  const ffmpegRuns: string[][] = [];
  // Writes frame 1 only, whatever the rate, so a folder holding a lone 0001 file shows that FFmpeg
  // made it and not the decoder.
  const engine: FFmpegEngine = {
    async run(args) {
      ffmpegRuns.push([...args]);
      await files.writeBytes((args.at(-1) ?? '').replace('%04d', '0001'), new Uint8Array([0xff, 0xd8]));
      return { returnCode: 0, log: [] };
    },
  };

  // The decoder is tried only where URL.createObjectURL is a function, so a stub fills in if the
  // environment has none; without it each run would go straight to FFmpeg.
  beforeEach(async () => {
    files = new MemoryFileSystem();
    Platform.install(memoryServices({ files }));
    await files.mkdir('/tmp/cvThs');
    await files.writeBytes('/tmp/v.mp4', new Uint8Array([1]));
    ffmpegRuns.length = 0;
    FFmpegRunner.setDefault(() => engine);
    URL.createObjectURL ??= () => 'blob:x';
  });
  afterEach(() => vi.restoreAllMocks());

  function fakeDecoder(failAt: number | null) {
    const frameAt = vi.fn(async (ms: number) => {
      // The mock counts the current call before its body runs, so a failAt of 3 lets three frames
      // through and throws on the fourth.
      if (failAt !== null && frameAt.mock.calls.length > failAt) throw new Error('cannot seek');
      // jsdom's Blob cannot be read back; Node's can.
      return new NodeBlob([String(ms)], { type: 'image/jpeg' }) as unknown as Blob;
    });
    const grabber = { frameAt, close: vi.fn() } as unknown as VideoFrameGrabber;
    vi.spyOn(VideoFrameGrabber, 'open').mockResolvedValue({ grabber, info: { durationMs: 60_000, width: 1280, height: 720 } });
    return frameAt;
  }

  it('writes FFmpeg-numbered frames at the fps times from the browser decoder, without FFmpeg', async () => {
    const frameAt = fakeDecoder(null);
    expect(await ThumbFrameRun.run('/tmp/v.mp4', 8000 / 60_000, '112x200', '/tmp/cvThs', '17_')).toBe(0);
    expect((await files.list('/tmp/cvThs')).map((f) => f.path).sort()).toEqual(
      Array.from({ length: 8 }, (_, k) => `/tmp/cvThs/17_000${k + 1}.jpg`),
    );
    expect(frameAt.mock.calls[1]).toEqual([7500, 112, 200]);
    expect(ffmpegRuns).toEqual([]);
  });

  it('leaves no frame of a failed decoder run behind and lets FFmpeg make them', async () => {
    // Frames 1 to 3 are written before the fourth seek throws. FFmpeg then rewrites only 0001, so
    // a 0002 or 0003 in the list below would be a leftover of the decoder.
    fakeDecoder(3);
    expect(await ThumbFrameRun.run('/tmp/v.mp4', 8000 / 60_000, '112x200', '/tmp/cvThs', '17_')).toBe(0);
    expect(ffmpegRuns).toHaveLength(1);
    expect((await files.list('/tmp/cvThs')).map((f) => f.path)).toEqual(['/tmp/cvThs/17_0001.jpg']);
  });

  it('hands a size FFmpeg must judge to FFmpeg, with its return code', async () => {
    const frameAt = fakeDecoder(null);
    // The default runner hands out this same engine object, so replacing its method here reaches
    // the code under test.
    vi.spyOn(engine, 'run').mockResolvedValue({ returnCode: 1, log: [] });
    expect(await ThumbFrameRun.run('/tmp/v.mp4', 1, 'huge', '/tmp/cvThs', 'p_')).toBe(1);
    expect(frameAt).not.toHaveBeenCalled();
  });
});
