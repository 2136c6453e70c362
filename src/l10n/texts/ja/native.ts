/*
 * Japanese messages for an undetected face, a file that cannot be opened and full storage.
 */
import type { en } from '../native';

export const ja: typeof en = {
  noFaceTitle: '顔が検出されませんでした',
  noFaceMessage: '顔が明るく写り、画面にすべて収まっていることを確認して、もう一度お試しください。',
  noFaceConfirm: 'OK',
  fileCannotOpen: 'このファイルは開けません。',
  storageFull: 'ストレージの空き容量が不足しています。空き容量を増やしてから、もう一度お試しください。',
};
