// Reading one finished draft as a work of the "Me" tab: its tile's shape and picture, and the result it opens.
import { CUSTOM_IMAGE_TEMPLATE_TYPE, TemplateType } from '../../job/job';
import { DraftStatus, fieldsOf, type Draft } from '../../model/drafts_model';
import { readOrNull } from '../../model/record_schema';
import { Template } from '../../model/template';
import type { ProcessResult } from '../process/process_result';

/** Draft types of works made from templates of the user's own. */
const UPLOAD_TYPES: readonly string[] = [TemplateType.custom, CUSTOM_IMAGE_TEMPLATE_TYPE];

export const TILE_GAP = 10;
export const ROW_GAP = 12;
export const GRID_SIDE_PADDING = 10;
export const GRID_TOP_PADDING = 14;
/** A tile wider than this (width / height) is square; any other is 16:9 upright. */
const SQUARE_ABOVE = 0.9;

export function jobIdOf(draft: Draft): string {
  return fieldsOf(draft).jobId;
}

export function isUploadWork(draft: Draft): boolean {
  return UPLOAD_TYPES.includes(fieldsOf(draft).type);
}

/** The works of one tab, in the store's order: every one on "ALL", those of the user's own templates on "UPLOAD". */
export function worksOfTab(drafts: readonly Draft[], isAllTab: boolean): Draft[] {
  return isAllTab ? [...drafts] : drafts.filter(isUploadWork);
}

/** A side counts only when it is a whole number. */
function integerSide(v: number | undefined): number | null {
  return v !== undefined && Number.isInteger(v) ? v : null;
}

/** The tile's width on a screen of that width: two a row between the grid's gaps. */
export function tileWidth(screenWidth: number): number {
  return (screenWidth - 2 * GRID_SIDE_PADDING - TILE_GAP) / 2;
}

/** Square for a work wider than 0.9 (a positive width over a height of 0 counts as wide), else 16:9 upright. */
export function isSquareWork(draft: Draft): boolean {
  const { width, height } = fieldsOf(draft);
  const w = integerSide(width);
  const h = integerSide(height);
  if (w === null || h === null) return false;
  return h === 0 ? w > 0 : w / h > SQUARE_ABOVE;
}

export function tileHeight(draft: Draft, width: number): number {
  return isSquareWork(draft) ? width : (width * 16) / 9;
}

export type TilePicture = { kind: 'file'; path: string } | { kind: 'network'; url: string };


/**
 * A stored thumbnail as a path: the drafts store keeps a bare file name in the documents directory on
 * some platforms and the whole path on others, so a value without a directory is found there.
 */
export function localThumbnailPath(value: string, documentsPath: string): string {
  return value.includes('/') ? value : `${documentsPath}/${value}`;
}

/** The tile's picture: the draft's own thumbnail, the template's preview, the result picture, or the custom cover. */
export function tilePicture(draft: Draft, documentsPath: string): TilePicture {
  const f = fieldsOf(draft);
  const thumbnail = f.videoThumbnail ?? '';
  if (thumbnail !== '') return { kind: 'file', path: localThumbnailPath(thumbnail, documentsPath) };
  // A template that cannot be read shows no preview rather than failing the tile.
  const preview = (f.template && readOrNull(Template.schema, f.template)?.v1PreviewUrl) ?? '';
  if (preview.includes('http')) return { kind: 'network', url: preview };
  if (f.type === CUSTOM_IMAGE_TEMPLATE_TYPE) return { kind: 'network', url: f.resultUrl ?? '' };
  return { kind: 'file', path: `${documentsPath}/Custom/${preview.slice(preview.lastIndexOf('/') + 1)}` };
}

/**
 * The result screen's argument for a finished work, or null for any other draft. A work without a
 * usable width and height opens as square (the result screen reads 0 × 0 so).
 */
export function resultOfWork(draft: Draft): ProcessResult | null {
  const f = fieldsOf(draft);
  if (f.status !== DraftStatus.done) return null;
  const template = Template.fromJson(f.template ?? {});
  const w = integerSide(f.width);
  const h = integerSide(f.height);
  const sized = w !== null && h !== null && w > 0 && h > 0;
  return {
    width: sized ? w : 0,
    height: sized ? h : 0,
    videoUrl: f.videoUrl ?? '',
    thumbnailUrl: f.videoThumbnail ?? f.resultUrl ?? '',
    groupName: template.groupName ?? '',
    resId: template.resId ?? 0,
    jobId: f.jobId,
    type: template.isCustomJob ? 'uploads' : 'template',
    ...(f.videoMD5 ? { videoMd5: f.videoMD5 } : {}),
  };
}
