import { Log } from '../platform/log';

export type EventParams = Record<string, string | number>;

// Replaced by the analytics work; until then events only reach the developer log.
export class Event {
  static onEvent(name: string, params: EventParams = {}): void {
    Log.d(`onEvent: ${name} `, JSON.stringify(params));
  }
}
