import { Log } from '../../platform/log';
import type { GroupList } from '../../model/group_list';

/** The catalogue's code of a language: "cn" stands for Chinese. */
export function catalogueLanguageCode(languageTag: string): string {
  const code = (languageTag.split(/[-_]/)[0] ?? '').toLowerCase();
  return code === 'zh' ? 'cn' : code;
}

function nameIn(names: Record<string, unknown>, code: string): string {
  const v = names[code];
  return typeof v === 'string' ? v : '';
}

function parseNames(showName: string | undefined): Record<string, unknown> | null {
  if (!showName) return null;
  try {
    const v: unknown = JSON.parse(showName);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * A group's tab name: its `showName` in the language, else in English. A group whose names cannot be
 * read, or hold neither, shows its internal name.
 */
export function groupTabName(group: GroupList, languageTag: string): string {
  Log.d('name = ', group.showName ?? '');
  const code = catalogueLanguageCode(languageTag);
  Log.d('laCode = ', code);
  const names = parseNames(group.showName);
  const own = names ? nameIn(names, code) : '';
  const name = own !== '' ? own : (names ? nameIn(names, 'en') : '') || (group.groupName ?? '');
  Log.d('groupName = ', name);
  return name;
}
