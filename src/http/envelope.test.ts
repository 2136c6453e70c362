/*
 * Checks how a transport response becomes an envelope and when that envelope counts as accepted.
 * Each row of the first table goes through readResponse and then isAccepted, because the two can
 * differ: a body may be read and still be refused. The last group covers Envelope.peek, which
 * applies no schema and hands wrong types through as they are.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../platform/http/http_transport';
import { isAccepted, readResponse } from './api_response';
import { Envelope } from './envelope';

const response = (status: number, data: unknown): HttpResponse => ({ status, headers: {}, data });

describe('an answer read into its envelope', () => {
  // The third column is the status of the read answer, or 'none' for null. HTTP 500 with c 200
  // yields 500, so the body's code cannot hide a failed request.
  it.each<[string, HttpResponse | null, 'none' | number, boolean]>([
    ['HTTP 200 with c 200', response(200, { c: 200, m: 'ok', d: 'x' }), 200, true],
    ['HTTP 200 with c 500', response(200, { c: 500, m: 'busy' }), 200, false],
    ['HTTP 200 without c', response(200, { m: 'ok', d: 'x' }), 200, false],
    ['HTTP 500 whose body says c 200', response(500, { c: 200, d: 'x' }), 500, false],
    ['HTTP 200 with c written as text', response(200, { c: '200', d: 'x' }), 'none', false],
    ['HTTP 200 with a body that is no object', response(200, 'Bad Gateway'), 'none', false],
    ['no response', null, 'none', false],
  ])('%s: yields %s, accepted %s', (_, res, yields, accepted) => {
    const read = readResponse(res, Envelope.fromJson, 'test');
    expect(read === null ? 'none' : read.status).toBe(yields);
    expect(isAccepted(read)).toBe(accepted);
  });

  it('reads a null payload as none', () => {
    expect(Envelope.fromJson({ c: 200, m: 'ok', d: null }).d).toBeUndefined();
  });
});

describe('the code and payload of a body as it came', () => {
  it.each<[string, unknown, unknown, unknown]>([
    ['an envelope', { c: 200, m: 'ok', d: { jobId: 'J' } }, 200, { jobId: 'J' }],
    ['a code of the wrong type, kept as it came', { c: '500', d: 1 }, '500', 1],
    ['null', null, undefined, undefined],
    ['a list', [{ c: 200 }], undefined, undefined],
    ['a text', 'Bad Gateway', undefined, undefined],
  ])('%s', (_, body, c, d) => {
    expect(Envelope.peek(body)).toEqual({ c, d });
  });
});
