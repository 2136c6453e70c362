/*
 * Checks how preferred language tags become one locale, that the tables agree in their keys, and
 * that a table which is not loaded is refused. The last group works on a newly imported module,
 * because the tables and the active locale are module state that other tests would share.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizations, resolveLocale } from './app_localizations';

describe('AppLocalizations', () => {
  // The part before the first hyphen decides: 'ja-US' gives ja whatever the region, and ['de',
  // 'ja'] passes over de to reach ja.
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
      for (const [k, v] of Object.entries(t)) expect(v.trim(), `${lang}.${k}`).not.toBe('');
    }
  });

  it('keeps the words that double as notification payloads', () => {
    expect(['en', 'ja', 'ko'].map((l) => AppLocalizations.forLocale(l as 'en').swap)).toEqual(['swap', 'スワップ', '교환']);
    expect(['en', 'ja', 'ko'].map((l) => AppLocalizations.forLocale(l as 'en').upload)).toEqual(['UPLOAD', 'アップロード', '업로드']);
  });
});

describe('AppLocalizations tables loaded on demand', () => {
  it('ships English and loads another table only when asked', async () => {
    // Makes the import below evaluate the module anew, with English alone in its tables.
    vi.resetModules();
    const { AppLocalizations: fresh } = await import('./app_localizations');
    expect(fresh.of().swap).toBe('swap');
    // setLocale looks the table up before switching, so this throw leaves English active.
    expect(() => fresh.setLocale('ko')).toThrow('not loaded');
    expect(() => fresh.forLocale('ja')).toThrow('not loaded');
    await fresh.load('ja');
    expect([fresh.localeName, fresh.of().swap]).toEqual(['ja', 'スワップ']);
    expect(() => fresh.forLocale('ko')).toThrow('not loaded');
  });
});
