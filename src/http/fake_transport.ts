// A scripted transport for unit tests: records every request and answers through a handler.
import { HttpError, type HttpRequest, type HttpResponse, type HttpTransport } from '../platform/http/http_transport';

export type FakeAnswer = { status?: number; data?: unknown; headers?: Record<string, string> } | HttpError;

export class FakeTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];

  constructor(public handler: (req: HttpRequest) => FakeAnswer | Promise<FakeAnswer> = () => ({ data: { c: 200, m: 'ok' } })) {}

  async send<T>(req: HttpRequest): Promise<HttpResponse<T>> {
    this.requests.push(req);
    if (req.signal?.aborted) throw new HttpError('cancel', 'request cancelled');
    const answer = await this.handler(req);
    if (answer instanceof HttpError) throw answer;
    const res: HttpResponse<T> = { status: answer.status ?? 200, headers: answer.headers ?? {}, data: answer.data as T };
    if (res.status < 200 || res.status > 299) throw new HttpError('status', `HTTP ${res.status}`, res);
    return res;
  }

  /** Header value of a recorded request, by case-insensitive name. */
  static header(req: HttpRequest, name: string): string | undefined {
    return req.headers?.find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1];
  }

  /** The text fields and file parts of a multipart request, in order. */
  static formFields(req: HttpRequest): [string, string][] {
    if (req.body?.kind !== 'form') return [];
    return req.body.parts.map((p) => [p.name, p.kind === 'text' ? p.value : `<${p.fileName} ${p.contentType} ${p.blob.size}>`]);
  }
}
