/*
 * Sends a request from the browser and turns its outcome into either a response or an HttpError
 * with a kind. `send` filters the headers, builds the body and then picks the path: XMLHttpRequest
 * when there is a body and upload progress is wanted, `fetch` otherwise. On the `fetch` path one
 * abort controller serves both the time-outs and the caller's signal, and a flag tells them apart
 * afterwards. A download goes chunk by chunk into a file writer, which is closed on success and
 * aborted on failure.
 */
import { HttpError, parseJsonBody, type HttpRequest, type HttpResponse, type HttpTransport } from './http_transport';
import type { FileSystem } from '../files/files';
import { Log } from '../log';

// Headers a browser sets itself and refuses from scripts.
const FORBIDDEN = new Set(['accept-encoding', 'connection', 'content-length', 'host', 'keep-alive', 'date']);

function headerMap(h: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  h.forEach((v, k) => (out[k.toLowerCase()] = v));
  return out;
}

function buildBody(req: HttpRequest, headers: Headers): BodyInit | undefined {
  const b = req.body;
  // `fetch` throws on a GET with a body, so it is dropped; this also keeps GET requests off the
  // XMLHttpRequest path.
  if (!b || req.method === 'GET') return undefined;
  switch (b.kind) {
    case 'json':
      // A null or undefined value is sent as '{}'. The content type is left to the caller's
      // headers.
      return JSON.stringify(b.value ?? {});
    case 'text':
      if (b.contentType) headers.set('content-type', b.contentType);
      return b.text;
    case 'blob':
      return b.blob;
    case 'form': {
      // The browser writes the boundary itself.
      headers.delete('content-type');
      const fd = new FormData();
      for (const p of b.parts) {
        // The browser labels a file part with its blob's own type, so a blob of another type is
        // wrapped anew to carry the requested one.
        if (p.kind === 'text') fd.append(p.name, p.value);
        else fd.append(p.name, p.blob.type === p.contentType ? p.blob : new Blob([p.blob], { type: p.contentType }), p.fileName);
      }
      return fd;
    }
  }
}

/** fetch() for answers and downloads (streamed to a file), XMLHttpRequest when upload progress is wanted. */
export class WebHttpTransport implements HttpTransport {
  constructor(private readonly files: FileSystem) {}

  async send<T>(req: HttpRequest): Promise<HttpResponse<T>> {
    if (req.proxy) Log.d('debug proxy ', req.proxy, ' cannot be applied in a browser; going direct');
    const headers = new Headers();
    for (const [k, v] of req.headers ?? []) {
      if (FORBIDDEN.has(k.toLowerCase())) continue;
      headers.set(k, v);
    }
    // Comes after the headers are copied and before either path reads them, because building the
    // body can set or delete the content type.
    const body = buildBody(req, headers);
    if (req.onUploadProgress && body !== undefined) return this.sendXhr<T>(req, headers, body);

    const ctl = new AbortController();
    let timedOut = false;
    const onAbort = () => ctl.abort();
    req.signal?.addEventListener('abort', onAbort);
    // A signal that is already aborted fires no event, so the listener alone would miss it.
    if (req.signal?.aborted) ctl.abort();
    // Limits the wait for the response headers. With connect 5000 and receive 10000, the headers
    // have 5 s to arrive, and the 10 s limit starts after them.
    const firstTimeout = req.connectTimeout || req.receiveTimeout || 0;
    let timer = firstTimeout ? setTimeout(() => ((timedOut = true), ctl.abort()), firstTimeout) : undefined;
    const fail = (e: unknown): never => {
      if (e instanceof HttpError) throw e;
      // Tested before the abort, because a time-out aborts the same controller and would otherwise
      // look like a cancellation.
      if (timedOut) throw new HttpError('timeout', 'request timed out');
      if (ctl.signal.aborted) throw new HttpError('cancel', 'request cancelled');
      throw new HttpError('connect', e instanceof Error ? e.message : String(e));
    };
    try {
      const res = await fetch(req.url, { method: req.method, headers, body, signal: ctl.signal }).catch(fail);
      const resHeaders = headerMap(res.headers);
      if (timer) clearTimeout(timer);
      const recv = req.receiveTimeout || 0;
      // Restarted for each chunk of a download to a file, so it limits silence and not the whole
      // transfer: chunks 8 s apart pass a 10 s limit. A body read in one go gets a single period.
      const armReceive = () => {
        if (!recv) return;
        if (timer) clearTimeout(timer);
        timer = setTimeout(() => ((timedOut = true), ctl.abort()), recv);
      };
      armReceive();
      if (res.status < 200 || res.status > 299) {
        // An error body that cannot be read becomes '', so the status still reaches the caller.
        const text = await res.text().catch(() => '');
        throw new HttpError('status', `HTTP ${res.status}`, { status: res.status, headers: resHeaders, data: text });
      }
      // A missing length gives -1 and a malformed one NaN; the progress call reports both as -1.
      const total = Number(res.headers.get('content-length') ?? -1);
      if (req.saveTo) {
        // Opened only after the status check, so an error answer leaves an existing file alone.
        const w = await this.files.openWriter(req.saveTo);
        let received = 0;
        try {
          const reader = res.body!.getReader();
          for (;;) {
            const { done, value } = await reader.read().catch(fail);
            if (done) break;
            armReceive();
            await w.write(value);
            received += value.byteLength;
            req.onDownloadProgress?.(received, Number.isFinite(total) && total > 0 ? total : -1);
          }
          await w.close();
        } catch (e) {
          await w.abort();
          fail(e);
        }
        return { status: res.status, headers: resHeaders, data: req.saveTo as T };
      }
      const type = req.responseType ?? 'json';
      if (type === 'blob') return { status: res.status, headers: resHeaders, data: (await res.blob().catch(fail)) as T };
      const text = await res.text().catch(fail);
      if (type === 'text') return { status: res.status, headers: resHeaders, data: text as T };
      return { status: res.status, headers: resHeaders, data: parseJsonBody(text) as T };
    } finally {
      // A timer left running would abort a finished request, and a listener left behind would pile
      // up on a signal shared by many requests.
      if (timer) clearTimeout(timer);
      req.signal?.removeEventListener('abort', onAbort);
    }
  }

