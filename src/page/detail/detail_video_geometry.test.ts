/*
 * Checks the loader box for tall, wide and other ratios, with either colon form, and how it
 * follows the screen size.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UITool } from '../../ui_tool/ui_tool';
import { videoLoaderBox } from './detail_video_geometry';

beforeEach(() => UITool.init({ width: 375, height: 812, topInset: 0, bottomInset: 0 }));

describe('videoLoaderBox', () => {
  it.each([
    ['16:9', 60, 812 - 60 - 254],
    ['16：9', 60, 812 - 60 - 254],
    ['9:16', 167, (375 * 9) / 16],
    ['9：16', 167, (375 * 9) / 16],
    ['1:1', 97, 375],
    ['', 97, 375],
    [undefined, 97, 375],
  ])('%j: top height %d, height %d', (ratio, topHeight, height) => {
    expect(videoLoaderBox(ratio)).toEqual({ topHeight, height });
  });

  // At height 667 the 254 units are expected unscaled, giving 353; at 896 they grow to about
  // 280.3, giving about 555.7.
  it('scales the 254 units with the screen height', () => {
    UITool.init({ width: 375, height: 667, topInset: 0, bottomInset: 0 });
    expect(videoLoaderBox('16:9').height).toBe(667 - 60 - 254);
    UITool.init({ width: 414, height: 896, topInset: 0, bottomInset: 0 });
    expect(videoLoaderBox('16:9').height).toBeCloseTo(896 - 60 - (254 * 896) / 812, 6);
  });
});
