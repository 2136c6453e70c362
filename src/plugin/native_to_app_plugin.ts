import { Log } from '../platform/log';
import { Event, type EventParams } from '../stat/base_event_tool';
import { CommonPlugin } from './common_plugin';
import { isAnswerMap } from './channel_answer';

/** What the analytics service takes as an event name. */
const EVENT_NAME_RE = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;

/** Receives the native host's calls on the common channel. */
export class NativeToAppPlugin {
  static registerNativeHandler(): void {
    CommonPlugin.registerNativeHandler(NativeToAppPlugin.handleCall);
  }

  /** Answers every call at once with no value; only "logEvent" has an effect. */
  static handleCall(this: void, method: string, args: unknown): null {
    if (method === 'logEvent') NativeToAppPlugin.logEvent(args);
    return null;
  }

  private static logEvent(args: unknown): void {
    const a = isAnswerMap(args) ? args : {};
    const name = a.eventName;
    if (typeof name !== 'string' || !EVENT_NAME_RE.test(name)) {
      Log.e('logEvent from Native dropped, not an event name: ', String(name));
      return;
    }
    // The host's values go on as it sent them.
    const params = isAnswerMap(a.params) ? (Object.fromEntries(Object.entries(a.params).map(([k, v]) => [String(k), v])) as EventParams) : null;
    Log.d(`logEvent from Native ${name} ${params !== null}`);
    if (params) Event.onEvent(name, params);
    else Event.onEvent(name);
  }
}
