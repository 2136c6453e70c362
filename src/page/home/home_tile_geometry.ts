// Sizes and picture addresses of the home grid's tiles, from the screen width and the template.
import { BVString } from '../../extension/bv_string';
import type { Template } from '../../model/template';

/** Grid paddings and gaps (logical pixels). */
export const GRID_PADDING_LEFT = 8.5;
export const GRID_PADDING_RIGHT = 11.5;
export const GRID_ROW_GAP = 16;
export const GRID_COLUMN_GAP = 10;
/** The picture sits this far in from its cell's left edge. */
export const TILE_LEFT_INSET = 3;
export const TILE_RADIUS = 12;
/** The banner picture's height per unit of width. */
export const BANNER_ASPECT = 510 / 1125;

export const HOLDER_TALL = 'images/home/home_item_holder_16_9.png';
export const HOLDER_SQUARE = 'images/home/home_item_holder_1_1.png';

/** A height:width ratio text with full-width colons read as colons. */
export function normaliseRatio(ratio: string | undefined | null): string {
  return (ratio ?? '').replaceAll('：', ':');
}

/** Tall tiles for "16:" ratios, square ones for everything else. */
export function isTallRatio(ratio: string | undefined | null): boolean {
  return normaliseRatio(ratio).includes('16:');
}

/** The tile's nominal width: half the screen less the grid's gaps. */
export function tileNominalWidth(screenWidth: number): number {
  return (screenWidth - 23) / 2;
}

export function tileHeight(screenWidth: number, ratio: string | undefined | null): number {
  const w = tileNominalWidth(screenWidth);
  return isTallRatio(ratio) ? (w * 16) / 9 : w;
}

/** The width of one grid cell (a tile spans two of the grid's four columns). */
export function gridCellWidth(screenWidth: number): number {
  return (screenWidth - GRID_PADDING_LEFT - GRID_PADDING_RIGHT - GRID_COLUMN_GAP) / 2;
}

export function gridColumnLeft(screenWidth: number, column: number): number {
  return GRID_PADDING_LEFT + column * (gridCellWidth(screenWidth) + GRID_COLUMN_GAP);
}

export function tilePlaceholder(ratio: string | undefined | null): string {
  return isTallRatio(ratio) ? HOLDER_TALL : HOLDER_SQUARE;
}

/** The scaled preview of the tile, or "" when the template has none. */
export function tileScaledUrl(t: Template): string {
  return t.v2PreviewUrl ? BVString.bvThumbnailByScaleType(t.v2PreviewUrl) : '';
}

/** The small clipped picture a device that is not high-end loads while its grid scrolls. */
export function tileClippedUrl(t: Template): string {
  return t.v1PreviewUrl ? BVString.bvThumbnailByClipType(t.v1PreviewUrl) : '';
}

export function tilePictureUrl(t: Template, isScrolling: boolean, isHighDevice: boolean): string {
  return isScrolling && !isHighDevice ? tileClippedUrl(t) : tileScaledUrl(t);
}

/** Decode and disk size of a tile's picture: its nominal box in whole logical pixels. */
export function tileCacheBox(screenWidth: number, ratio: string | undefined | null): { width: number; height: number } {
  return { width: Math.trunc(tileNominalWidth(screenWidth)), height: Math.trunc(tileHeight(screenWidth, ratio)) };
}
