/*
 * Checks how a JSON showName and a language tag yield a tab's label, with English and then the
 * internal name as fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { GroupList } from '../../model/group_list';
import { catalogueLanguageCode, groupTabName } from './group_show_name';

const group = (showName: string | undefined) => new GroupList({ groupName: 'trending', showName });

describe('groupTabName', () => {
  // An empty or non-string name counts as absent: the number 7 under "ja" gives the English
  // "Trending". For Chinese, "cn" wins and "zh" is ignored.
  it.each([
    ['ja-JP', '{"en":"Trending","ja":"人気"}', '人気'],
    ['ja', '{"en":"Trending","ja":""}', 'Trending'],
    ['ko-KR', '{"en":"Trending","ja":"人気"}', 'Trending'],
    ['zh-CN', '{"en":"Trending","cn":"热门","zh":"x"}', '热门'],
    ['zh-Hant-TW', '{"en":"Trending","cn":"热门"}', '热门'],
    ['fr-FR', '{"en":"Trending","fr":"Tendance"}', 'Tendance'],
    ['ja', '{"en":"Trending","ja":7}', 'Trending'],
  ])('%s with %s shows %s', (lang, showName, name) => {
    expect(groupTabName(group(showName), lang)).toBe(name);
  });

  // The fourth case holds only Japanese, which a Korean reader isn't offered.
  it.each([[undefined], ['not json'], ['["en"]'], ['{"ja":"人気"}'], ['{"en":""}']])('falls back to the group name for %j', (showName) => {
    expect(groupTabName(group(showName), 'ko')).toBe('trending');
  });

  it('reads Chinese as the catalogue code "cn"', () => {
    expect(['zh', 'zh_CN', 'ZH-tw', 'en-US'].map(catalogueLanguageCode)).toEqual(['cn', 'cn', 'cn', 'en']);
  });
});
