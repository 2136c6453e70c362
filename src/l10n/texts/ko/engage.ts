/*
 * Korean texts for settings, feedback mail and rating prompt, type-checked against the English
 * keys.
 */
import type { en } from '../engage';

export const ko: typeof en = {
  settingLongPressHint: '길게 눌러 얼굴 관리',
  settingWatermark: '워터마크',
  settingFeedback: '피드백',
  feedbackWord: '피드백',
  feedbackReplyLine: '## 이 줄 위에 답장을 입력해 주세요 ##',
  rateText: 'Quelvix가 마음에 드시나요? 평가로 응원해 주세요!',
  rateFiveStars: '별 5개',
  rateOtherStars: '별 1~4개',
};
