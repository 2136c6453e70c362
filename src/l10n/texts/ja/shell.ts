/*
 * Japanese texts for the tabs, guide and start-up messages. Rewording swap or upload breaks
 * app_localizations.test.ts, which pins both words.
 */
import type { en } from '../shell';

export const ja: typeof en = {
  template: 'テンプレート',
  me: '自分',
  upload: 'アップロード',
  swap: 'スワップ',
  yourMissionCompleted: '任務完了',
  cancel: 'キャンセル',
  retry: 'リトライ',
  checkNetwork: 'ネットワークアクセスを確認してください。',
  guideTitle: '誰にでもなれる、顔を入れ替えて\n誰にでも',
  guideContinue: '続ける',
  guideNote: 'ご安心ください。アップロードしたものがサーバーに保存されることはありません。',
  startupFailed: 'アプリを起動できませんでした。',
  newVersionReady: 'アプリの新しいバージョンの準備ができました。新しいバージョンで再起動します…',
};
