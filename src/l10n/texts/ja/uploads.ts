/*
 * Japanese texts for the uploads page, its help, the custom list and the analysis overlay.
 */
import type { en } from '../uploads';

/**
 * uploadsTitleHighlight is an exact piece of uploadsTitle, here as in English, so rewording the
 * title means changing both together.
 */
export const ja: typeof en = {
  uploadsTitle: 'プライベートビデオを交換',
  uploadsTitleHighlight: 'プライベートビデオを',
  uploadsFeatureHd: '高解像度と複数の顔に対応',
  uploadsFeatureSafe: 'プライベートで安全',
  uploadsHelpTitle: '上手に作るには？',
  uploadsHelpGood: '良いアップロード',
  uploadsHelpGoodCaption: 'はっきりした正面の顔',
  uploadsHelpBad: '悪い例',
  uploadsHelpBadCaption: 'メガネ、横顔、マスク',
  uploadsHelpNote: '注意：',
  uploadsHelpNoteText: '顔交換を違法な目的で使用しないでください。',
  customTabAll: 'すべて',
  customTabVideo: '動画',
  customTabPicture: '写真',
  customUpload: 'アップロード',
  customNoCreation: 'まだ作品がありません。今すぐ作りましょう！',
  customAnalysisFailed: 'AI分析に失敗しました',
  overlayAnalyzing: 'AI分析中',
  overlayLongVideo: '長い動画は処理に時間がかかります。しばらくお待ちください。',
  overlayNotificationDenied: '通知が許可されていません。AI分析の完了をお知らせできるよう、Quelvixの権限を変更してください。',
};
