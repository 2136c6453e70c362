/*
 * Checks tile placement on a short list that can be traced by hand, then compares the band lookup
 * with a plain scan over a 1,000-tile layout.
 */
import { describe, expect, it } from 'vitest';
import { staggeredLayout, tilesInBand } from './staggered_layout';

describe('staggeredLayout', () => {
  it('puts each tile in the shorter column, the left one on a tie', () => {
    // After the first two tiles the columns end at 100 and 50. Tile 2 goes right at 60 and ends at
    // 110, tile 3 goes left at 110 and ends at 160, and tile 4 goes right at 120 and ends at 220.
    const l = staggeredLayout([100, 50, 50, 50, 100], 10);
    expect(l.slots.map((s) => [s.column, s.top])).toEqual([
      [0, 0],
      [1, 0],
      [1, 60],
      [0, 110],
      [1, 120],
    ]);
    expect(l.columns).toEqual([[0, 3], [1, 2, 4]]);
    expect(l.height).toBe(220);
  });

  it('is empty without tiles', () => {
    expect(staggeredLayout([], 16)).toEqual({ slots: [], columns: [[], []], height: 0 });
  });
});

describe('tilesInBand', () => {
  // A fixed pseudo-random mix of tall and square tiles.
  let x = 12345;
  const heights = Array.from({ length: 1000 }, () => {
    x = (x * 1103515245 + 12345) % 2 ** 31;
    return x % 3 === 0 ? 312.9 : 176;
  });
  const layout = staggeredLayout(heights, 16);
  // Both edges count as overlap, as in tilesInBand: a tile that only touches the band is included.
  const brute = (top: number, bottom: number) =>
    layout.slots.map((s, i) => [s, i] as const).filter(([s]) => s.top + s.height >= top && s.top <= bottom).map(([, i]) => i);

  // The first and last bands lie wholly outside the layout and must give an empty list.
  it.each([
    [-500, -1],
    [-100, 400],
    [0, 812],
    [5000, 5812],
    [layout.height - 100, layout.height + 800],
    [layout.height + 1, layout.height + 900],
  ])('band %d..%d holds exactly the overlapping tiles', (top, bottom) => {
    expect(tilesInBand(layout, top, bottom)).toEqual(brute(top, bottom));
  });

  it('keeps the mounted tiles of a 1,000-tile group to a few screens', () => {
    expect(tilesInBand(layout, -812, 1624).length).toBeLessThan(40);
  });
});
