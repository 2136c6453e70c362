/*
 * Pins where a released page drag lands: on 375 px, past 93.75 px or 0.3 px/ms turns one page, and
 * pages stay within 0 to 2.
 */
import { describe, expect, it } from 'vitest';
import { pageAfterDrag } from './home_pager';

describe('pageAfterDrag', () => {
  it.each([
    // from, dx, velocity (px/ms), page after (375 wide, 3 pages)
    [0, -100, -0.1, 1],
    [0, -90, -0.1, 0],
    [0, -20, -0.5, 1],
    [1, 100, 0.1, 0],
    [1, 20, 0.31, 0],
    [1, 10, 0.1, 1],
    [0, 200, 1, 0],
    [2, -200, -1, 2],
  ])('from %d, dragged %d at %d: page %d', (from, dx, v, to) => {
    expect(pageAfterDrag(from, dx, v, 375, 3)).toBe(to);
  });
});
