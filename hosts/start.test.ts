/*
 * Starts the real server over a throwaway dist folder and checks what reaches a client through
 * actual sockets: static files, compression and caching, the hosts' answers, dropped connections,
 * HTTP/2 streams and certificate reuse. Raw requests go through call, while those built by
 * HostClient pass through viaSocket or straight onto an HTTP/2 session. Most tests share the
 * server started in beforeAll, so a scripted rule left behind by one could reach the next. They
 * share the files on disk too, and the compression test changes one of them for good.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { connect as h2connect, type ClientHttp2Session } from 'node:http2';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HostClient } from './host_client';
import { startServer, type RunningServer } from './start';

const root = mkdtempSync(join(tmpdir(), 'hosts-start-'));
const distDir = join(root, 'dist');
const dataDir = join(root, 'data');
mkdirSync(join(distDir, 'assets'), { recursive: true });
writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(distDir, 'assets', 'core.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
writeFileSync(join(distDir, 'assets', 'worker.mjs'), 'export {}');
// Sits one level above dist, where the path cases below try to reach it.
writeFileSync(join(root, 'secret.txt'), 'outside dist');
// A hashed script with the build's compressed copies beside it; the page has a brotli copy only.
const SCRIPT = Buffer.from('export const words = "' + 'quelvix '.repeat(2000) + '";\n');
// Written before its copies: the server sends a copy only if it is no older than the file it was
// made from.
writeFileSync(join(distDir, 'assets', 'index-Ab12Cd34.js'), SCRIPT);
writeFileSync(join(distDir, 'assets', 'index-Ab12Cd34.js.br'), brotliCompressSync(SCRIPT));
writeFileSync(join(distDir, 'assets', 'index-Ab12Cd34.js.gz'), gzipSync(SCRIPT));
writeFileSync(join(distDir, 'index.html.br'), brotliCompressSync('<!doctype html><title>app</title>'));

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A raw request (the path is sent as written), trusting only the server's own certificate. */
function call(base: string, path: string, init: { method?: string; headers?: Record<string, string>; body?: Buffer | string } = {}): Promise<Answer> {
  // Only host and port are taken from this URL. Passing the path through it would collapse
  // "/../secret.txt" to "/secret.txt" before it was sent.
  const url = new URL(base);
  const secure = url.protocol === 'https:';
  const send = secure ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    // agent: false gives each call a connection of its own, so no call inherits a socket that an
    // earlier one saw dropped. The certificate is read per call because it does not exist until
    // the server has started.
    const req = send(
      {
        host: url.hostname,
        port: url.port,
        path,
        method: init.method ?? 'GET',
        headers: init.headers,
        ...(secure ? { ca: readFileSync(join(dataDir, 'cert.pem')) } : {}),
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // Node's client does not undo a content-encoding, so the body holds the bytes as they were
        // sent and a test can decompress them itself.
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      },
    );
    // A socket destroyed before the answer ends up here, which is how a scripted drop turns into a
    // rejected promise.
    req.on('error', reject);
    req.end(init.body);
  });
}

/** Sends a Request built by HostClient over the socket. */
async function viaSocket(base: string, request: Request): Promise<Response> {
  const url = new URL(request.url);
  // The body is read whole, as call takes a buffer; a request without one stays undefined and is
  // ended empty.
  const body = request.body ? Buffer.from(await request.arrayBuffer()) : undefined;
  const res = await call(base, url.pathname + url.search, { method: request.method, headers: Object.fromEntries(request.headers), body });
  return new Response(new Uint8Array(res.body), { status: res.status, headers: res.headers as Record<string, string> });
}

let server: RunningServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free one. The data folder is still empty, so this start also
  // makes the key pair and certificate, and the hook gets a longer timeout.
  server = await startServer({ port: 0, distDir, dataDir });
}, 30_000);
afterAll(async () => {
  // The server is undefined if starting it failed; the folder must be removed even then.
  await server?.close();
  rmSync(root, { recursive: true, force: true });
});

