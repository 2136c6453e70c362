/*
 * Japanese notification bodies for a finished swap and finished AI recognition.
 */
import type { en } from '../kit';

export const ja: typeof en = {
  notificationSwapBody: 'スワップが完了しました。確認して保存しましょう。',
  notificationCustomBody: 'AI認識が完了しました。動画を作りましょう！',
};
