/*
 * Korean texts for the tabs, guide and start-up messages. Rewording swap or upload breaks
 * app_localizations.test.ts, which pins both words.
 */
import type { en } from '../shell';

export const ko: typeof en = {
  template: '템플릿',
  me: '나',
  upload: '업로드',
  swap: '교환',
  yourMissionCompleted: '미션 완료',
  cancel: '취소',
  retry: '다시 시도',
  checkNetwork: '네트워크 연결 상태를 확인하고 다시 시도하세요.',
  guideTitle: '누구든 될 수 있어요, 얼굴 교환\n누구든',
  guideContinue: '계속',
  guideNote: '걱정하지 마세요. 업로드한 내용은 서버에 저장되지 않습니다.',
  startupFailed: '앱을 시작할 수 없습니다.',
  newVersionReady: '앱의 새 버전이 준비되었습니다. 새 버전으로 다시 시작합니다…',
};
