/*
 * Korean messages for an undetected face, a file that cannot be opened and full storage.
 */
import type { en } from '../native';

export const ko: typeof en = {
  noFaceTitle: '얼굴이 감지되지 않았습니다',
  noFaceMessage: '얼굴이 밝게 보이고 화면 안에 모두 들어오는지 확인한 뒤 다시 시도해 주세요.',
  noFaceConfirm: '확인',
  fileCannotOpen: '이 파일을 열 수 없습니다.',
  storageFull: '저장 공간이 부족합니다. 공간을 확보한 뒤 다시 시도해 주세요.',
};
