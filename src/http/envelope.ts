import { element, int, isJsonMap, opt, read, record, str, type Schema } from '../model/record_schema';

/** The answer envelope of both hosts: c the result code (200 success), m a message, d the payload. */
export class Envelope<T = unknown> {
  c?: number;
  m?: string;
  d?: T;

  /** A reader of answers whose d has the shape d, made into the record make gives. */
  static reader<E extends Envelope<T>, T>(make: () => E, d: Schema<T>): (json: unknown) => E {
    const s = record({ c: int, m: str, d: opt(d) }, (o) => o);
    return (json) => Object.assign(make(), read(s, json, 'answer'));
  }

  static fromJson = Envelope.reader(() => new Envelope<unknown>(), element.any);

  /**
   * c and d of a decoded body as they came, unchecked: what the clients log and report before the
   * body is read into its record. Both are undefined when the body is no object.
   */
  static peek(body: unknown): { c: unknown; d: unknown } {
    return isJsonMap(body) ? { c: body['c'], d: body['d'] } : { c: undefined, d: undefined };
  }
}
