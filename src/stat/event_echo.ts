import type { EventParams } from './base_event_tool';

// Every analytics event is echoed to the developer log as one line, "onEvent: <name> <params JSON>",
// so end-to-end tests can follow the events a user's steps send.

export const EVENT_ECHO_PREFIX = 'onEvent: ';

export interface EchoedEvent {
  name: string;
  params: EventParams;
}

export function formatEventEcho(name: string, params: EventParams | null | undefined): string {
  return `${EVENT_ECHO_PREFIX}${name} ${JSON.stringify(params ?? {})}`;
}

/** The event of an echo line; null for any other line. */
export function parseEventEcho(line: string): EchoedEvent | null {
  const [, name, json] = /^onEvent: (\S+) (.*)$/.exec(line) ?? [];
  if (name === undefined || json === undefined) return null;
  try {
    const params: unknown = JSON.parse(json);
    if (params && typeof params === 'object' && !Array.isArray(params)) return { name, params: params as EventParams };
  } catch {
    // not an echo after all
  }
  return null;
}
