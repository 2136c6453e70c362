import type { FormPart } from '../src/platform/http/http_transport';
import type { HostsConfig } from './config';
import { IN_PROCESS_ORIGIN, multipartBlob } from './in_process_transport';
import { Signature } from './signature';

export interface FormFile {
  data: Uint8Array;
  fileName: string;
  contentType: string;
}

export type FormField = [name: string, value: string] | [name: string, file: FormFile];

export interface CallOptions {
  method?: 'GET' | 'POST';
  json?: unknown;
  form?: FormField[];
  /** Appended to the path as a query string, in order. */
  query?: [string, string | number][];
  /** Replaces the signed headers, or adds to them. */
  headers?: Record<string, string>;
}

/** An answer envelope as the tests read it: each test knows the shape of the payload it asked for. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the payload differs per endpoint; tests read it directly
export type Envelope = { c: number; m: string; d: any };

export interface HostAnswer<T = { c: number; m: string; d: unknown }> {
  status: number;
  headers: Headers;
  body: T;
}

function formParts(fields: FormField[]): FormPart[] {
  return fields.map(([name, v]) =>
    typeof v === 'string'
      ? { kind: 'text', name, value: v }
      : { kind: 'file', name, blob: new Blob([v.data as Uint8Array<ArrayBuffer>]), fileName: v.fileName, contentType: v.contentType },
  );
}

/** Signed calls to both hosts as the app makes them, for tests and benches of the hosts themselves. */
export class HostClient {
  constructor(
    private readonly fetcher: (request: Request) => Promise<Response>,
    private readonly config: HostsConfig,
    private readonly origin = IN_PROCESS_ORIGIN,
    private readonly micros = () => Date.now() * 1000,
  ) {}

  private request(url: string, headers: Record<string, string>, opts: CallOptions): Request {
    const target = new URL(url, this.origin);
    for (const [k, v] of opts.query ?? []) target.searchParams.append(k, String(v));
    const h = new Headers(headers);
    let body: BodyInit | undefined;
    if (opts.form) {
      const { blob, contentType } = multipartBlob(formParts(opts.form));
      h.set('content-type', contentType);
      body = blob;
    } else if (opts.json !== undefined) {
      h.set('content-type', 'application/json;charset=UTF-8');
      body = typeof opts.json === 'string' ? opts.json : JSON.stringify(opts.json);
    }
    for (const [k, v] of Object.entries(opts.headers ?? {})) h.set(k, v);
    return new Request(target, { method: opts.method ?? 'POST', headers: h, body });
  }

  private async send<T>(request: Request): Promise<HostAnswer<T>> {
    const res = await this.fetcher(request);
    const text = await res.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // not JSON
    }
    return { status: res.status, headers: res.headers, body: body as T };
  }

  apiRequest(path: string, opts: CallOptions = {}): Request {
    const ts = String(this.micros());
    const headers = { timeStamp: ts, sign: Signature.api(this.config, ts), version: '1.0.0', cp: this.config.packageName, platform: '2' };
    return this.request(this.config.apiBasePath + path, headers, opts);
  }

  /** The video-job host signs over the platform, which travels in the form (or the query when there is no form). */
  videoRequest(path: string, opts: CallOptions = {}, platform = '2'): Request {
    const ts = String(this.micros());
    const headers = { timeStamp: ts, sign: Signature.video(this.config, platform, ts), version: '1.0.0' };
    const withPlatform: CallOptions = opts.form
      ? { ...opts, form: [['cp', this.config.packageName], ['platform', platform], ...opts.form] }
      : { ...opts, query: [['cp', this.config.packageName], ['platform', platform], ...(opts.query ?? [])] };
    return this.request(this.config.videoBasePath + path, headers, withPlatform);
  }

  api<T = Envelope>(path: string, opts: CallOptions = {}): Promise<HostAnswer<T>> {
    return this.send<T>(this.apiRequest(path, opts));
  }

  video<T = Envelope>(path: string, opts: CallOptions = {}, platform = '2'): Promise<HostAnswer<T>> {
    return this.send<T>(this.videoRequest(path, opts, platform));
  }

  control<T = Envelope['d']>(route: string, body?: unknown): Promise<HostAnswer<{ c: number; m: string; d: T }>> {
    const init = body === undefined ? { method: 'GET' } : { method: 'POST', body: JSON.stringify(body) };
    return this.send(new Request(new URL(`/__control/${route}`, this.origin), init));
  }
}
