// What the user is told when a file they chose did not come into the app.
import { pickFailureText } from '../manager/pick_failure';
import type { PickFailure } from '../plugin/common_plugin';
import { LoadingOverlay } from './loading_overlay';

/** A toast for a failed pick (see `pickFailureText`); false, showing nothing, when nothing failed. */
export function showPickFailure(failure: PickFailure, unreadableText?: string): boolean {
  const text = pickFailureText(failure, unreadableText);
  if (text === null) return false;
  LoadingOverlay.showToast(text);
  return true;
}
