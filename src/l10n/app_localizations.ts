/*
 * Joins the text areas into one frozen table per language and hands out the table of the active
 * locale or of a named one. The tables are built once at load; setLocale merely changes which one
 * of() returns, so a caller holding an earlier table keeps the old language.
 */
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

function table(lang: LocaleName): Texts {
  // A key used in two areas takes the text of the later one without a type error, so keys must be
  // unique across areas.
  return Object.freeze(Object.assign({}, ...areas.map((a) => a[lang]))) as Texts;
}

const tables: Record<LocaleName, Texts> = { en: table('en'), ja: table('ja'), ko: table('ko') };

export const supportedLocales: readonly LocaleName[] = ['en', 'ja', 'ko'];

/** The first preferred language that is supported; English when none is. The region plays no role. */
export function resolveLocale(preferred: readonly string[]): LocaleName {
  for (const tag of preferred) {
    // "ja-US" and "ja_US" both give "ja".
    const lang = tag.split(/[-_]/)[0].toLowerCase() as LocaleName;
    if (supportedLocales.includes(lang)) return lang;
  }
  return 'en';
}

export class AppLocalizations {
  private static active: LocaleName = 'en';

  static get localeName(): LocaleName {
    return AppLocalizations.active;
  }

  static setLocale(name: LocaleName): void {
    AppLocalizations.active = name;
  }

  /** The table of the active locale. */
  static of(): Texts {
    return tables[AppLocalizations.active];
  }

  static forLocale(name: LocaleName): Texts {
    return tables[name];
  }
}
