// Texts of the shared widgets; the three tables must have the same keys.
export const en = {
  viewProgress: 'View progress',
  justAMinute: 'Just a minute',
};

export const ja: typeof en = {
  viewProgress: '進捗を見る',
  justAMinute: '少し待つ',
};

export const ko: typeof en = {
  viewProgress: '진행 상황 보기',
  justAMinute: '잠시만요',
};
