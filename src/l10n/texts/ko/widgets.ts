/*
 * Korean labels for viewing progress and for waiting a moment.
 */
import type { en } from '../widgets';

export const ko: typeof en = {
  viewProgress: '진행 상황 보기',
  justAMinute: '잠시만요',
};
