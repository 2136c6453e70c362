/*
 * Pins the arithmetic for thumbnail count, times and size, and the device level derived from cores
 * and memory, through tables of worked cases.
 */
import { describe, expect, it } from 'vitest';
import { pickerFrameCount, pickerFrameSize, pickerFrameTimes } from './picker_frames';
import { deviceLevel } from './device_level';

describe('picker frames', () => {
  // The counts FFmpeg's fps filter gives for the upload entry's rates (checked against Debian's FFmpeg).
  it.each<[number, number]>([
    [1_000, 8],
    [60_000, 8],
    [120_000, 8],
    [121_000, 8],
    [125_000, 8],
    [133_000, 9],
    [150_000, 10],
    [0, 0],
    [NaN, 0],
  ])('a video of %i ms gets %i frames', (ms, n) => {
    // Above 120 s the count is rounded: 121 s / 15 s = 8.07 gives 8, 133 s gives 8.87 and so 9.
    expect(pickerFrameCount(ms)).toBe(n);
  });

  it('takes the middle of each stretch, in order and inside the video', () => {
    // Eight stretches of 7500 ms each, so the first middle is 3750.
    expect(pickerFrameTimes(60_000)).toEqual([3750, 11250, 18750, 26250, 33750, 41250, 48750, 56250]);
    const long = pickerFrameTimes(150_000);
    expect(long.every((t, i) => t < 150_000 && (i === 0 || t > (long[i - 1] ?? Infinity)))).toBe(true);
  });

  it.each<[number, number, { width: number; height: number }]>([
    [1280, 720, { width: 298, height: 168 }],
    [720, 1280, { width: 112, height: 200 }],
    [1080, 1080, { width: 168, height: 168 }],
    [0, 0, { width: 112, height: 168 }],
  ])('a %ix%i video gets %j frames, covering the strip tile in even pixels', (w, h, want) => {
    // For 1280x720 the height decides the scale, 168 / 720; the width of 298.67 then rounds to the
    // even 298.
    expect(pickerFrameSize(w, h)).toEqual(want);
  });
});

describe('deviceLevel', () => {
  it.each<[number | undefined, number | undefined, number]>([
    [8, 8, 2],
    [8, undefined, 2],
    [8, 2, 1],
    [6, 8, 1],
    [4, 2, 1],
    [4, 1, 0],
    [2, 8, 0],
    [undefined, undefined, 0],
  ])('%s cores and %s GB give level %i', (cores, mem, level) => {
    // Missing memory does not lower eight cores from level 2, but a reported 2 GB does.
    expect(deviceLevel(cores, mem)).toBe(level);
  });
});
