import { Log } from '../platform/log';
import { FirebaseTool } from './firebase_tool';
import { formatEventEcho } from './event_echo';

/** An event's parameters: a flat map of text keys to texts or integers. */
export type EventParams = Record<string, string | number>;

/** The one facade every screen reports through. */
export class Event {
  /**
   * Starts delivery and returns at once (nothing to await, so it is safe as an effect's body); a failed
   * delivery loses the event and never reaches the caller.
   */
  static onEvent(name: string, params?: EventParams | null): void {
    Log.d(formatEventEcho(name, params));
    FirebaseTool.sendAnalyticsEvent(name, params ?? null).catch(() => {
      // the event is lost; nothing is logged for it
    });
  }
}
