/*
 * Japanese texts for taking or choosing a face photo, the camera and photo permission requests,
 * and the tips on using photos of other people.
 */
import type { en } from '../face';

/**
 * Typed by the English table, so a missing or misspelt key fails type checking here.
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
