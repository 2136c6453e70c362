import { X509Certificate } from 'node:crypto';
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { constants as h2, createSecureServer, type Http2ServerRequest, type Http2ServerResponse, type ServerHttp2Session } from 'node:http2';
import { isIP, type AddressInfo, type Server, type Socket } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { generate } from 'selfsigned';
import { diskFile } from './disk_blob_store';
import { fileResponse } from './file_response';
import { DroppedConnection } from './host_error';
import { createHosts, type Hosts, type HostsOptions } from './hosts';
import { mimeType } from './mime_types';

/**
 * The folder above this module's own, so the default paths do not depend on the working directory.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface StartOptions {
  /**
   * Defaults to 8443; 0 lets the system choose, and the url of the running server then shows the
   * real port.
   */
  port?: number;
  host?: string;
  /** HTTPS with a self-signed certificate (default true). */
  https?: boolean;
  /** The built app (default dist/). */
  distDir?: string;
  /** Certificate and uploads (default .hosts-data/). */
  dataDir?: string;
  /**
   * Spread last into the options for createHosts, so values here override the default uploads
   * folder and control setting.
   */
  hosts?: HostsOptions;
}

export interface RunningServer {
  url: string;
  hosts: Hosts;
  close(): Promise<void>;
}

/**
 * Decides whether control is on by default. An IPv6 host is expected without brackets.
 */
function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || host.startsWith('127.');
}

/** The self-signed certificate in the data folder, made on first start (or when it no longer fits). */
async function certificate(dataDir: string, host: string): Promise<{ key: string; cert: string }> {
  const keyPath = join(dataDir, 'key.pem');
  const certPath = join(dataDir, 'cert.pem');
  const names = ['localhost', '127.0.0.1', '::1', host].filter((n, i, all) => n !== '' && all.indexOf(n) === i && n !== '0.0.0.0' && n !== '::');
  try {
    const [key, cert] = await Promise.all([readFile(keyPath, 'utf8'), readFile(certPath, 'utf8')]);
    const x509 = new X509Certificate(cert);
    const san = x509.subjectAltName ?? '';
    // Node writes IPv6 addresses in the subject alternative names in long form, so ::1 has to be
    // looked up as 0:0:0:0:0:0:0:1.
    const covers = names.every((n) => san.includes(isIP(n) ? `IP Address:${n === '::1' ? '0:0:0:0:0:0:0:1' : n}` : `DNS:${n}`) || san.includes(n));
    // A certificate with a day or less to run is replaced, so that it does not expire soon after
    // the start.
    if (new Date(x509.validTo).getTime() > Date.now() + 86_400_000 && covers) return { key, cert };
  } catch {
    // none yet, or unreadable: make a new one
  }
  // Starting a day in the past tolerates a client clock that runs behind. The 365 days count from
  // this date, which leaves 364 from now.
  const notBeforeDate = new Date(Date.now() - 86_400_000);
  const pems = await generate([{ name: 'commonName', value: 'Quelvix embedded hosts' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate: new Date(notBeforeDate.getTime() + 365 * 86_400_000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: names.map((n) => (isIP(n) ? { type: 7 as const, ip: n } : { type: 2 as const, value: n })) },
    ],
  });
  // writeFile does not create missing folders, so this has to come first.
  await mkdir(dataDir, { recursive: true });
  await writeFile(keyPath, pems.private, { mode: 0o600 });
  await writeFile(certPath, pems.cert);
  return { key: pems.private, cert: pems.cert };
}

type AnyRequest = IncomingMessage | Http2ServerRequest;
type AnyResponse = ServerResponse | Http2ServerResponse;

/** Both kinds take a status and headers; their other overloads differ, so the union has no callable one. */
function writeHead(res: AnyResponse, status: number, headers: Record<string, string>): void {
  (res as ServerResponse).writeHead(status, headers);
}

function isHttp2(req: AnyRequest): req is Http2ServerRequest {
  return req.httpVersionMajor === 2;
}

/**
 * A request's body as a web stream, read only as fast as the host takes it. Once the host stops
 * reading (a refused body) nothing more is taken from the connection, and what still arrives is
 * ignored: a web stream adapter would try to queue it on its closed stream and fail.
 */
function bodyStream(req: AnyRequest): ReadableStream<Uint8Array> {
  let open = true;
  return new ReadableStream<Uint8Array>(
    {
      start(ctl) {
        req.pause();
        req.on('data', (chunk: Buffer) => {
          if (!open) return;
          ctl.enqueue(chunk);
          if ((ctl.desiredSize ?? 0) <= 0) req.pause();
        });
        req.once('end', () => {
          if (open) ctl.close();
          open = false;
        });
        req.once('error', (e: Error) => {
          if (open) ctl.error(e);
          open = false;
        });
      },
      pull() {
        req.resume();
      },
      cancel() {
        open = false;
        // Over HTTP/1.1 the connection is closed after the answer; over HTTP/2 the stream is reset
        // once the answer is out, and what arrives until then is let through unkept, as a paused
        // stream would hold up its connection's other streams.
        if (isHttp2(req)) req.resume();
        else req.pause();
      },
    },
    // A byte budget rather than a chunk count: HTTP/2 hands over 16 KiB frames, and pausing the
    // stream every few of them makes a large upload crawl.
    new ByteLengthQueuingStrategy({ highWaterMark: 1024 * 1024 }),
  );
}

