// Texts of this area; the three tables must have the same keys.
export const en = {
  noFaceTitle: 'No face detected',
  noFaceMessage: 'Make sure your face is well lit and fully in the frame, then try again.',
  noFaceConfirm: 'OK',
  fileCannotOpen: 'This file cannot be opened.',
  storageFull: 'Not enough storage space. Free up some space and try again.',
};

export const ja: typeof en = {
  noFaceTitle: '顔が検出されませんでした',
  noFaceMessage: '顔が明るく写り、画面にすべて収まっていることを確認して、もう一度お試しください。',
  noFaceConfirm: 'OK',
  fileCannotOpen: 'このファイルは開けません。',
  storageFull: 'ストレージの空き容量が不足しています。空き容量を増やしてから、もう一度お試しください。',
};

export const ko: typeof en = {
  noFaceTitle: '얼굴이 감지되지 않았습니다',
  noFaceMessage: '얼굴이 밝게 보이고 화면 안에 모두 들어오는지 확인한 뒤 다시 시도해 주세요.',
  noFaceConfirm: '확인',
  fileCannotOpen: '이 파일을 열 수 없습니다.',
  storageFull: '저장 공간이 부족합니다. 공간을 확보한 뒤 다시 시도해 주세요.',
};
