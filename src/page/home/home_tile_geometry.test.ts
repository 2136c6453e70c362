/*
 * Checks the tile geometry helpers against worked numbers for screens 375 and 390 wide, then
 * checks which preview address a tile gets for each mix of scrolling and device class.
 */
import { describe, expect, it } from 'vitest';
import { Template } from '../../model/template';
import { ExtraObject } from '../../model/extra_object';
import {
  HOLDER_SQUARE,
  HOLDER_TALL,
  gridCellWidth,
  gridColumnLeft,
  isTallRatio,
  tileCacheBox,
  tileHeight,
  tilePictureUrl,
  tilePlaceholder,
} from './home_tile_geometry';

describe('tile shape', () => {
  // The match is on the text "16:" after full-width colons are converted, so a bare "16:" is tall
  // while "9:16" is not, having no colon after its 16.
  it.each([
    ['16:9', true],
    ['16：9', true],
    ['16:', true],
    ['9:16', false],
    ['1:1', false],
    ['16', false],
    ['16-9', false],
    ['', false],
    [undefined, false],
  ])('ratio %j is tall: %s', (ratio, tall) => {
    expect(isTallRatio(ratio)).toBe(tall);
    expect(tilePlaceholder(ratio)).toBe(tall ? HOLDER_TALL : HOLDER_SQUARE);
    // 375 wide: nominal width 176.
    expect(tileHeight(375, ratio)).toBeCloseTo(tall ? (176 * 16) / 9 : 176, 6);
  });

  // The height is cut from the unrounded width: 183.5 × 16 / 9 gives 326, whereas starting from
  // 183 would give 325.
  it('decodes and stores pictures at the nominal size in whole logical pixels', () => {
    // 390 wide: nominal 183.5 × 326.2…
    expect(tileCacheBox(390, '16:9')).toEqual({ width: 183, height: 326 });
    expect(tileCacheBox(390, '1:1')).toEqual({ width: 183, height: 183 });
  });

  // Each cell is (375 - 8.5 - 11.5 - 10) / 2 = 172.5 wide, so column 1 starts at 191 and ends at
  // 363.5.
  it('puts two cells side by side inside the paddings', () => {
    const w = 375;
    const right = gridColumnLeft(w, 1) + gridCellWidth(w);
    expect(gridColumnLeft(w, 0)).toBe(8.5);
    expect(gridColumnLeft(w, 1) - (gridColumnLeft(w, 0) + gridCellWidth(w))).toBe(10);
    expect(w - right).toBeCloseTo(11.5, 6);
  });
});

describe('tile picture address', () => {
  // The two previews differ in folder and extension, so the result shows which one was picked.
  const t = new Template({ v1PreviewUrl: 'https://p.example/a/t1.jpg', v2PreviewUrl: 'https://p.example/b/t1.png', extraObject: new ExtraObject({ videoRatio: '1:1' }) });
  it.each([
    [false, false, 'https://p.example/b/t1.png_s50.png'],
    [false, true, 'https://p.example/b/t1.png_s50.png'],
    [true, true, 'https://p.example/b/t1.png_s50.png'],
    [true, false, 'https://p.example/a/t1.jpg_c300x300.jpg'],
  ])('scrolling %s, high-end %s: %s', (scrolling, high, url) => {
    expect(tilePictureUrl(t, scrolling, high)).toBe(url);
  });

  // The first call needs the v2 preview and the second the v1 preview; a blank template has
  // neither.
  it('is empty for a template without the preview it needs', () => {
    expect(tilePictureUrl(new Template(), false, false)).toBe('');
    expect(tilePictureUrl(new Template(), true, false)).toBe('');
  });
});
