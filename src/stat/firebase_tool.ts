import { Platform } from '../platform/platform';
import { Log } from '../platform/log';
import { GlobalState, PrefKeys } from '../common/global_state';
import type { EventParams } from './base_event_tool';

/** The analytics service: events, and the installation's analytics user id. */
export class FirebaseTool {
  /** Initialises the service's app, then starts setting the user id. */
  static async init(): Promise<void> {
    await Platform.services.analytics.initialize();
    FirebaseTool.setUserId(FirebaseTool.getFirebaseId()).catch((e) => Log.e('analytics user id not set: ', e));
  }

  static async setUserId(id: string): Promise<void> {
    await Platform.services.analytics.setUserId(id);
  }

  /** The stored id; a new UUID v4 when none is stored (stored only while the store is open). */
  static getFirebaseId(): string {
    const prefs = GlobalState.prefs;
    if (!prefs) return Platform.services.randomUuid();
    const stored = prefs.getString(PrefKeys.firebaseId);
    if (stored) return stored;
    const id = Platform.services.randomUuid();
    void prefs.setString(PrefKeys.firebaseId, id);
    return id;
  }

  /** A failure of the service passes on to the caller, and the log line is then not written. */
  static async sendAnalyticsEvent(name: string, params: EventParams | null): Promise<void> {
    await Platform.services.analytics.logEvent(name, params);
    Log.d('firebase sendAnalyticsEvent ', name, ', param=', params ? JSON.stringify(params) : 'null');
  }
}
