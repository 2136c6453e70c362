/*
 * Korean texts for taking or choosing a face photo, the camera and photo permission requests, and
 * the tips on using photos of other people.
 */
import type { en } from '../face';

/**
 * The annotation makes a key that English has and this table lacks a type error, as it does a key
 * English lacks.
 */
export const ko: typeof en = {
  makeSuchAPic: '이런 사진을 찍어 주세요',
  notThese: '이런 사진은 안 돼요...',
  takeASelfie: '셀카 찍기',
  uploadFromPhotos: '사진에서 업로드',
  guideSkip: '건너뛰기',
  enableSettings: '허용',
  cameraPermissionMessage: '“Quelvix”에서 카메라에 접근하려고 합니다. 사진을 찍어 동영상을 만들 수 있습니다.',
  photosPermissionMessage: '“Quelvix”에서 사진에 접근하려고 합니다',
  initCamera: '카메라 준비 중',
  noCamera: '이 기기에서 카메라를 찾을 수 없습니다.',
  cameraFailed: '카메라를 시작할 수 없습니다.',
  faceNotSaved: '사진을 저장하지 못했습니다. 다시 시도해 주세요.',
  retake: '다시 찍기',
  faceOk: '확인',
  tipsTitle: '안내',
  tipsParagraph1:
    '1. 동영상 얼굴 바꾸기 기술은 동영상판 사진 보정 기술과 비슷하며, 얼굴 사진과 동영상을 합성해 사용합니다. 얼굴 사진은 동영상 사전 합성이 끝나는 즉시 삭제되며, 얼굴 사진과 데이터는 보관되지 않습니다.',
  tipsParagraph2:
    '2. 사용하는 사진은 반드시 사진 속 인물 본인의 허락을 받은 것이어야 합니다. 본인의 허락과 동의 없이 사진을 사용하는 것은 엄격히 금지됩니다. 허락받지 않은 사진으로 타인의 초상권을 침해한 경우, 그에 따른 법적 책임은 사용자에게 있습니다.',
  dontRemindMeAgain: '다시 보지 않기',
};
