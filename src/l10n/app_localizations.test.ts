/*
 * Pins how a locale is picked from the preferred tags, that the three tables agree in their keys,
 * and the exact words other code relies on.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations, resolveLocale } from './app_localizations';

describe('AppLocalizations', () => {
  // Order beats everything: "ko-KR" wins over a later "ja-JP", while an unsupported "de" is
  // skipped in favour of "ja".
  it.each([
    [['fr-FR'], 'en'],
    [['ja-US'], 'ja'],
    [['ko-KR', 'ja-JP'], 'ko'],
    [['de', 'ja'], 'ja'],
    [[], 'en'],
  ])('preferred %j shows %s', (preferred, want) => {
    expect(resolveLocale(preferred)).toBe(want);
  });

  it('has a non-empty text for every key in every language', () => {
    const en = AppLocalizations.forLocale('en');
    for (const lang of ['ja', 'ko'] as const) {
      const t = AppLocalizations.forLocale(lang);
      expect(Object.keys(t).sort()).toEqual(Object.keys(en).sort());
      // Trimmed first, so a text of spaces fails too.
      for (const [k, v] of Object.entries(t)) expect(v.trim(), `${lang}.${k}`).not.toBe('');
    }
  });

  it('keeps the words that double as notification payloads', () => {
    expect(['en', 'ja', 'ko'].map((l) => AppLocalizations.forLocale(l as 'en').swap)).toEqual(['swap', 'スワップ', '교환']);
    expect(['en', 'ja', 'ko'].map((l) => AppLocalizations.forLocale(l as 'en').upload)).toEqual(['UPLOAD', 'アップロード', '업로드']);
  });
});