function toWebRequest(req: AnyRequest, origin: string): Request {
  const headers = new Headers();
  for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
    const [name, value] = req.rawHeaders.slice(i, i + 2);
    if (name === undefined || value === undefined || name.startsWith(':')) continue;
    headers.append(name, value);
  }
  const method = req.method ?? 'GET';
  const hasBody = method !== 'GET' && method !== 'HEAD';
  return new Request(new URL(req.url ?? '/', origin), {
    method,
    headers,
    ...(hasBody ? { body: bodyStream(req), duplex: 'half' } : {}),
  } as RequestInit);
}

async function writeWebResponse(response: Response, req: AnyRequest, res: AnyResponse): Promise<void> {
  const headers: Record<string, string> = {};
  response.headers.forEach((v, k) => (headers[k] = v));
  // A body the host stopped reading (too large) must not be drained: over HTTP/1.1 close after
  // answering; an HTTP/2 stream ends on its own and leaves the connection's other streams alone.
  if (!req.complete && !isHttp2(req)) headers.connection = 'close';
  writeHead(res, response.status, headers);
  // Over HTTP/2 the sender of a body the host stopped reading is told to stop, once the answer is out;
  // it would otherwise wait on the stream's window for good.
  if (!req.complete && isHttp2(req)) {
    const { stream } = req;
    stream.once('finish', () => {
      if (!stream.destroyed) stream.close(h2.NGHTTP2_NO_ERROR);
    });
  }
  if (!response.body || req.method === 'HEAD') {
    res.end();
    return;
  }
  await new Promise<void>((done) => {
    const body = Readable.fromWeb(response.body as import('node:stream/web').ReadableStream<Uint8Array>);
    body.on('error', () => (res.destroy(), done()));
    res.on('close', () => (body.destroy(), done()));
    body.pipe(res);
  });
}

/** Hashed build output: a changed file gets a new name, so a copy never goes stale. */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The encodings a request takes, in the order they are offered ("br" first: it is the smaller). */
function acceptedEncodings(header: string | null): ('br' | 'gzip')[] {
  const taken = new Set<string>();
  for (const item of (header ?? '').split(',')) {
    const [name = '', ...params] = item.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (q === undefined || Number(q) > 0) taken.add(name.trim());
  }
  return (['br', 'gzip'] as const).filter((e) => taken.has(e));
}

/**
 * The built app: index.html for "/" and for page paths, files by name, nothing outside dist/. Hashed
 * files under /assets/ are cached for a year; everything else (index.html first) is checked each time.
 * A text file goes out as the build's brotli or gzip copy when the browser takes it.
 */
