/*
 * Carries an app HttpRequest to the hosts' fetch function and turns the Response into the app's
 * HttpResponse or an HttpError. The body is encoded first, because that step also sets headers,
 * and then a Request is built around a private abort controller. From there the host's answer and
 * the reading of its body race against one promise that rejects on cancel or time-out. A download
 * takes the same path but is written chunk by chunk through the file system.
 */
import { randomUUID } from 'node:crypto';
import { Clock } from '../src/platform/clock';
import type { FileSystem } from '../src/platform/files/files';
import { HttpError, parseJsonBody, type HttpBody, type HttpRequest, type HttpResponse, type HttpTransport } from '../src/platform/http/http_transport';
import type { Hosts } from './hosts';

export const IN_PROCESS_ORIGIN = 'https://127.0.0.1:8443';

function quoted(text: string): string {
  // As browsers write form names: quotes and line breaks percent-encoded.
  return text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

/** A multipart body as browsers build it; the file parts stay Blobs and are read as the body streams. */
export function multipartBlob(parts: Extract<HttpBody, { kind: 'form' }>['parts']): { blob: Blob; contentType: string } {
  const boundary = `----QuelvixForm${randomUUID().replace(/-/g, '')}`;
  const pieces: BlobPart[] = [];
  for (const p of parts) {
    if (p.kind === 'text') {
      pieces.push(`--${boundary}\r\nContent-Disposition: form-data; name="${quoted(p.name)}"\r\n\r\n${p.value}\r\n`);
    } else {
      pieces.push(
        `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(p.name)}"; filename="${quoted(p.fileName)}"\r\n` +
          `Content-Type: ${p.contentType || 'application/octet-stream'}\r\n\r\n`,
        p.blob,
        '\r\n',
      );
    }
  }
  pieces.push(`--${boundary}--\r\n`);
  // The Blob is given no type, so the caller must send the returned contentType as a header or the
  // receiver cannot find the boundary.
  return { blob: new Blob(pieces), contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Progress is counted as the receiver pulls chunks through, so it follows what the host reads. An
 * empty blob yields no chunk and therefore no report.
 */
function countingStream(blob: Blob, onProgress: (sent: number, total: number) => void): ReadableStream<Uint8Array> {
  let sent = 0;
  return blob.stream().pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, ctl) {
        ctl.enqueue(chunk);
        sent += chunk.byteLength;
        onProgress(sent, blob.size);
      },
    }),
  );
}

/**
 * Headers iterates with lower-case names, so callers look up date or content-length in that form.
 * If set-cookie occurs several times, the last value wins.
 */
function headerMap(h: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  h.forEach((v, k) => (out[k] = v));
  return out;
}

/**
 * The app's HTTP transport wired straight to the embedded hosts, for unit tests: the same
 * requests and answers as over the network, without a socket.
 */
export class InProcessTransport implements HttpTransport {
  constructor(
    private readonly hosts: Pick<Hosts, 'fetch'>,
    private readonly files?: FileSystem,
    private readonly origin = IN_PROCESS_ORIGIN,
  ) {}

  /**
   * Writes into headers as well as returning the body, so it must run before the Request is built.
   * A GET drops its body because the Request constructor throws on one. JSON keeps a content type
   * the caller set, whereas a form overwrites it, since the boundary is known only here.
   */
  private body(req: HttpRequest, headers: Headers): { body?: Blob | string; size: number } {
    const b = req.body;
    if (!b || req.method === 'GET') return { size: 0 };
    switch (b.kind) {
      case 'json': {
        const text = JSON.stringify(b.value ?? {});
        if (!headers.has('content-type')) headers.set('content-type', 'application/json');
        return { body: text, size: text.length };
      }
      case 'text':
        if (b.contentType) headers.set('content-type', b.contentType);
        return { body: b.text, size: b.text.length };
      case 'blob':
        return { body: b.blob, size: b.blob.size };
      case 'form': {
        const { blob, contentType } = multipartBlob(b.parts);
        headers.set('content-type', contentType);
        return { body: blob, size: blob.size };
      }
    }
  }

