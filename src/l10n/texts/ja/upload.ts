/*
 * Japanese texts for the analysis limit and trimming; the 10 is written into the wording.
 */
import type { en } from '../upload';

export const ja: typeof en = {
  uploadLimitTitle: '10本の動画を解析中です',
  uploadLimitContent: '同時に解析できる動画は10本までです',
  uploadFramesFailed: 'エラーが発生しました。別の動画を選んでください。',
  cropTitle: 'トリミング',
  cropOk: 'OK',
  cropTrimFailed: '動画をトリミングできませんでした。もう一度お試しください。',
};