  private sendXhr<T>(req: HttpRequest, headers: Headers, body: BodyInit): Promise<HttpResponse<T>> {
    return new Promise((resolve, reject) => {
      // An XHR aborted before send() fires no event, so a request cancelled early must end here.
      if (req.signal?.aborted) {
        reject(new HttpError('cancel', 'request cancelled'));
        return;
      }
      const xhr = new XMLHttpRequest();
      xhr.open(req.method, req.url);
      // Headers can be set only between `open` and `send`.
      headers.forEach((v, k) => xhr.setRequestHeader(k, v));
      // Unlike the timer in `send`, this limits the whole exchange, upload included.
      xhr.timeout = req.sendTimeout || req.receiveTimeout || 0;
      // JSON is fetched as text too, so a body that does not parse still comes through as it was
      // sent.
      xhr.responseType = req.responseType === 'blob' ? 'blob' : 'text';
      xhr.upload.onprogress = (e) => req.onUploadProgress?.(e.loaded, e.lengthComputable ? e.total : -1);
      const onAbort = () => xhr.abort();
      req.signal?.addEventListener('abort', onAbort);
      const done = () => req.signal?.removeEventListener('abort', onAbort);
      xhr.onabort = () => (done(), reject(new HttpError('cancel', 'request cancelled')));
      xhr.ontimeout = () => (done(), reject(new HttpError('timeout', 'request timed out')));
      xhr.onerror = () => (done(), reject(new HttpError('connect', 'network error')));
      xhr.onload = () => {
        done();
        const resHeaders: Record<string, string> = {};
        for (const line of xhr.getAllResponseHeaders().trim().split(/[\r\n]+/)) {
          // Splits at the first colon only: 'x-time: 10:20' gives 'x-time' and '10:20'. The test
          // below also skips the empty line that an empty header block leaves.
          const i = line.indexOf(':');
          if (i > 0) resHeaders[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
        }
        let data: unknown = xhr.response;
        if (xhr.responseType === 'text' && (req.responseType ?? 'json') === 'json') {
          data = parseJsonBody(xhr.responseText);
        }
        const res = { status: xhr.status, headers: resHeaders, data: data as T };
        if (xhr.status < 200 || xhr.status > 299) reject(new HttpError('status', `HTTP ${xhr.status}`, res));
        else resolve(res);
      };
      xhr.send(body as XMLHttpRequestBodyInit);
    });
  }
}
