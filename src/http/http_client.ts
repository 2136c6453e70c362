import { HttpError, type HttpBody, type HttpMethod, type HttpRequest, type HttpResponse, type HttpTransport } from '../platform/http/http_transport';
import { resolveUrl } from '../platform/settings';
import type { CancelToken } from './cancel_token';

export interface BaseOptions {
  /** Prefix of every relative path; a path on this origin is resolved against it. */
  baseUrl?: string;
  /** Time-outs in ms; 0 or absent means none. */
  connectTimeout?: number;
  receiveTimeout?: number;
  sendTimeout?: number;
  /** Sent with every request, in this order. */
  headers?: [string, string][];
}

export type QueryValue = string | number | boolean | null | undefined;

export interface ClientRequest {
  method: HttpMethod;
  /** Relative to the base URL, or an absolute URL. */
  path: string;
  /** Appended in this order (after "&" when the path already holds a "?"). */
  query?: [string, QueryValue][];
  /** Override base headers of the same name in place; others are appended. */
  headers?: [string, string][];
  body?: HttpBody;
  cancelToken?: CancelToken | null;
  onSendProgress?: (sent: number, total: number) => void;
  onReceiveProgress?: (received: number, total: number) => void;
  responseType?: 'json' | 'text' | 'blob';
  /** In place of the base options' time-outs for this request. */
  timeouts?: Pick<BaseOptions, 'connectTimeout' | 'receiveTimeout' | 'sendTimeout'>;
}

export interface DownloadOptions {
  cancelToken?: CancelToken | null;
  /** total is -1 when the server sent no length. */
  onReceiveProgress?: (received: number, total: number) => void;
}

/** Ordered header list with case-insensitive replacement in place. */
export function mergeHeaders(base: [string, string][], over: [string, string][] = []): [string, string][] {
  const out = base.map(([k, v]) => [k, v] as [string, string]);
  for (const [k, v] of over) {
    const same = out.find(([n]) => n.toLowerCase() === k.toLowerCase());
    if (same) same[1] = v;
    else out.push([k, v]);
  }
  return out;
}

export function queryString(query: [string, QueryValue][]): string {
  return query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null || v === undefined ? '' : String(v))}`).join('&');
}

/** An HTTP client with fixed base options over one connection adapter; non-2xx statuses are errors. */
export class HttpClient {
  readonly options: BaseOptions & { headers: [string, string][] };

  constructor(
    options: BaseOptions,
    readonly adapter: HttpTransport,
  ) {
    this.options = { ...options, headers: [...(options.headers ?? [])] };
  }

  /** Sets a base header for every later request (requests already issued keep theirs). */
  setHeader(name: string, value: string): void {
    this.options.headers = mergeHeaders(this.options.headers, [[name, value]]);
  }

  header(name: string): string | undefined {
    return this.options.headers.find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1];
  }

  url(path: string, query: [string, QueryValue][] = []): string {
    let url = /^[a-z][a-z0-9+.-]*:\/\//i.test(path)
      ? path
      : resolveUrl((this.options.baseUrl ?? '').replace(/\/+$/, '') + (path.startsWith('/') ? path : '/' + path));
    if (query.length) url += (url.includes('?') ? '&' : '?') + queryString(query);
    return url;
  }

  /** Builds the request synchronously, so it carries the headers of this moment. */
  request<T = unknown>(req: ClientRequest): Promise<HttpResponse<T>> {
    const token = req.cancelToken;
    const request: HttpRequest = {
      url: this.url(req.path, req.query),
      method: req.method,
      headers: mergeHeaders(this.options.headers, req.headers),
      body: req.method === 'GET' ? undefined : req.body,
      connectTimeout: req.timeouts?.connectTimeout ?? this.options.connectTimeout,
      receiveTimeout: req.timeouts?.receiveTimeout ?? this.options.receiveTimeout,
      sendTimeout: req.timeouts?.sendTimeout ?? this.options.sendTimeout,
      signal: token?.signal,
      onUploadProgress: req.onSendProgress,
      onDownloadProgress: req.onReceiveProgress,
      responseType: req.responseType,
    };
    if (token?.isCancelled) return Promise.reject(new HttpError('cancel', 'request cancelled'));
    return this.adapter.send<T>(request);
  }

  /** Streams the answer of a GET into a file; the response's data is the path. */
  download(url: string, savePath: string, opts: DownloadOptions = {}): Promise<HttpResponse<string>> {
    const token = opts.cancelToken;
    if (token?.isCancelled) return Promise.reject(new HttpError('cancel', 'request cancelled'));
    return this.adapter.send<string>({
      url: this.url(url),
      method: 'GET',
      headers: [...this.options.headers],
      connectTimeout: this.options.connectTimeout,
      receiveTimeout: this.options.receiveTimeout,
      signal: token?.signal,
      onDownloadProgress: opts.onReceiveProgress,
      saveTo: savePath,
    });
  }
}
