/*
 * Korean texts for the user's works; both delete texts are alike and keep the '---' placeholder.
 */
import type { en } from '../mine';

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
