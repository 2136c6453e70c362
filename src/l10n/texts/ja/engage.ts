/*
 * Japanese texts for settings, feedback mail and rating prompt, type-checked against the keys of
 * the English table.
 */
import type { en } from '../engage';

export const ja: typeof en = {
  settingLongPressHint: '長押しで顔を管理',
  settingWatermark: 'ウォーターマーク',
  settingFeedback: 'フィードバック',
  feedbackWord: 'フィードバック',
  feedbackReplyLine: '## この行より上に返信を入力してください ##',
  rateText: 'Quelvixをお楽しみいただけていますか？評価して応援してください！',
  rateFiveStars: '星5つ',
  rateOtherStars: '星1〜4つ',
};
