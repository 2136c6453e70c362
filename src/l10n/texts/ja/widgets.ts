/*
 * Japanese labels for viewing progress and for waiting a moment.
 */
import type { en } from '../widgets';

export const ja: typeof en = {
  viewProgress: '進捗を見る',
  justAMinute: '少し待つ',
};
