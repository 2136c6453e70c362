/*
 * Korean texts for the uploads page, its help, the custom list and the analysis overlay.
 */
import type { en } from '../uploads';

/**
 * uploadsTitleHighlight is an exact piece of uploadsTitle, without the particle that follows it
 * there, so rewording the title means changing both together.
 */
export const ko: typeof en = {
  uploadsTitle: '나만의 비디오를 교환하세요',
  uploadsTitleHighlight: '나만의 비디오',
  uploadsFeatureHd: '고해상도 및 여러 얼굴 지원',
  uploadsFeatureSafe: '비공개 및 안전',
  uploadsHelpTitle: '좋은 작품을 만드는 방법은?',
  uploadsHelpGood: '좋은 업로드',
  uploadsHelpGoodCaption: '선명한 정면 얼굴',
  uploadsHelpBad: '나쁜 예',
  uploadsHelpBadCaption: '안경, 옆얼굴, 마스크',
  uploadsHelpNote: '참고:',
  uploadsHelpNoteText: '얼굴 교환을 불법적인 목적으로 사용하지 마세요.',
  customTabAll: '전체',
  customTabVideo: '동영상',
  customTabPicture: '사진',
  customUpload: '업로드',
  customNoCreation: '아직 작품이 없습니다. 지금 만들어 보세요 !',
  customAnalysisFailed: 'AI 분석 실패',
  overlayAnalyzing: 'AI 분석 중',
  overlayLongVideo: '긴 동영상은 처리 시간이 더 걸리니 잠시 기다려 주세요.',
  overlayNotificationDenied: '알림 권한이 거부되었습니다. AI 분석이 끝나면 알려 드릴 수 있도록 Quelvix 권한을 변경해 주세요.',
};
