import { PlatformException } from '../platform/method_channel';

// A host answer of the wrong type fails like any other host failure.

function wrong(method: string, expected: string, v: unknown): PlatformException {
  const got = v === null ? 'null' : Array.isArray(v) ? 'list' : typeof v;
  return new PlatformException('bad_answer', `${method} answered ${got}, not ${expected}`);
}

export function isAnswerMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export function mapAnswer(method: string, v: unknown): Record<string, unknown> {
  if (!isAnswerMap(v)) throw wrong(method, 'a map', v);
  return v;
}

export function boolAnswer(method: string, v: unknown): boolean {
  if (typeof v !== 'boolean') throw wrong(method, 'a bool', v);
  return v;
}

export function textAnswer(method: string, v: unknown): string {
  if (typeof v !== 'string') throw wrong(method, 'a text', v);
  return v;
}

/** A failure as the developer log shows it: a platform failure with its trace, anything else as itself. */
export function failureText(e: unknown): string {
  if (e instanceof PlatformException) return `${e.code}: ${e.message}${e.stack ? `\n${e.stack}` : ''}`;
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
