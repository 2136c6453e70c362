import * as shell from './texts/shell';
import * as kit from './texts/kit';
import * as native from './texts/native';
import * as server from './texts/server';
import * as jobs from './texts/jobs';
import * as custom from './texts/custom';
import * as browse from './texts/browse';
import * as face from './texts/face';
import * as process from './texts/process';
import * as widgets from './texts/widgets';
import * as mine from './texts/mine';
import * as engage from './texts/engage';
import * as uploads from './texts/uploads';
import * as upload from './texts/upload';

const areas = [shell, kit, native, server, jobs, custom, browse, face, process, widgets, mine, engage, uploads, upload] as const;

/**
 * Walks the tuple and intersects the `en` type of each area, which relies on `areas` being `as
 * const`.
 */
type Merge<T extends readonly { en: object }[]> = T extends readonly [infer H extends { en: object }, ...infer R extends { en: object }[]]
  ? H['en'] & Merge<R>
  : unknown;

/** Every user text, one entry per key in each language. */
export type Texts = Readonly<Merge<typeof areas>>;
export type TextKey = keyof Texts;
export type LocaleName = 'en' | 'ja' | 'ko';

const tables: Partial<Record<LocaleName, Texts>> = { en: Object.freeze(Object.assign({}, ...areas.map((a) => a.en))) as Texts };

// English is the fallback and ships with the app; the other tables come when their language is used.
const later: Record<Exclude<LocaleName, 'en'>, () => Promise<{ table: object }>> = {
  ja: () => import('./texts_ja'),
  ko: () => import('./texts_ko'),
};

export const supportedLocales: readonly LocaleName[] = ['en', 'ja', 'ko'];

/** The first preferred language that is supported; English when none is. The region plays no role. */
export function resolveLocale(preferred: readonly string[]): LocaleName {
  for (const tag of preferred) {
    const lang = (tag.split(/[-_]/)[0] ?? '').toLowerCase() as LocaleName;
    if (supportedLocales.includes(lang)) return lang;
  }
  return 'en';
}

export class AppLocalizations {
  private static active: LocaleName = 'en';

  static get localeName(): LocaleName {
    return AppLocalizations.active;
  }

  /** Loads the locale's table (once) and makes it the active one. */
  static async load(name: LocaleName): Promise<void> {
    if (name !== 'en') tables[name] ??= Object.freeze({ ...(await later[name]()).table }) as Texts;
    AppLocalizations.active = name;
  }

  /** Makes a locale whose table is already loaded the active one. */
  static setLocale(name: LocaleName): void {
    AppLocalizations.forLocale(name);
    AppLocalizations.active = name;
  }

  /** The table of the active locale. */
  static of(): Texts {
    return AppLocalizations.forLocale(AppLocalizations.active);
  }

  static forLocale(name: LocaleName): Texts {
    const t = tables[name];
    if (!t) throw new Error(`the ${name} texts are not loaded`);
    return t;
  }
}
