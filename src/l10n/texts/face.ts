// Texts of this area; the three tables must have the same keys.
export const en = {
  makeSuchAPic: 'Make such a pic',
  notThese: 'Not these...',
  takeASelfie: 'Take a selfie',
  uploadFromPhotos: 'Upload from photos',
  guideSkip: 'Skip',
  enableSettings: 'Enable',
  cameraPermissionMessage: '“Quelvix”needs to access your camera, so you can take photos to make videos.',
  photosPermissionMessage: '“Quelvix”Would Like to Access your Photos',
  initCamera: 'Init camera',
  noCamera: 'No camera was found on this device.',
  cameraFailed: 'The camera could not be started.',
  faceNotSaved: 'The photo could not be saved. Please try again.',
  retake: 'Retake',
  faceOk: 'OK',
  tipsTitle: 'Tips',
  tipsParagraph1:
    '1. The video face-changing technology is similar to the video version PS technology, which uses the combination of facial image and video. Face photos will be deleted immediately after the video is pre-composited, and your face photos and data will not be retained.',
  tipsParagraph2:
    "2. Please make sure that the photos you use are authorized by the owner of the figure. It is strictly forbidden to use photos without owners' authorization and consent. If the photo is not authorized and infringe on the portrait rights of others, the legal responsibility shall be borne by the user.",
  dontRemindMeAgain: "Don't remind me again.",
};

/**
 * Typed as `typeof en`, so a missing or extra key fails type checking, while the wording is free
 * because each value is just a string. Punctuation follows the language: the app name stands in
 * corner brackets where English has curly quotes. The leading "1. " and "2. " of the tips
 * paragraphs are part of the texts, so a further paragraph needs its own number in all three
 * tables.
 */
export const ja: typeof en = {
  makeSuchAPic: 'こんな写真を撮ろう',
  notThese: 'こんな写真はNG...',
  takeASelfie: 'セルフィーを撮る',
  uploadFromPhotos: '写真からアップロード',
  guideSkip: 'スキップ',
  enableSettings: '許可する',
  cameraPermissionMessage: '「Quelvix」がカメラへのアクセスを求めています。写真を撮って動画を作成できます。',
  photosPermissionMessage: '「Quelvix」が写真へのアクセスを求めています',
  initCamera: 'カメラを起動中',
  noCamera: 'この端末にはカメラが見つかりません。',
  cameraFailed: 'カメラを起動できませんでした。',
  faceNotSaved: '写真を保存できませんでした。もう一度お試しください。',
  retake: '撮り直す',
  faceOk: 'OK',
  tipsTitle: 'ヒント',
  tipsParagraph1:
    '1. 動画の顔入れ替え技術は、動画版のフォトレタッチ技術のようなもので、顔の画像と動画を組み合わせて使います。顔写真は動画の事前合成が終わるとすぐに削除され、顔写真やデータが保存されることはありません。',
  tipsParagraph2:
    '2. 使用する写真は、写っている本人の許可を得たものにしてください。本人の許可と同意のない写真の使用は固く禁じられています。許可のない写真で他人の肖像権を侵害した場合、その法的責任は利用者が負うものとします。',
  dontRemindMeAgain: '今後表示しない',
};

/**
 * These entries are merged with those of the other areas into the one Korean table, so a new key
 * must not be in use elsewhere: the area merged later would replace the text silently. The
 * localization test compares the merged keys with the English ones and wants a non-blank text for
 * each, so an untranslated entry left as spaces compiles but fails there.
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
