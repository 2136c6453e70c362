// What the user is told when a file they chose did not come into the app.
import { AppLocalizations } from '../l10n/app_localizations';
import type { PickFailure } from '../plugin/common_plugin';
import { LoadingOverlay } from './loading_overlay';

/**
 * A toast for a failed pick: the storage is full, or the file cannot be opened (`unreadableText`
 * where the screen has a failure text of its own). False, showing nothing, when nothing failed.
 */
export function showPickFailure(failure: PickFailure, unreadableText?: string): boolean {
  if (failure === null) return false;
  const t = AppLocalizations.of();
  LoadingOverlay.showToast(failure === 'storageFull' ? t.storageFull : (unreadableText ?? t.fileCannotOpen));
  return true;
}
