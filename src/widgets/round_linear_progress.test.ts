/*
 * Checks the layout numbers of the progress bar without rendering, on one fixed screen size.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { roundLinearProgressLayout } from './round_linear_progress';
import { UITool } from '../ui_tool/ui_tool';

describe('roundLinearProgressLayout', () => {
  // The layout reads the screen from `UITool`, so the size must be set first. At height 896 the
  // bar is about 6.62 high and 310.07 wide.
  beforeEach(() => UITool.init({ width: 414, height: 896, topInset: 0, bottomInset: 0 }));

  it('sizes the bar by the screen height: 6 high, 281 wide', () => {
    const l = roundLinearProgressLayout(0.5);
    expect(l.barHeight).toBeCloseTo((6 * 896) / 812, 6);
    expect(l.barWidth).toBeCloseTo((281 * 896) / 812, 6);
  });

  // Out-of-range values stop at the nearer end, and NaN counts as 0.
  it.each([
    // value, where the rocket's centre sits (0 the bar's left end, 1 its right end)
    [0, 0],
    [0.25, 0.25],
    [1, 1],
    [1.7, 1],
    [-0.2, 0],
    [Number.NaN, 0],
  ])('at value %d the rocket centre sits at %d of the bar', (value, along) => {
    const l = roundLinearProgressLayout(value);
    const barLeft = (l.screenWidth - l.barWidth) / 2;
    expect(l.rocketLeft + l.rocketWidth / 2).toBeCloseTo(barLeft + along * l.barWidth, 6);
    expect(l.value).toBe(along);
  });
});
