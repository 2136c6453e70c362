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
  const extent = new Array<number>(columnCount).fill(0);
  const columns: number[][] = Array.from({ length: columnCount }, () => []);
  const slots: TileSlot[] = heights.map((h, i) => {
    let column = 0;
    for (let c = 1; c < columnCount; c++) if (extent[c] < extent[column]) column = c;
    const top = columns[column].length === 0 ? 0 : extent[column] + gap;
    extent[column] = top + h;
    columns[column].push(i);
    return { column, top, height: h };
  });
  return { slots, columns, height: Math.max(0, ...extent) };
}

/** First position in the column whose tile ends at or below `y`. */
function firstEndingBelow(layout: StaggeredLayout, column: number[], y: number): number {
  let lo = 0;
  let hi = column.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const s = layout.slots[column[mid]];
    if (s.top + s.height < y) lo = mid + 1;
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
      if (layout.slots[i].top > bottom) break;
      out.push(i);
    }
  }
  return out.sort((a, b) => a - b);
}
