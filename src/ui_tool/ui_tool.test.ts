/*
 * Checks how UITool picks its design height, fills in missing safe areas and scales units. Its
 * metrics are static and carry over between cases, so each case calls init first.
 */
import { describe, expect, it } from 'vitest';
import { UITool } from './ui_tool';

describe('UITool', () => {
  // 844 / 390 is about 2.16, so height 812 applies; 667 / 375 is about 1.78, so 667. 0 / 0 is NaN,
  // which counts as not full-screen.
  it.each([
    [390, 844, 0, 812, true],
    [375, 812, 0, 812, true],
    [375, 667, 0, 667, false],
    [0, 0, 0, 667, false],
  ])('%dx%d uses design height %d', (width, height, inset, design, full) => {
    UITool.init({ width, height, topInset: inset, bottomInset: inset });
    expect(UITool.designHeight).toBe(design);
    expect(UITool.isFullScreen()).toBe(full);
  });

  it.each([
    [0, 0, 44, 34],
    [47, 34, 0, 0],
  ])('special safe areas with insets %d/%d on a full-screen device', (top, bottom, wantTop, wantBottom) => {
    UITool.init({ width: 375, height: 812, topInset: top, bottomInset: bottom });
    expect([UITool.specialTopSafeAreaHeight(), UITool.specialBotSafeAreaHeight()]).toEqual([wantTop, wantBottom]);
  });

  it('scales design units by width and by the design height', () => {
    UITool.init({ width: 750, height: 1334, topInset: 0, bottomInset: 0 });
    expect([UITool.w(150), UITool.h(667), UITool.sp(16)]).toEqual([300, 1334, 32]);
  });
});
