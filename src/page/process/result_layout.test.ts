/*
 * Checks the arithmetic that sizes a result on screen: the 3 : 4 media box, the padding that fits
 * a result's shape into it, the watermark's place within the media area, and also the preview box
 * of the processing screen. The functions take plain numbers and scaling functions, so no page is
 * rendered. Expected values are worked out again here from the design figures.
 */
import { describe, expect, it } from 'vitest';
import { mediaArea, mediaBox, mediaPadding, watermarkRect } from './result_layout';
import { previewBoxUnits } from './process_layout';

const h812 = (screenHeight: number) => (u: number) => (u * screenHeight) / 812;

describe('media box', () => {
  it.each([
    // Catalogue: A = (S − insets − 48 − 132) × 10 / 13 − 20. Own: A = S − insets − 48 − 156 − 72 − 30.
    { own: false, S: 812, W: 375, top: 0, bottom: 0, A: ((812 - 48 - 132) * 10) / 13 - 20 },
    { own: true, S: 812, W: 375, top: 44, bottom: 34, A: 506 - 78 },
    // 506 high would make the box 379.5 wide on a 375-wide screen: it is held to the screen's width.
    { own: true, S: 812, W: 375, top: 0, bottom: 0, A: 500 },
  ])('own $own on $W × $S with insets $top/$bottom is $A high and 3 : 4', ({ own, S, W, top, bottom, A }) => {
    const box = mediaBox({ screenWidth: W, screenHeight: S, topInset: top, bottomInset: bottom, ownTemplate: own, h: h812(812) });
    expect(box.height).toBeCloseTo(A, 6);
    expect(box.width).toBeCloseTo((A * 3) / 4, 6);
  });

  it('never exceeds the screen: a wide screen keeps 3 : 4 within its width, a tiny one gives an empty box', () => {
    // The height formula would give 1600 − 306 = 1294, and 3 : 4 of that is 970.5 wide; held to
    // 300, the height follows as 300 × 4 / 3 = 400.
    const wide = mediaBox({ screenWidth: 300, screenHeight: 1600, topInset: 0, bottomInset: 0, ownTemplate: true, h: (u) => u });
    expect(wide.width).toBe(300);
    expect(wide.height).toBe(400);
    // Here 200 − 80 − 306 is negative, and the box must come out as zero instead.
    const tiny = mediaBox({ screenWidth: 375, screenHeight: 200, topInset: 40, bottomInset: 40, ownTemplate: true, h: (u) => u });
    expect(tiny).toEqual({ width: 0, height: 0 });
  });
});

describe('media padding keeps the result shape', () => {
  const box = { width: 300, height: 400 };
  // At 16 : 9 the 300 wide box needs 168.75 of its 400 height, leaving 115.625 above and below.
  // NaN and zero are treated as square: (400 − 300) / 2 = 50.
  it.each([
    ['wide 16 : 9', 16 / 9, { horizontal: 0, vertical: (400 - 300 / (16 / 9)) / 2 }],
    ['tall 9 : 16', 9 / 16, { horizontal: (300 - (9 / 16) * 400) / 2, vertical: 0 }],
    ['square', 1, { horizontal: 0, vertical: 50 }],
    ['no size (NaN)', Number.NaN, { horizontal: 0, vertical: 50 }],
    ['zero', 0, { horizontal: 0, vertical: 50 }],
  ] as const)('%s', (_, r, pad) => {
    const p = mediaPadding(box, r);
    expect(p.horizontal).toBeCloseTo(pad.horizontal, 9);
    expect(p.vertical).toBeCloseTo(pad.vertical, 9);
    const area = mediaArea(box, r);
    expect(area.width).toBeLessThanOrEqual(box.width);
    expect(area.height).toBeLessThanOrEqual(box.height);
  });
});

describe('watermark rectangle', () => {
  it('places the picture inside its frame at the bottom left of the media area', () => {
    // A design unit counts double, so the figures below are pixels: x is 18, the picture 178 wide
    // and y 27, measured up from the bottom. The results are fractions of the area, such as left =
    // 18 / 600 = 0.03.
    const w = (u: number) => u * 2;
    const [left, top, right, bottom] = watermarkRect({ width: 600, height: 800 }, w);
    const x = 10 + 2 + 6;
    const pictureWidth = 190 - 12;
    const y = 22 + 2 + 3;
    expect(left).toBeCloseTo(x / 600, 12);
    expect(right).toBeCloseTo((x + pictureWidth) / 600, 12);
    expect(bottom).toBeCloseTo((800 - y) / 800, 12);
    expect(top).toBeCloseTo((800 - y - (pictureWidth * 20) / 83) / 800, 12);
    // The picture keeps its 83 : 20 shape.
    expect(((right! - left!) * 600) / ((bottom! - top!) * 800)).toBeCloseTo(83 / 20, 9);
  });

  it('is empty for an area not laid out yet', () => {
    expect(watermarkRect({ width: 0, height: 0 }, (u) => u)).toEqual([]);
  });
});

describe('processing screen preview box', () => {
  // The full-width colon must match its plain form, and a missing or empty ratio gets the same
  // portrait box as "16:9".
  it.each([
    ['1:1', { width: 164, height: 164 }],
    ['9:16', { width: (121 * 16) / 9, height: 121 }],
    ['9：16', { width: (121 * 16) / 9, height: 121 }],
    ['16:9', { width: 190 * 0.5625, height: 190 }],
    ['', { width: 190 * 0.5625, height: 190 }],
    [undefined, { width: 190 * 0.5625, height: 190 }],
  ] as const)('%s', (ratio, size) => {
    expect(previewBoxUnits(ratio)).toEqual(size);
  });
});
