// Texts of the settings page, the feedback mail, the report sheet and the rating prompt; the three
// tables must have the same keys.
export const en = {
  settingLongPressHint: 'Long press to manage faces',
  settingWatermark: 'Watermark',
  settingFeedback: 'Feedback',
  /** The last word of the feedback mail's subject. */
  feedbackWord: 'Feedback',
  feedbackReplyLine: '## Please type a reply above this line ##',
  rateText: 'Enjoy Quelvix? Please rate and encourage us!',
  rateFiveStars: '5 Stars',
  rateOtherStars: '1-4 Stars',
};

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
