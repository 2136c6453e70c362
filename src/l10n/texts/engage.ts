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
