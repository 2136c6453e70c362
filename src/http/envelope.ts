import { asMap, isJsonMap, optInt, optStr, type JsonMap } from '../model/json_read';

/** The answer envelope of both hosts: c the result code (200 success), m a message, d the payload. */
export class Envelope<T = unknown> {
  c?: number;
  m?: string;
  d?: T;

  /** Reads c and m, and d through readD when it holds a value. */
  static read<E extends Envelope<T>, T>(target: E, json: unknown, readD: (v: unknown) => T): E {
    const j: JsonMap = asMap(json, 'answer');
    target.c = optInt(j, 'c');
    target.m = optStr(j, 'm');
    const d = j['d'];
    target.d = d === undefined || d === null ? undefined : readD(d);
    return target;
  }

  static fromJson(json: unknown): Envelope<unknown> {
    return Envelope.read(new Envelope<unknown>(), json, (v) => v);
  }

  /**
   * c and d of a decoded body as they came, unchecked: what the clients log and report before the
   * body is read into its record. Both are undefined when the body is no object.
   */
  static peek(body: unknown): { c: unknown; d: unknown } {
    return isJsonMap(body) ? { c: body['c'], d: body['d'] } : { c: undefined, d: undefined };
  }
}
