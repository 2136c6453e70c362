/*
 * Sends requests through InProcessTransport to hosts built by createHosts and checks what an app
 * caller would see: parsed data, progress reports, saved bytes and the kind of each HttpError. A
 * HostClient on the same hosts scripts their behaviour first, so a rule set through it acts on the
 * request the transport sends next. The media folder is shared by the tests and removed at the
 * end, while hosts and file system are built anew by setup.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../src/platform/files/memory_file_system';
import { HttpError, type HttpRequest } from '../src/platform/http/http_transport';
import { createHosts } from './hosts';
import { HostClient } from './host_client';
import { md5Hex } from './host_request';
import { InProcessTransport } from './in_process_transport';
import { jpegFixture } from './media_fixtures';
import { Signature } from './signature';

const mediaDir = mkdtempSync(join(tmpdir(), 'hosts-transport-'));
const PICTURE = Buffer.concat([jpegFixture(10, 10), Buffer.alloc(200_000, 1)]);
writeFileSync(join(mediaDir, 't01.jpg'), PICTURE);
afterAll(() => rmSync(mediaDir, { recursive: true, force: true }));

function setup() {
  const hosts = createHosts({ mediaDir });
  const files = new MemoryFileSystem();
  return { hosts, files, transport: new InProcessTransport(hosts, files), client: new HostClient((r) => hosts.fetch(r), hosts.config) };
}

/**
 * The same microsecond string goes into the header and the signature; signing a second reading of
 * the clock could give a pair that disagrees.
 */
function signed(): [string, string][] {
  const ts = String(Date.now() * 1000);
  return [
    ['timeStamp', ts],
    ['sign', Signature.api({ signWord: 'qvlxs', packageName: 'com.quelvix.faceswap' }, ts)],
  ];
}

const CHECK = '/api/algo/v1/faceFusion/checkFile';

/**
 * The content type carries no boundary on purpose: the transport replaces it with one that names
 * the boundary it generated. Since extra is spread last, a test can add a signal or time-out, or
 * replace a default.
 */
function checkRequest(extra: Partial<HttpRequest> = {}): HttpRequest {
  return {
    url: CHECK,
    method: 'POST',
    headers: [...signed(), ['content-type', 'multipart/form-data']],
    body: {
      kind: 'form',
      parts: [
        { kind: 'text', name: 'fileMd5', value: md5Hex('v') },
        { kind: 'text', name: 'type', value: 'fusionVideo' },
      ],
    },
    ...extra,
  };
}

/**
 * Turns a resolved promise into null, so a request that unexpectedly succeeds fails the instance
 * check instead of passing unnoticed.
 */
async function failure(p: Promise<unknown>): Promise<HttpError> {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(HttpError);
  return e as HttpError;
}

describe('in-process transport', () => {
  it('sends forms with their boundary and reports upload progress up to the whole body', async () => {
    const { hosts, transport } = setup();
    const photo = new Uint8Array(300_000).fill(5);
    const progress: [number, number][] = [];
    const res = await transport.send<{ c: number; d: string[] }>({
      url: '/api/algo/v1/multipleUpload',
      method: 'POST',
      headers: [...signed(), ['content-type', 'multipart/form-data']],
      body: {
        kind: 'form',
        parts: [
          { kind: 'text', name: 'md5Code', value: md5Hex(photo) },
          { kind: 'file', name: 'files', blob: new Blob([photo]), fileName: md5Hex(photo), contentType: 'image/jpg' },
        ],
      },
      onUploadProgress: (sent, total) => progress.push([sent, total]),
    });
    expect(res.status).toBe(200);
    expect(res.data.c).toBe(200);
    expect(res.headers.date).toBeDefined();
    // The total counts the whole multipart body, with part headers, boundaries and the md5Code
    // text, hence more than the photo's 300,000 bytes.
    const total = progress[0]![1];
    expect(total).toBeGreaterThan(photo.byteLength);
    expect(progress.at(-1)).toEqual([total, total]);
    expect(progress.map(([s]) => s)).toEqual([...progress.map(([s]) => s)].sort((a, b) => a - b));
    // The host can list both fields in order only if the boundary in the header matches the one in
    // the body.
    expect(hosts.state.journal.list()[0]!.fields!.map((f) => f.name)).toEqual(['md5Code', 'files']);
  });

  it.each<[string, (s: ReturnType<typeof setup>) => Promise<unknown>, HttpError['kind']]>([
    ['a non-2xx answer', async ({ client, transport }) => {
      await client.control('script', { endpoint: '/algo/v1/faceFusion/checkFile', status: 503 });
      return transport.send(checkRequest());
    }, 'status'],
    ['a dropped connection', async ({ client, transport }) => {
      await client.control('script', { endpoint: '/algo/v1/faceFusion/checkFile', drop: true });
      return transport.send(checkRequest());
    }, 'connect'],
    ['a cancel while the host delays', async ({ client, transport }) => {
      await client.control('script', { endpoint: '/algo/v1/faceFusion/checkFile', delayMs: 10_000 });
      const ctl = new AbortController();
      const sent = transport.send(checkRequest({ signal: ctl.signal }));
      // The abort comes after 5 ms while the host is still holding its answer for 10,000 ms, so it
      // hits a request under way; the next row covers a signal that was aborted beforehand.
      setTimeout(() => ctl.abort(), 5);
      return sent;
    }, 'cancel'],
    ['a signal aborted before sending', async ({ transport }) => {
      const ctl = new AbortController();
      ctl.abort();
      return transport.send(checkRequest({ signal: ctl.signal }));
    }, 'cancel'],
    ['no answer within the receive time-out', async ({ client, transport }) => {
      await client.control('script', { endpoint: '/algo/v1/faceFusion/checkFile', delayMs: 10_000 });
      return transport.send(checkRequest({ receiveTimeout: 20 }));
    }, 'timeout'],
  ])('maps %s to its error kind', async (_, run, kind) => {
    const s = setup();
    const e = await failure(run(s));
    expect(e.kind).toBe(kind);
    if (kind === 'status') expect(e.response?.status).toBe(503);
    await s.hosts.close();
  });

  it('saves a download into the file system with progress', async () => {
    const { files, transport } = setup();
    const target = (await files.documentsDir()) + '/t01.jpg';
    const seen: number[] = [];
    const res = await transport.send({
      url: 'https://127.0.0.1:8443/api/files/catalogue/t01.jpg_s50.jpg',
      method: 'GET',
      saveTo: target,
      onDownloadProgress: (received, total) => {
        // A failed assertion here throws inside the transport's save loop, so it would surface as
        // a rejected send with an HttpError of kind network.
        expect(total).toBe(PICTURE.byteLength);
        seen.push(received);
      },
    });
    expect(res.data).toBe(target);
    // A byte comparison: deep equality of 200 KB element by element is slow enough to time out under load.
    expect(Buffer.compare(Buffer.from(await files.readBytes(target)), PICTURE)).toBe(0);
    expect(seen.at(-1)).toBe(PICTURE.byteLength);
  });
});
