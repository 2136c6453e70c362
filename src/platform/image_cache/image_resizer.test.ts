/*
 * Pins down, with tables of numbers, how a decode size follows from picture and box, and how loose
 * box values are tidied.
 */
import { describe, expect, it } from 'vitest';
import { decodeSize, normaliseBox } from './image_resizer';

// For 1000×500 in 200×200 the scales are 0.2 and 0.4; the larger wins and gives 400×200. A side of
// 0 yields scale 0, so the other side decides.
describe('decodeSize', () => {
  it.each<[[number, number], [number, number], [number, number]]>([
    // natural, box, decoded
    [[1000, 500], [200, 200], [400, 200]],
    [[500, 1000], [200, 100], [200, 400]],
    [[1000, 500], [100, 0], [100, 50]],
    [[1000, 500], [0, 50], [100, 50]],
    [[100, 50], [400, 400], [100, 50]],
    [[333, 333], [100, 100], [100, 100]],
    [[0, 0], [100, 100], [0, 0]],
  ])('%j into %j is %j', ([w, h], [bw, bh], [ew, eh]) => {
    expect(decodeSize({ width: w, height: h }, { width: bw, height: bh })).toEqual({ width: ew, height: eh });
  });
});

describe('normaliseBox', () => {
  it.each([
    [120.9, 67.5, { width: 120, height: 67 }],
    [120, null, { width: 120, height: 0 }],
    [null, undefined, null],
    [0, -3, null],
    [Number.NaN, 10, { width: 0, height: 10 }],
  ])('%s × %s is %j', (w, h, box) => {
    expect(normaliseBox(w, h)).toEqual(box);
  });
});