async function staticResponse(distDir: string, request: Request): Promise<Response> {
  const date = new Date().toUTCString();
  const notFound = () => new Response('Not found', { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8', date } });
  if (request.method !== 'GET' && request.method !== 'HEAD') return new Response(null, { status: 405, headers: { allow: 'GET, HEAD' } });
  let path: string;
  try {
    path = decodeURIComponent(new URL(request.url).pathname);
  } catch {
    return notFound();
  }
  if (path.includes('\0')) return notFound();
  const root = resolve(distDir);
  let target = resolve(root, '.' + (path.endsWith('/') ? path + 'index.html' : path));
  if (target !== root && !target.startsWith(root + sep)) return notFound();
  let file = await diskFile(target);
  if (!file && extname(path) === '') {
    target = join(root, 'index.html');
    file = await diskFile(target);
  }
  if (!file) return notFound();
  const hashed = target.startsWith(join(root, 'assets') + sep);
  const extra: Record<string, string> = { 'cache-control': hashed ? IMMUTABLE : 'no-cache' };
  const textFile = /\.(?:js|mjs|css|html|json|svg|txt)$/.test(target);
  if (textFile) extra.vary = 'accept-encoding';
  const encodings = textFile ? acceptedEncodings(request.headers.get('accept-encoding')) : [];
  const madeAt = encodings.length ? (await stat(target)).mtimeMs : 0;
  for (const encoding of encodings) {
    const copy = `${target}.${encoding === 'br' ? 'br' : 'gz'}`;
    // A copy older than its file was made from an earlier version of it.
    const copyMadeAt = (await stat(copy).catch(() => null))?.mtimeMs ?? -1;
    const compressed = copyMadeAt >= madeAt ? await diskFile(copy) : null;
    if (!compressed) continue;
    return fileResponse(compressed, request, mimeType(target), date, '', { ...extra, 'content-encoding': encoding });
  }
  return fileResponse(file, request, mimeType(target), date, '', extra);
}

// HTTP/2's default windows (64 KiB) leave an upload waiting on window updates every few frames. A
// stream whose body is not being read holds at most its window, so this also bounds memory.
const STREAM_WINDOW = 1024 * 1024;
const CONNECTION_WINDOW = 8 * 1024 * 1024;

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const useHttps = options.https ?? true;
  const distDir = options.distDir ?? join(ROOT, 'dist');
  const dataDir = options.dataDir ?? join(ROOT, '.hosts-data');
  const hosts = createHosts({
    uploadsDir: join(dataDir, 'uploads'),
    control: isLoopback(host) || process.env.HOSTS_CONTROL === '1',
    ...options.hosts,
  });
  const scheme = useHttps ? 'https' : 'http';

  const handler = (req: AnyRequest, res: AnyResponse) => {
    const { port } = server.address() as AddressInfo;
    const fallback = `${scheme}://${isIP(host) === 6 ? `[${host}]` : host}:${port}`;
    let origin = fallback;
    const authority = req.headers[':authority'] ?? req.headers.host;
    try {
      if (typeof authority === 'string' && authority !== '') origin = new URL(`${scheme}://${authority}`).origin;
    } catch {
      origin = fallback;
    }
    void (async () => {
      try {
        const request = toWebRequest(req, origin);
        const { pathname } = new URL(request.url);
        const response = hosts.owns(pathname) ? await hosts.fetch(request) : await staticResponse(distDir, request);
        await writeWebResponse(response, req, res);
      } catch (e) {
        if (e instanceof DroppedConnection) {
          // Over HTTP/2 only this request's stream is cut; the connection carries others.
          if (isHttp2(req)) req.stream.close(h2.NGHTTP2_INTERNAL_ERROR);
          else req.socket.destroy();
          return;
        }
        console.error('[hosts] request failed:', e);
        if (!res.headersSent) writeHead(res, 500, { 'content-type': 'application/json;charset=utf-8' });
        res.end(JSON.stringify({ c: 500, m: 'internal error', d: null }));
      }
    })();
  };

  // HTTP/2 over TLS, so many long requests (stalled status checks) share one connection instead of
  // holding every one a browser opens to an origin; clients without it get HTTP/1.1.
  const server: Server = useHttps
    ? createSecureServer({ ...(await certificate(dataDir, host)), allowHTTP1: true, settings: { initialWindowSize: STREAM_WINDOW } }, handler)
    : createHttpServer(handler);
  const sockets = new Set<Socket>();
  server.on('session', (session: ServerHttp2Session) => session.setLocalWindowSize(CONNECTION_WINDOW));
  server.on('connection', (socket: Socket) => {
    socket.setNoDelay(true);
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 8443, host, () => {
      server.off('error', fail);
      done();
    });
  });
  const { port } = server.address() as AddressInfo;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : isIP(host) === 6 ? `[${host}]` : host;
  return {
    url: `${scheme}://${shownHost}:${port}/`,
    hosts,
    async close() {
      await hosts.close();
      await new Promise<void>((done) => {
        server.close(() => done());
        for (const socket of sockets) socket.destroy();
      });
    },
  };
}

/**
 * Accepts digits only: "250" gives 250 and "0" gives 0, while "1.5", "-1" or an empty value count
 * as not set.
 */
function envMs(name: string): number | undefined {
  const v = process.env[name];
  return v !== undefined && /^\d+$/.test(v) ? Number(v) : undefined;
}

async function main(): Promise<void> {
  // An empty PORT counts as unset; Number would turn it into 0 and so into a random port.
  const port = process.env.PORT !== undefined && process.env.PORT !== '' ? Number(process.env.PORT) : 8443;
  // Text such as "abc" becomes NaN, which fails the integer test.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not ${process.env.PORT}`);
  const queueMs = envMs('HOSTS_QUEUE_MS');
  const runMs = envMs('HOSTS_RUN_MS');
  const running = await startServer({
    port,
    host: process.env.HOST || '127.0.0.1',
    https: !process.argv.includes('--http'),
    ...(process.env.HOSTS_DATA_DIR ? { dataDir: resolve(process.env.HOSTS_DATA_DIR) } : {}),
    hosts: { timing: { ...(queueMs !== undefined ? { queueMs } : {}), ...(runMs !== undefined ? { runMs } : {}) } },
  });
  console.log(`Quelvix is running at ${running.url}`);
  let stopping = false;
  const stop = () => {
    // A second signal during the shutdown is ignored, so close runs once.
    if (stopping) return;
    stopping = true;
    void running.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// True only when this module is the script being run; importing startServer, as the tests do,
// starts nothing. The script path is made absolute and turned into a file URL so both sides have
// the same form.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
