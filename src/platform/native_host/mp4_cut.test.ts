// The stream-copy cut against FFmpeg's own reading of its output: lengths, the first frame shown, a clean
// decode. The clips are made here by the machine's FFmpeg (libx264 with B-frames, AAC sound).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { Platform } from '../platform';
import { memoryServices } from '../memory_services_test_kit';
import { MemoryFileSystem } from '../files/memory_file_system';
import { Mp4Cut } from './mp4_cut';

const FFMPEG = process.env.FFMPEG_PATH ?? '/usr/bin/ffmpeg';
const FFPROBE = process.env.FFPROBE_PATH ?? '/usr/bin/ffprobe';
const dir = mkdtempSync(join(tmpdir(), 'mp4-cut-'));
const files = new MemoryFileSystem();

/**
 * Both lavfi sources are endless, so -t 12 sets the length. -g 60 at 30 frames a second puts key
 * frames 2 s apart, which the expected values below rely on. The extra options stand before the
 * output path because FFmpeg applies them to the file that follows.
 */
function clip(name: string, extra: string[]): string {
  const out = join(dir, name);
  execFileSync(FFMPEG, ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=320x180:rate=30', '-f', 'lavfi', '-i', 'sine=frequency=440', '-t', '12', '-c:v', 'libx264', '-preset', 'veryfast', '-g', '60', '-pix_fmt', 'yuv420p', '-c:a', 'aac', ...extra, out]);
  return out;
}

/**
 * Without the edit list, ffprobe reports the whole stored stretch, including the lead-in that
 * players skip. Each line such as "video,6.300000" becomes "video 6.30".
 */
const lengths = (file: string, editList = true) =>
  execFileSync(FFPROBE, ['-v', 'error', ...(editList ? [] : ['-ignore_editlist', '1']), '-show_entries', 'stream=codec_type,duration', '-of', 'csv=p=0', file])
    .toString()
    .trim()
    .split('\n')
    .map((l) => l.split(','))
    .map(([kind, d]) => `${kind} ${Number(d).toFixed(2)}`);

/** The picture of the file's first shown frame, or of the source's frame at `seconds`. */
const frame = (file: string, seconds?: number) =>
  execFileSync(FFMPEG, ['-v', 'error', ...(seconds !== undefined ? ['-ss', String(seconds)] : []), '-i', file, '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'gray', '-']).toString('base64');

/**
 * Mp4Cut works on the in-memory files, while the FFmpeg tools need a real path, so the clip is
 * carried in and the result out. The /app paths are reused by each call, so calls must not
 * overlap.
 */
async function cut(src: string, startMs: number, endMs: number): Promise<string> {
  await files.writeBytes('/app/in.mp4', new Uint8Array(readFileSync(src)));
  await Mp4Cut.write('/app/in.mp4', '/app/out.mp4', startMs, endMs);
  const out = join(dir, `out_${startMs}_${endMs}.mp4`);
  writeFileSync(out, await files.readBytes('/app/out.mp4'));
  return out;
}

describe('Mp4Cut', () => {
  let plain = '';
  let indexFirst = '';
  beforeAll(async () => {
    // Mp4Cut looks up Platform.files when write is called, so the shared memory files must be
    // installed before the first cut.
    Platform.install(memoryServices({ files }));
    await files.mkdir('/app');
    plain = clip('plain.mp4', []);
    // Faststart moves the index ahead of the media data, so the cases cover both box orders.
    indexFirst = clip('faststart.mp4', ['-movflags', '+faststart']);
  });

  // The sources are functions because this table is built before beforeAll has made the clips. In
  // the last case the end is clamped to the clip: 12 - 10.5 = 1.5 s.
  it.each<[string, () => string, number, number, string[]]>([
    ['a stretch between key frames', () => plain, 3300, 8300, ['video 5.00', 'audio 5.00']],
    ['a stretch from a key frame', () => indexFirst, 4000, 9000, ['video 5.00', 'audio 5.00']],
    ['the whole clip', () => plain, 0, 12000, ['video 12.00', 'audio 12.00']],
    ['a stretch past the end', () => indexFirst, 10500, 15000, ['video 1.50', 'audio 1.50']],
  ])('%s: the chosen length, starting on the chosen frame, decoding cleanly', async (_name, src, a, b, want) => {
    const out = await cut(src(), a, b);
    expect(lengths(out)).toEqual(want);
    // Copied samples decode to the same pixels as in the source, so the pictures can be compared
    // exactly. A wrong edit start would show another frame: for 3300 ms, the key frame at 2 s
    // instead.
    expect(frame(out)).toBe(frame(src(), a / 1000));
    expect(execFileSync(FFMPEG, ['-v', 'error', '-i', out, '-f', 'null', '-']).toString()).toBe('');
  });

  it('starts at the key frame before the start, which only the edit list hides', async () => {
    const out = await cut(plain, 3300, 8300);
    // Key frames every 2 s: the copy begins at 2 s, 1.3 s before the chosen start.
    expect(lengths(out, false)[0]).toBe('video 6.30');
  });

  it('refuses what it cannot copy as it is, leaving nothing behind', async () => {
    // These flags make FFmpeg write moof fragments, which write refuses before it opens the
    // destination.
    const fragmented = clip('fragmented.mp4', ['-movflags', 'frag_keyframe+empty_moov']);
    await files.writeBytes('/app/in.mp4', new Uint8Array(readFileSync(fragmented)));
    await expect(Mp4Cut.write('/app/in.mp4', '/app/bad.mp4', 1000, 3000)).rejects.toThrow();
    // The first four letters read as a box size far beyond the text, so the box scan ends after
    // one entry and finds neither moov nor ftyp.
    await files.writeBytes('/app/in.mp4', new TextEncoder().encode('not a video at all'));
    await expect(Mp4Cut.write('/app/in.mp4', '/app/bad.mp4', 1000, 3000)).rejects.toThrow();
    expect(await files.exists('/app/bad.mp4')).toBe(false);
  });
});
