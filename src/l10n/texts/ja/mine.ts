/*
 * Japanese texts for the user's works; both delete texts are alike and keep the '---' placeholder.
 */
import type { en } from '../mine';

export const ja: typeof en = {
  meAll: 'すべて',
  meEmptyAll: 'まだ作品がありません。今すぐ作りましょう！',
  meCreateNow: '今すぐ作成',
  meEmptyUpload: 'まだ作品がありません。アップロードして作りましょう！',
  meDeleteProject: '--- 件のプロジェクトを削除',
  meDeleteProjects: '--- 件のプロジェクトを削除',
  meValidNote: 'コンテンツの有効期限は24時間です。早めに保存してください',
  meOk: 'OK',
};
