// Texts of the "Me" tab; the three tables must have the same keys. "---" stands for the count.
export const en = {
  meAll: 'ALL',
  meEmptyAll: "There is no creation yet. Let's create now !",
  meCreateNow: 'Create now',
  meEmptyUpload: "There is no creation yet. Let's upload to create！",
  meDeleteProject: 'Delete ---  project',
  meDeleteProjects: 'Delete ---  projects',
  meValidNote: 'Content is valid in 24 hours, please save it in time',
  meOk: 'OK',
};

/**
 * Singular and plural read the same here, yet both keys must exist to match `en`. The count leads
 * the sentence: for 3, "---" turns into "3" at the very start.
 */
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

/**
 * The marker stands in the middle here, so the count has to replace it in place and cannot simply
 * be put in front.
 */
export const ko: typeof en = {
  meAll: '전체',
  meEmptyAll: '아직 작품이 없어요. 지금 만들어 보세요!',
  meCreateNow: '지금 만들기',
  meEmptyUpload: '아직 작품이 없어요. 업로드해서 만들어 보세요!',
  meDeleteProject: '프로젝트 --- 개 삭제',
  meDeleteProjects: '프로젝트 --- 개 삭제',
  meValidNote: '콘텐츠는 24시간 동안 유효합니다. 제때 저장하세요',
  meOk: '확인',
};
