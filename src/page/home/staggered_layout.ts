// The home grid's two-column staggered layout: each tile goes to the shorter column (the left one on
// a tie), so only the tiles near the viewport need to exist.

export interface TileSlot {
  column: number;
  top: number;
  height: number;
}

export interface StaggeredLayout {
  slots: TileSlot[];
  /** Tile indices of each column, top to bottom. */
  columns: number[][];
  /** Height of the taller column. */
  height: number;
}

export function staggeredLayout(heights: readonly number[], gap: number, columnCount = 2): StaggeredLayout {
  const columns = Array.from({ length: columnCount }, () => ({ extent: 0, tiles: [] as number[] }));
  const slots: TileSlot[] = heights.map((h, i) => {
    // The first of the shortest columns: reduce keeps the earlier one on a tie.
    const shortest = columns.reduce((best, c) => (c.extent < best.extent ? c : best));
    const top = shortest.tiles.length === 0 ? 0 : shortest.extent + gap;
    shortest.extent = top + h;
    shortest.tiles.push(i);
    return { column: columns.indexOf(shortest), top, height: h };
  });
  return { slots, columns: columns.map((c) => c.tiles), height: Math.max(0, ...columns.map((c) => c.extent)) };
}

function slotAt(layout: StaggeredLayout, column: readonly number[], k: number): TileSlot | undefined {
  const i = column[k];
  return i === undefined ? undefined : layout.slots[i];
}

/** First position in the column whose tile ends at or below `y`. */
function firstEndingBelow(layout: StaggeredLayout, column: number[], y: number): number {
  let lo = 0;
  let hi = column.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const s = slotAt(layout, column, mid);
    if (s !== undefined && s.top + s.height < y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The tiles that overlap the band from `top` to `bottom`, in index order. */
export function tilesInBand(layout: StaggeredLayout, top: number, bottom: number): number[] {
  const out: number[] = [];
  for (const column of layout.columns) {
    for (let k = firstEndingBelow(layout, column, top); k < column.length; k++) {
      const i = column[k];
      const s = slotAt(layout, column, k);
      if (i === undefined || s === undefined || s.top > bottom) break;
      out.push(i);
    }
  }
  return out.sort((a, b) => a - b);
}
