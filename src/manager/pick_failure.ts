import { AppLocalizations } from '../l10n/app_localizations';
import type { PickFailure } from '../plugin/common_plugin';

/**
 * What the user is told when a file they chose did not come into the app: the storage is full, or the
 * file cannot be opened (`unreadableText` where the screen has a failure text of its own). Null when
 * nothing failed.
 */
export function pickFailureText(failure: PickFailure, unreadableText?: string): string | null {
  if (failure === null) return null;
  const t = AppLocalizations.of();
  return failure === 'storageFull' ? t.storageFull : (unreadableText ?? t.fileCannotOpen);
}
