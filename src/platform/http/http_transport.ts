// One HTTP transport for the whole app: per-request headers, JSON and multipart bodies, upload and
// download progress, cancellation, time-outs and response headers.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface FilePart {
  kind: 'file';
  name: string;
  blob: Blob;
  fileName: string;
  contentType: string;
}

export interface TextPart {
  kind: 'text';
  name: string;
  value: string;
}

export type FormPart = FilePart | TextPart;

export type HttpBody =
  | { kind: 'json'; value: unknown }
  | { kind: 'text'; text: string; contentType?: string }
  | { kind: 'form'; parts: FormPart[] }
  | { kind: 'blob'; blob: Blob };

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  /** In order; later duplicates replace earlier ones. */
  headers?: [string, string][];
  body?: HttpBody;
  /** Time-outs in ms; 0 or absent means none. */
  connectTimeout?: number;
  receiveTimeout?: number;
  sendTimeout?: number;
  signal?: AbortSignal;
  onUploadProgress?: (sent: number, total: number) => void;
  /** total is -1 when the server sent no length. */
  onDownloadProgress?: (received: number, total: number) => void;
  /** How to read the body: parsed JSON (text when it is not JSON), text, or a Blob. */
  responseType?: 'json' | 'text' | 'blob';
  /** Stream the body into this file instead (the response's data is then the path). */
  saveTo?: string;
  /** A debug proxy ("host:port") for this request, where the platform can apply one. */
  proxy?: string | null;
}

export interface HttpResponse<T = unknown> {
  status: number;
  /** Lower-case header names. */
  headers: Record<string, string>;
  data: T;
}

export type HttpErrorKind = 'connect' | 'timeout' | 'cancel' | 'status' | 'network';

/** A transport error: the request got no usable answer. */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface HttpTransport {
  send<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>>;
}

/** A body read as JSON where it is JSON; callers see other text as it came, and "" as null. */
export function parseJsonBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
