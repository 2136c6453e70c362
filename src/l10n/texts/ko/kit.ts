/*
 * Korean notification bodies for a finished swap and finished AI recognition.
 */
import type { en } from '../kit';

export const ko: typeof en = {
  notificationSwapBody: '스왑이 완료되었습니다. 확인하고 저장하세요.',
  notificationCustomBody: 'AI 인식이 완료되었습니다. 동영상을 만들어 보세요!',
};
