/*
 * Runs both thumbnail functions over one table whose rows hold an address, its scaled form and its
 * clipped form. The rows cover several dots, no extension, a bare name and an empty address;
 * a.b.png must repeat .png, the part from the last dot on.
 */
import { describe, expect, it } from 'vitest';
import { BVString } from './bv_string';

describe('BVString thumbnail addresses', () => {
  it.each([
    ['https://pic.example/x/a.jpg', 'https://pic.example/x/a.jpg_s50.jpg', 'https://pic.example/x/a.jpg_c300x300.jpg'],
    ['https://pic.example/x/a.b.png', 'https://pic.example/x/a.b.png_s50.png', 'https://pic.example/x/a.b.png_c300x300.png'],
    // the extension comes from the last path segment only
    ['https://pic.example/v1.2/photo', 'https://pic.example/v1.2/photo_s50', 'https://pic.example/v1.2/photo_c300x300'],
    ['https://pic.example/v1.2/a.webp', 'https://pic.example/v1.2/a.webp_s50.webp', 'https://pic.example/v1.2/a.webp_c300x300.webp'],
    ['photo', 'photo_s50', 'photo_c300x300'],
    ['', '_s50', '_c300x300'],
  ])('%j', (address, scaled, clipped) => {
    expect(BVString.bvThumbnailByScaleType(address)).toBe(scaled);
    expect(BVString.bvThumbnailByClipType(address)).toBe(clipped);
  });
});
