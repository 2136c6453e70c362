// A stored list that cannot be read is kept aside before the next write of its key replaces it, so
// a damaged store loses nothing that can still be read by hand.
import { Clock } from '../platform/clock';
import { Log } from '../platform/log';
import { GlobalState } from './global_state';

/** The prefix of the backup keys of `key`: the key, ".unreadable.", then the epoch ms of the finding. */
export function unreadableBackupPrefix(key: string): string {
  return `${key}.unreadable.`;
}

/**
 * Copies the text stored under `key` to a backup key of its own (once per text) and logs it. The
 * store persists writes in order, so the copy is made before any later write of `key`.
 */
export function keepUnreadableAside(key: string, text: string, why: unknown): void {
  const prefs = GlobalState.prefs;
  if (!prefs) return;
  const prefix = unreadableBackupPrefix(key);
  if (prefs.getKeys().some((k) => k.startsWith(prefix) && prefs.getString(k) === text)) return;
  const backup = `${prefix}${Clock.now()}`;
  Log.e('stored ', key, ' is unreadable (', why instanceof Error ? why.message : String(why), '); kept aside under ', backup);
  void prefs.setString(backup, text);
}
