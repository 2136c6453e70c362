/*
 * Korean texts for the analysis limit and trimming; the 10 is written into both limit texts.
 */
import type { en } from '../upload';

export const ko: typeof en = {
  uploadLimitTitle: '동영상 10개를 분석하는 중이에요',
  uploadLimitContent: '동시에 최대 10개의 동영상을 분석할 수 있어요',
  uploadFramesFailed: '오류가 발생했어요! 다른 동영상을 선택해 주세요!',
  cropTitle: '자르기',
  cropOk: 'OK',
  cropTrimFailed: '동영상을 자르지 못했어요. 다시 시도해 주세요.',
};
