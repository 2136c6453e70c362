// Texts of the upload entry and the trim screen; the three tables must have the same keys.
export const en = {
  uploadLimitTitle: '10 video is analyzing',
  uploadLimitContent: 'You can analyze up to 10 videos at the same time',
  uploadFramesFailed: 'something error! please choose another video!',
  cropTitle: 'TRIM',
  cropOk: 'OK',
  cropTrimFailed: 'The video could not be trimmed. Please try again.',
};

export const ja: typeof en = {
  uploadLimitTitle: '10本の動画を解析中です',
  uploadLimitContent: '同時に解析できる動画は10本までです',
  uploadFramesFailed: 'エラーが発生しました。別の動画を選んでください。',
  cropTitle: 'トリミング',
  cropOk: 'OK',
  cropTrimFailed: '動画をトリミングできませんでした。もう一度お試しください。',
};

export const ko: typeof en = {
  uploadLimitTitle: '동영상 10개를 분석하는 중이에요',
  uploadLimitContent: '동시에 최대 10개의 동영상을 분석할 수 있어요',
  uploadFramesFailed: '오류가 발생했어요! 다른 동영상을 선택해 주세요!',
  cropTitle: '자르기',
  cropOk: 'OK',
  cropTrimFailed: '동영상을 자르지 못했어요. 다시 시도해 주세요.',
};
