// Texts of this area; the three tables must have the same keys.
export const en = {
  notificationSwapBody: 'Swap has been completed. Check & save it.',
  notificationCustomBody: "AI recognition is completed，let's create videos!",
};

export const ja: typeof en = {
  notificationSwapBody: 'スワップが完了しました。確認して保存しましょう。',
  notificationCustomBody: 'AI認識が完了しました。動画を作りましょう！',
};

export const ko: typeof en = {
  notificationSwapBody: '스왑이 완료되었습니다. 확인하고 저장하세요.',
  notificationCustomBody: 'AI 인식이 완료되었습니다. 동영상을 만들어 보세요!',
};
