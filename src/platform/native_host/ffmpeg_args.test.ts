/*
 * Checks the derived file names as plain strings, then runs the argument lists through an
 * installed FFmpeg and inspects what it wrote. The second group is skipped where the binary is
 * absent. Its setup makes two clips and a magenta mark in a temporary directory; the tests read
 * those and write outputs under names of their own.
 */
import { describe, expect, it, beforeAll } from 'vitest';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WATERMARK_INPUT, coverArgs, coverPathOf, thumbFrameArgs, trimArgs, waterMarkArgs, waterMarkPathOf } from './ffmpeg_args';

const FFMPEG = '/usr/bin/ffmpeg';
const hasFFmpeg = existsSync(FFMPEG);

describe('output names', () => {
  // In "/a.b/clip" the last dot comes before the last slash, so it belongs to the directory and
  // the name counts as having no extension.
  it.each<[string, string, string]>([
    ['/app/documents/Custom/custom_1.mp4', '/app/documents/Custom/custom_1.png', '/app/documents/Custom/custom_1_wm.mp4'],
    ['/a.b/clip', '/a.b/clip.png', '/a.b/clip_wm.mp4'],
    ['/x/v.final.MOV', '/x/v.final.png', '/x/v.final_wm.MOV'],
  ])('%s: cover %s, watermarked %s', (video, cover, wm) => {
    expect(coverPathOf(video)).toBe(cover);
    expect(waterMarkPathOf(video)).toBe(wm);
  });
});

// The same argv arrays the web runs, run by Debian's FFmpeg on small clips made here.
describe.skipIf(!hasFFmpeg)('the argument lists under native FFmpeg', () => {
  let dir = '';
  // Runs inside `dir` because waterMarkArgs names the mark by its bare file name. A non-zero exit
  // throws and fails the test.
  const ff = (args: string[]) => execFileSync(FFMPEG, ['-hide_banner', '-loglevel', 'error', '-y', ...args], { cwd: dir });
  const probe = (file: string) =>
    JSON.parse(execFileSync('/usr/bin/ffprobe', ['-v', 'error', '-show_entries', 'format=duration:stream=codec_type,width,height', '-of', 'json', file]).toString()) as {
      format: { duration: string };
      streams: { codec_type: string; width?: number; height?: number }[];
    };

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'ffargs-'));
    // At 25 frames a second, `-g 25` gives a key frame at least every second, which the copying
    // trim needs to start close to 2000 ms.
    ff(['-f', 'lavfi', '-i', 'testsrc2=size=320x240:rate=25', '-f', 'lavfi', '-i', 'sine', '-t', '6', '-c:v', 'libx264', '-preset', 'ultrafast', '-g', '25', '-c:a', 'aac', join(dir, 'in.mp4')]);
    ff(['-f', 'lavfi', '-i', 'color=c=0x336699:size=180x320:rate=25', '-t', '2', '-c:v', 'libx264', '-preset', 'ultrafast', join(dir, 'tall.mp4')]);
    ff(['-f', 'lavfi', '-i', 'color=c=0xFF00FF:size=83x20,format=rgb24', '-frames:v', '1', join(dir, WATERMARK_INPUT)]);
  });

  it('trims a stretch with its sound and leaves the PNG cover of the frame size', () => {
    const out = join(dir, 'custom_1.mp4');
    ff(trimArgs(join(dir, 'in.mp4'), out, 2000, 4000));
    ff(coverArgs(join(dir, 'in.mp4'), coverPathOf(out), 2000));
    const p = probe(out);
    // The stretch is 2 s, but copied packets are not cut to the exact millisecond, hence the
    // margin.
    expect(Number(p.format.duration)).toBeGreaterThan(1.9);
    expect(Number(p.format.duration)).toBeLessThan(2.6);
    expect(p.streams.map((s) => s.codec_type).sort()).toEqual(['audio', 'video']);
    const cover = readFileSync(coverPathOf(out));
    // A PNG holds its width and height as big-endian words at bytes 16 and 20.
    expect([cover.readUInt32BE(16), cover.readUInt32BE(20)]).toEqual([320, 240]);
  });

  it.each<[string, { width: number; height: number } | null]>([
    ['scaled once to the known frame size', { width: 180, height: 320 }],
    ['measured on every frame', null],
  ])('lays the mark over the rectangle of the frame, %s', (_, frame) => {
    const out = join(dir, `tall_wm_${frame ? 'sized' : 'ref'}.mp4`);
    ff(waterMarkArgs(join(dir, 'tall.mp4'), out, [0.1, 0.75, 0.6, 0.85], frame));
    const rgb = execFileSync(FFMPEG, ['-v', 'error', '-i', out, '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'rgb24', 'pipe:1']);
    const magenta = (x: number, y: number) => {
      // Raw rgb24 has three bytes a pixel and no row padding; 180 is the clip's width.
      const i = (y * 180 + x) * 3;
      const [red = 0, green = 255, blue = 0] = rgb.subarray(i, i + 3);
      return red > 200 && green < 80 && blue > 200;
    };
    // Inside the rectangle (18..108 x 240..272), not outside it.
    expect([magenta(20, 242), magenta(105, 270), magenta(60, 256)]).toEqual([true, true, true]);
    // Each point lies 4 px beyond one edge.
    expect([magenta(14, 256), magenta(112, 256), magenta(60, 236), magenta(60, 276)]).toEqual([false, false, false, false]);
  });

  it('writes eight numbered frames for eight frames over the video', () => {
    const out = join(dir, 'frames');
    execFileSync('mkdir', ['-p', out]);
    // 8 frames over 6000 ms is 8000 / 6000, about 1.333 a second.
    ff(thumbFrameArgs(join(dir, 'in.mp4'), 8000 / 6000, '80x60', out, '17_'));
    expect(readdirSync(out).sort()).toEqual(Array.from({ length: 8 }, (_, i) => `17_000${i + 1}.jpg`));
  });
});
