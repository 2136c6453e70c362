import type { HttpResponse } from '../platform/http/http_transport';
import { Log } from '../platform/log';

/** An HTTP answer of a host with its body read into the call's answer record. */
export interface ApiResponse<T> {
  status: number;
  /** Lower-case header names ("date" among them). */
  headers: Record<string, string>;
  /** The body as decoded. */
  data: unknown;
  model: T;
}

/**
 * Reads the body into its record. A body of the wrong shape is a failed answer here, so no type
 * error reaches the engines: it is logged and the call yields none.
 */
export function readResponse<T>(res: HttpResponse | null, read: (json: unknown) => T, what: string): ApiResponse<T> | null {
  if (!res) return null;
  // Only a 200 carries a record; callers look at the status first.
  if (res.status !== 200) return { status: res.status, headers: res.headers, data: res.data, model: {} as T };
  try {
    return { status: res.status, headers: res.headers, data: res.data, model: read(res.data) };
  } catch (e) {
    Log.e(`${what}: unreadable answer: `, e);
    return null;
  }
}

/** HTTP 200 with c 200: the only answer the callers count as a success. */
export function isAccepted<T extends { c?: number }>(res: ApiResponse<T> | null): res is ApiResponse<T> {
  return res !== null && res.status === 200 && res.model.c === 200;
}