  async send<T>(req: HttpRequest): Promise<HttpResponse<T>> {
    // An already aborted signal fires no further abort event, so the listener added below would
    // miss it.
    if (req.signal?.aborted) throw new HttpError('cancel', 'request cancelled');
    const headers = new Headers();
    for (const [k, v] of req.headers ?? []) headers.set(k, v);
    const { body } = this.body(req, headers);
    const ctl = new AbortController();
    let stream: ReadableStream<Uint8Array> | string | undefined;
    if (body instanceof Blob) {
      stream = req.onUploadProgress ? countingStream(body, req.onUploadProgress) : body.stream();
    } else stream = body;
    // A relative URL is resolved against the origin, while an absolute one keeps its own. Node
    // requires duplex 'half' for a stream body and throws without it.
    const request = new Request(new URL(req.url, this.origin), {
      method: req.method,
      headers,
      body: stream,
      signal: ctl.signal,
      ...(stream !== undefined && typeof stream !== 'string' ? { duplex: 'half' } : {}),
    } as RequestInit);

    let settle: ((e: HttpError) => void) | undefined;
    const stopped = new Promise<never>((_, reject) => (settle = reject));
    // Marks the promise as handled, so a rejection that no race is watching is not reported as
    // unhandled.
    stopped.catch(() => undefined);
    // Both calls run in the same turn, and a rejection from the host passes through one more
    // catch, so the race sees cancel rather than connect.
    const onAbort = () => {
      ctl.abort();
      settle?.(new HttpError('cancel', 'request cancelled'));
    };
    req.signal?.addEventListener('abort', onAbort);
    const timeout = req.receiveTimeout || 0;
    // One timer covers the wait for the answer and the reading or saving of its body; arriving
    // chunks do not restart it. Zero or a missing value sets no limit.
    const timer = timeout
      ? Clock.setTimeout(() => {
          ctl.abort();
          settle?.(new HttpError('timeout', 'request timed out'));
        }, timeout)
      : null;
    try {
      const res = await Promise.race([
        this.hosts.fetch(request).catch((e: unknown) => {
          throw new HttpError('connect', e instanceof Error ? e.message : String(e));
        }),
        stopped,
      ]);
      const resHeaders = headerMap(res.headers);
      // Checked before saveTo, so an error body ends up as text in the HttpError and never in the
      // target file. Redirects count as errors too.
      if (res.status < 200 || res.status > 299) {
        const text = await Promise.race([res.text(), stopped]);
        throw new HttpError('status', `HTTP ${res.status}`, { status: res.status, headers: resHeaders, data: text });
      }
      // The await keeps the finally block from running until the save is over, so cancel and
      // time-out still work during a download.
      if (req.saveTo) return { status: res.status, headers: resHeaders, data: (await this.save(req, res, stopped)) as T };
      const type = req.responseType ?? 'json';
      if (type === 'blob') return { status: res.status, headers: resHeaders, data: (await Promise.race([res.blob(), stopped])) as T };
      const text = await Promise.race([res.text(), stopped]);
      if (type === 'text') return { status: res.status, headers: resHeaders, data: text as T };
      return { status: res.status, headers: resHeaders, data: parseJsonBody(text) as T };
    } finally {
      Clock.clearTimeout(timer);
      req.signal?.removeEventListener('abort', onAbort);
    }
  }

  private async save(req: HttpRequest, res: Response, stopped: Promise<never>): Promise<string> {
    if (!this.files) throw new HttpError('network', 'no file system to save into');
    // A missing length becomes -1, and the callback also gets -1 for a zero or unreadable one,
    // meaning the total is unknown.
    const total = Number(res.headers.get('content-length') ?? -1);
    const writer = await this.files.openWriter(req.saveTo!);
    let received = 0;
    try {
      const reader = (res.body ?? new Blob([]).stream()).getReader();
      for (;;) {
        const { done, value } = await Promise.race([reader.read(), stopped]);
        if (done) break;
        // Waiting for the write before the next read keeps the chunks in order and makes received
        // count written bytes.
        await writer.write(value);
        received += value.byteLength;
        req.onDownloadProgress?.(received, Number.isFinite(total) && total > 0 ? total : -1);
      }
      await writer.close();
    } catch (e) {
      await writer.abort();
      // Cancel and time-out pass through unchanged; other failures, including one thrown by the
      // progress callback, become network errors.
      throw e instanceof HttpError ? e : new HttpError('network', e instanceof Error ? e.message : String(e));
    }
    return req.saveTo!;
  }
}