describe('npm start server', () => {
  it('serves the built app over HTTPS with its own certificate and the right types, without isolation headers', async () => {
    expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/$/);
    // A path with an extension gets no index.html in place of a missing file, hence the 404 for
    // missing.js. In both ".." cases the server's URL parsing resolves the dots, the escaped ones
    // too, so it looks for secret.txt inside dist and finds none.
    const cases: [string, number, string | undefined][] = [
      ['/', 200, 'text/html; charset=utf-8'],
      ['/assets/core.wasm', 200, 'application/wasm'],
      ['/assets/worker.mjs', 200, 'text/javascript; charset=utf-8'],
      ['/assets/missing.js', 404, undefined],
      ['/../secret.txt', 404, undefined],
      ['/%2e%2e/secret.txt', 404, undefined],
    ];
    for (const [path, status, type] of cases) {
      const res = await call(server.url, path);
      // The path is compared along with the status so that a failure names its case.
      expect([path, res.status]).toEqual([path, status]);
      if (type) expect(res.headers['content-type']).toBe(type);
      expect(res.body.toString()).not.toContain('outside dist');
      expect(res.headers['cross-origin-opener-policy']).toBeUndefined();
      expect(res.headers['cross-origin-embedder-policy']).toBeUndefined();
    }
  });

  it('sends the build compressed where the browser takes it, hashed files cached for a year and the page never stale', async () => {
    const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b };
    // The q values matter in the third row: q=0 rules brotli out although its copy exists, and
    // gzip at 0.5 is still taken. "/DetailPage" has no extension and falls back to index.html,
    // which has no gzip copy and so goes out plain. The wasm file is not among the text types, so
    // no compressed copy is looked for.
    const cases: [string, string | undefined, string, string, Buffer | string][] = [
      ['/assets/index-Ab12Cd34.js', 'gzip, deflate, br', 'br', 'public, max-age=31536000, immutable', SCRIPT],
      ['/assets/index-Ab12Cd34.js', 'gzip, deflate', 'gzip', 'public, max-age=31536000, immutable', SCRIPT],
      ['/assets/index-Ab12Cd34.js', 'br;q=0, gzip;q=0.5', 'gzip', 'public, max-age=31536000, immutable', SCRIPT],
      ['/assets/index-Ab12Cd34.js', undefined, 'none', 'public, max-age=31536000, immutable', SCRIPT],
      ['/', 'br', 'br', 'no-cache', '<!doctype html><title>app</title>'],
      ['/DetailPage', 'gzip', 'none', 'no-cache', '<!doctype html><title>app</title>'],
      ['/assets/core.wasm', 'br', 'none', 'public, max-age=31536000, immutable', Buffer.from([0, 0x61, 0x73, 0x6d])],
    ];
    for (const [path, accept, encoding, cache, body] of cases) {
      const res = await call(server.url, path, { headers: accept ? { 'accept-encoding': accept } : {} });
      const what = `${path} (${accept ?? 'no encoding'})`;
      expect([what, res.status, res.headers['content-encoding'] ?? 'none', res.headers['cache-control']]).toEqual([what, 200, encoding, cache]);
      expect(decode[encoding]!(res.body).toString(), what).toBe(body.toString());
    }
    const js = await call(server.url, '/assets/index-Ab12Cd34.js', { headers: { 'accept-encoding': 'br' } });
    expect(js.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // The same URL has several bodies, so a cache must keep them apart by this request header.
    expect(js.headers.vary).toBe('accept-encoding');
    // The script is 16025 bytes of mostly one repeated word, so a brotli copy has to come in under
    // 1603 bytes; a plain answer could not pass.
    expect(js.body.byteLength).toBeLessThan(SCRIPT.byteLength / 10);
    // A copy older than its file (the file replaced after the build) is not sent.
    writeFileSync(join(distDir, 'assets', 'index-Ab12Cd34.js.gz'), gzipSync('stale'));
    // Writing the copy gave it a current time, so it is set back a minute, well before the script
    // was written. Its content differs too, so sending it by mistake would show in the body. The
    // brotli copy is left as it was for the range request below.
    utimesSync(join(distDir, 'assets', 'index-Ab12Cd34.js.gz'), new Date(Date.now() - 60_000), new Date(Date.now() - 60_000));
    const fresh = await call(server.url, '/assets/index-Ab12Cd34.js', { headers: { 'accept-encoding': 'gzip' } });
    expect([fresh.headers['content-encoding'], fresh.body.toString()]).toEqual([undefined, SCRIPT.toString()]);
    // A range of a compressed answer would not be the file's: it is sent whole.
    const ranged = await call(server.url, '/assets/index-Ab12Cd34.js', { headers: { 'accept-encoding': 'br', range: 'bytes=0-9' } });
    expect([ranged.status, brotliDecompressSync(ranged.body).byteLength]).toEqual([200, SCRIPT.byteLength]);
  });

  it('answers both hosts on the same origin, with URLs of that origin', async () => {
    const client = new HostClient((r) => viaSocket(server.url, r), server.hosts.config, server.url.replace(/\/$/, ''));
    const res = await client.api('/common/face-swap-Android/resource', { method: 'GET', query: [['cp', 'quelvix_store']] });
    expect(res.body.c).toBe(200);
    expect(res.body.d.groupList[0].smallImgUrl.startsWith(`${server.url}api/files/catalogue/`)).toBe(true);
    expect(res.headers.get('access-control-expose-headers')).toMatch(/Date/);
    // The code stands in a JSON envelope, which shows that the hosts answered: a 404 from the
    // static files is plain text and has no c.
    const video = await client.video('/style/v1/queryVideoFaceFusion', { query: [['jobId', 'none']] });
    expect(video.body.c).toBe(404);
  });

  it('destroys the socket for a scripted drop', async () => {
    const client = new HostClient((r) => viaSocket(server.url, r), server.hosts.config, server.url.replace(/\/$/, ''));
    await client.control('script', { endpoint: '/algo/v1/faceFusion/makeQueryTask', drop: true });
    // No answer is written at all; the server destroys the socket, and the wording depends on how
    // the client comes to notice.
    await expect(client.api('/algo/v1/faceFusion/makeQueryTask', { json: { jobId: 'x' } })).rejects.toThrow(/socket hang up|ECONNRESET/);
  });

  it('speaks HTTP/2: six stalled status checks on one connection leave room for a submission, and a drop cuts only its stream', async () => {
    const session: ClientHttp2Session = h2connect(server.url, { ca: readFileSync(join(dataDir, 'cert.pem')) });
    // Used only to build requests, which are then sent on the session; its own fetch rejects so
    // that a request going elsewhere by accident cannot pass unseen.
    const build = new HostClient(() => Promise.reject(new Error('build only')), server.hosts.config, server.url.replace(/\/$/, ''));
    // Control calls go over separate HTTP/1.1 connections and take no stream on the session under
    // test.
    const control = new HostClient((r) => viaSocket(server.url, r), server.hosts.config, server.url.replace(/\/$/, ''));
    const QUERY = '/algo/v1/faceFusion/makeQueryTask';
    // The delay of ten minutes far outlasts the test, so the six checks are still open at every
    // step below. The drop is tied to another endpoint and leaves them alone.
    await control.control('script', { rules: [{ endpoint: QUERY, delayMs: 600_000, times: 6 }, { endpoint: '/style/v1/queryVideoFaceDriven', drop: true }], replace: true });
    const send = async (request: Request) => {
      const url = new URL(request.url);
      const body = request.body ? Buffer.from(await request.arrayBuffer()) : undefined;
      // Method and path travel as pseudo-headers in HTTP/2; Node fills in the scheme and authority
      // from the session.
      const stream = session.request({ ':method': request.method, ':path': url.pathname + url.search, ...Object.fromEntries(request.headers) });
      stream.end(body);
      return new Promise<{ status: number; body: string }>((resolve, reject) => {
        let status = 0;
        const chunks: Buffer[] = [];
        stream.on('response', (h) => (status = Number(h[':status'])));
        stream.on('data', (c: Buffer) => chunks.push(c));
        stream.on('end', () => resolve({ status, body: Buffer.concat(chunks).toString() }));
        stream.on('error', reject);
      });
    };
    try {
      const stalled = Array.from({ length: 6 }, () => send(build.apiRequest(QUERY, { json: { jobId: 'x' } })));
      // These promises are not awaited, and closing the session may reject them. Without a handler
      // that would count as an unhandled rejection and fail the run.
      for (const p of stalled) p.catch(() => undefined);
      const dropped = send(build.videoRequest('/style/v1/queryVideoFaceDriven', { query: [['jobId', 'x']] }));
      // The server closes just this stream with INTERNAL_ERROR, which arrives as an error event on
      // it.
      await expect(dropped).rejects.toThrow(/INTERNAL_ERROR|stream/i);
      // Awaited while the six checks hold their streams open, so it would time out if they blocked
      // the connection. An HTTP 200 with c 404 is enough: the host has read and answered the form.
      const submission = await send(build.videoRequest('/style/v1/videoFaceFusion', { form: [['modelId', 'none'], ['projectId', 'none']] }));
      expect(submission.status).toBe(200);
      expect(JSON.parse(submission.body)).toMatchObject({ c: 404 });
      // All on one connection, which the drop left open.
      expect(session.closed || session.destroyed).toBe(false);
      // Shows that all six had reached the host and were really waiting, not merely queued on the
      // client.
      const unanswered = server.hosts.state.journal.list().filter((e) => e.endpoint === QUERY && e.answer === undefined);
      expect(unanswered).toHaveLength(6);
    } finally {
      // In finally because the server is shared: after a failed assertion the scripted rules would
      // otherwise still be there for later tests.
      await control.control('reset', {});
      session.close();
    }
  });

  it('over HTTP/2 answers a body over its limit at once and resets only its stream, the connection going on', async () => {
    const session = h2connect(server.url, { ca: readFileSync(join(dataDir, 'cert.pem')) });
    try {
      const signed = new HostClient(() => Promise.reject(new Error('build only')), server.hosts.config).apiRequest('/algo/v1/multipleUpload');
      // Only the headers of the built request are used, as the body is written by hand. The
      // content type comes after the spread so that it replaces any that was built in.
      const stream = session.request({ ':method': 'POST', ':path': '/api/algo/v1/multipleUpload', ...Object.fromEntries(signed.headers), 'content-type': 'multipart/form-data; boundary=b' });
      const answer = new Promise<string>((resolve) => {
        const chunks: Buffer[] = [];
        stream.on('data', (c: Buffer) => chunks.push(c));
        // The server resets the stream after answering, and an error event without a listener
        // would be thrown. The promise settles on 'end' instead.
        stream.on('error', () => undefined);
        stream.on('end', () => resolve(Buffer.concat(chunks).toString()));
      });
      // Opens a file part that is never closed, and the stream is never ended, so an answer can
      // only come if the host does not wait for the whole body.
      stream.write('--b\r\nContent-Disposition: form-data; name="files"; filename="x"\r\n\r\n');
      // Far more than the limit, sent as fast as the host lets it in.
      let sent = 0;
      const pump = () => {
        while (sent < 64 * 1024 * 1024 && !stream.closed) {
          sent += 65536;
          // A false return means the stream's buffer is full; going on only at 'drain' ties the
          // count in sent to what the host lets in.
          if (!stream.write(Buffer.alloc(65536))) return void stream.once('drain', pump);
        }
      };
      pump();
      expect(JSON.parse(await answer)).toEqual({ c: 413, m: 'too large (limit 20.1 MiB)', d: null });
      // The count runs ahead of what the host has read, as it includes buffers and flow-control
      // windows, so the bound is well above the 20.1 MiB limit. A host that read everything would
      // let it climb to 64 MiB.
      expect(sent).toBeLessThan(40 * 1024 * 1024);
      stream.destroy();
      const next = session.request({ ':path': '/' });
      // Discards the page's body, since unread data would keep the stream from ending.
      next.resume();
      const status = await new Promise((resolve) => next.on('response', (h) => resolve(h[':status'])));
      expect(status).toBe(200);
    } finally {
      session.close();
    }
  });

  it('reuses its certificate on the next start, and serves plain HTTP when asked', async () => {
    const cert = readFileSync(join(dataDir, 'cert.pem'), 'utf8');
    // Runs beside the shared server on a port of its own, with the same data folder and host name,
    // so the stored certificate still fits and has most of its year left.
    const again = await startServer({ port: 0, distDir, dataDir });
    expect((await call(again.url, '/')).status).toBe(200);
    await again.close();
    // Comparing the text is enough: a newly made certificate would carry a new key and differ.
    expect(readFileSync(join(dataDir, 'cert.pem'), 'utf8')).toBe(cert);

    // call picks the plain client from the URL's scheme, so the certificate plays no part here.
    const plain = await startServer({ port: 0, distDir, dataDir, https: false });
    expect(plain.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    expect((await call(plain.url, '/')).body.toString()).toContain('<title>app</title>');
    await plain.close();
  });
});
