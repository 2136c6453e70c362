/*
 * Table-driven checks of fitWithin, each row giving frame width and height, then the two bounds,
 * then the expected size. In the third row 1080 / 1920 gives 0.5625, and 1080 × 0.5625 = 607.5
 * rounds to 608.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin } from './web_video_thumbnailer';

describe('fitWithin', () => {
  it.each<[string, [number, number, number, number], [number, number]]>([
    ['a frame inside the bounds stays as it is', [720, 1280, 1080, 1920], [720, 1280]],
    ['a larger frame shrinks, keeping its shape', [1080, 1920, 720, 1280], [720, 1280]],
    ['the tighter side decides', [1920, 1080, 1080, 1080], [1080, 608]],
    ['a bound of 0 means no bound on that side', [400, 300, 0, 150], [200, 150]],
    ['a frame without size gives nothing', [0, 0, 100, 100], [0, 0]],
  ])('%s', (_, [w, h, mw, mh], [ew, eh]) => {
    expect(fitWithin(w, h, mw, mh)).toEqual({ width: ew, height: eh });
  });
});
