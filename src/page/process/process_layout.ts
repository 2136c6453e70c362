import type { Size } from './result_layout';

/**
 * The processing screen's preview box in design units, from the template's height:width ratio text
 * (a full-width colon reads as ":").
 */
export function previewBoxUnits(videoRatio: string | null | undefined): Size {
  const ratio = (videoRatio ?? '').replaceAll('：', ':');
  if (ratio.includes('1:')) return { width: 164, height: 164 };
  if (ratio.includes('9:')) return { width: (121 * 16) / 9, height: 121 };
  return { width: 190 * 0.5625, height: 190 };
}
