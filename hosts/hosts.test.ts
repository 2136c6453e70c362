/*
 * Exercises the hosts in-process by handing requests straight to `hosts.fetch`, then compares the
 * envelopes, headers and journal entries that come back. The cases cover signatures and time
 * stamps, refusal before the body is read, size limits, CORS and malformed input. Hosts are
 * created anew for each case, so journal counts and clock offsets do not leak between them.
 * Requests come from a client that signs them, and the helpers then swap the body, a header or a
 * single field, so that a case differs from a good request in one respect.
 */
import { describe, expect, it } from 'vitest';
import { createHosts } from './hosts';
import { HostClient } from './host_client';
import { Signature } from './signature';
import { md5Hex } from './host_request';
import { loadHostsConfig } from './config';

const ORIGIN = 'https://127.0.0.1:8443';

/**
 * The client gets the hosts' own config, so both sides sign with the same settings, whatever `env`
 * changes.
 */
function setup(env: Record<string, string> = {}) {
  const hosts = createHosts({ env });
  return { hosts, client: new HostClient((r) => hosts.fetch(r), hosts.config) };
}

const CATALOGUE = '/common/face-swap-Android/resource';
const catalogueQuery: [string, string][] = [
  ['size', '1000'],
  ['start', '0'],
  ['version', '1.0.0'],
  ['cp', 'quelvix_store'],
  ['platform', '2'],
  ['country', 'US'],
  ['ifHttps', 'true'],
];

describe('request signatures', () => {
  // Fixed inputs and fixed digests pin the formulas themselves. The other tests sign and verify
  // with the same code, so a change to a formula could pass them unnoticed.
  it.each([
    ['API host', () => Signature.api({ signWord: 'qvlxs', packageName: 'com.quelvix.faceswap' }, '1700000000000000'), '6219381b0ccbbf2f0ea8a9e1ea5383aa'],
    ['video-job host', () => Signature.video({ signWord: 'qvlxs', packageName: 'com.quelvix.faceswap' }, '2', '1700000000000000'), '6198aabc4806bd5dc1b71502fe8efe2f'],
  ])('%s formula gives the known digest', (_, sign, expected) => {
    expect(sign()).toBe(expected);
  });

  it('accepts a signed API request and refuses bad or missing signatures with a journaled 401 envelope', async () => {
    const { hosts, client } = setup();
    const ok = await client.api(CATALOGUE, { method: 'GET', query: catalogueQuery });
    expect(ok.status).toBe(200);
    expect(ok.body.c).toBe(200);

    // Each set of headers replaces what the client would send, leaving the rest of the request as
    // in the accepted one above.
    const cases: Record<string, string>[] = [
      { sign: '0'.repeat(32) },
      { timeStamp: 'abc' },
      { sign: '' },
      // signed with another word
      { timeStamp: '1', sign: md5Hex('other1com.quelvix.faceswap') },
    ];
    for (const headers of cases) {
      const res = await client.api(CATALOGUE, { method: 'GET', query: catalogueQuery, headers });
      // The refusal shows in the envelope's c, while HTTP stays at 200, the default status of a
      // `HostError`.
      expect(res.status).toBe(200);
      expect(res.body).toEqual({ c: 401, m: 'bad sign', d: null });
    }
    // The accepted request is in the journal too, so the entries are filtered by reason before
    // they are counted.
    const refused = hosts.state.journal.list().filter((e) => e.refused === 'bad sign');
    expect(refused).toHaveLength(cases.length);
  });

  it('checks the video-job host signature over the platform the form or query carries', async () => {
    const { hosts, client } = setup();
    const query: [string, string][] = [['jobId', 'nope']];
    // A well-signed query for an unknown job passes the signature and is answered "not found".
    const signed = await client.video('/style/v1/queryVideoFaceFusion', { query });
    // A 404 from the endpoint proves that the signature passed, because a failed one would have
    // stopped at 401.
    expect(signed.body.c).toBe(404);
    // Signed for platform 1 but sent as platform 2.
    const ts = String(Date.now() * 1000);
    // The time stamp is the present in microseconds, so the refusal can only come from the
    // signature and not from a stale stamp.
    const forged = await client.video('/style/v1/queryVideoFaceFusion', {
      query,
      headers: { timeStamp: ts, sign: Signature.video(hosts.config, '1', ts) },
    });
    expect(forged.body).toMatchObject({ c: 401, m: 'bad sign' });
  });

  it('refuses a well-signed request whose time stamp lies more than 10 minutes from the host clock', async () => {
    const { hosts } = setup();
    const now = Date.now();
    // Replaces the client's time source with one that returns microseconds, so the stamp is wrong
    // in time but still correctly signed.
    const stampedAt = (micros: () => number) => new HostClient((r) => hosts.fetch(r), hosts.config, undefined, micros);
    // The accepted and refused offsets, 9 and 11 minutes, keep a minute's distance from the
    // 10-minute limit, so a slow run cannot tip them over. Stamps in the wrong unit fail as being
    // far in the past: 1700000000000 milliseconds read as microseconds is 1700000 seconds, about
    // 20 days after the start of 1970.
    const cases: [string, () => number, boolean][] = [
      ['now, in microseconds', () => Date.now() * 1000, true],
      ['9 minutes behind', () => (Date.now() - 9 * 60_000) * 1000, true],
      ['11 minutes ahead', () => (Date.now() + 11 * 60_000) * 1000, false],
      ['in 2017', () => Date.UTC(2017, 5, 1) * 1000, false],
      ['ten years ahead', () => (now + 3650 * 86_400_000) * 1000, false],
      ['in milliseconds', () => Date.now(), false],
      ['in seconds', () => Math.floor(Date.now() / 1000), false],
    ];
    for (const [what, micros, fresh] of cases) {
      const client = stampedAt(micros);
      const api = await client.api(CATALOGUE, { method: 'GET', query: catalogueQuery });
      const video = await client.video('/style/v1/queryVideoFaceFusion', { query: [['jobId', 'nope']] });
      // A fresh stamp lets both requests reach their endpoints, which answer 200 for the catalogue
      // and 404 for the unknown job.
      const expected = fresh ? [200, 404] : [401, 401];
      expect([api.body.c, video.body.c], what).toEqual(expected);
      if (!fresh) expect(api.body).toEqual({ c: 401, m: 'timeStamp is more than 10 minutes from the host clock', d: null });
    }
    // Five stale cases with two requests each, one per host, make 10 entries.
    expect(hosts.state.journal.list().filter((e) => e.refused === 'stale time stamp')).toHaveLength(10);

    // The host judges by its own clock, offset included: an hour ahead, the app's clock must be too.
    await stampedAt(() => Date.now() * 1000).control('clock', { offsetMs: 3_600_000 });
    // With the host's offset at 3600000 ms, a client on machine time is 60 minutes behind and
    // refused; the next one adds the same hour and is accepted.
    expect((await stampedAt(() => Date.now() * 1000).api(CATALOGUE, { method: 'GET', query: catalogueQuery })).body.c).toBe(401);
    expect((await stampedAt(() => (Date.now() + 3_600_000) * 1000).api(CATALOGUE, { method: 'GET', query: catalogueQuery })).body.c).toBe(200);
  });

  it('signs with the settings the app is built with', async () => {
    const { hosts } = setup({ APP_SIGN_WORD: 'zzzzz', APP_API_BASE_URL: 'https://example.test/gateway/' });
    // The base path is taken from the configured URL, without its trailing slash.
    expect(hosts.config.apiBasePath).toBe('/gateway');
    const client = new HostClient((r) => hosts.fetch(r), hosts.config);
    const res = await client.api(CATALOGUE, { method: 'GET', query: catalogueQuery });
    expect(res.body.c).toBe(200);
    // Changing the sign word alone must fail, which shows that the configured word is really used
    // and not just accepted.
    const wrongWord = new HostClient((r) => hosts.fetch(r), { ...hosts.config, signWord: 'qvlxs' });
    expect((await wrongWord.api(CATALOGUE, { method: 'GET', query: catalogueQuery })).body.c).toBe(401);
  });
});

/** A body that counts what the host pulls from it. */
function countedBody(total: number) {
  // Counts bytes as they are produced, in chunks of 64 KiB, so a total of 8 MiB takes 128 pulls. A
  // stream with the default queue produces one chunk before anyone reads, so the counter can stand
  // at 64 KiB for an untouched body.
  const counter = { pulled: 0 };
  const body = new ReadableStream<Uint8Array>({
    pull(ctl) {
      counter.pulled += 64 * 1024;
      ctl.enqueue(new Uint8Array(64 * 1024));
      if (counter.pulled >= total) ctl.close();
    },
  });
  return { body, counter };
}

/**
 * Keeps the URL and the signed headers and replaces only the body. Names in `headers` must be
 * lower case like the copied ones: a differently cased name would be a second key, and `Request`
 * would join both values instead of replacing the first. A stream as body requires `duplex:
 * 'half'`.
 */
function withBody(req: Request, body: ReadableStream<Uint8Array>, headers: Record<string, string> = {}): Request {
  return new Request(req.url, { method: 'POST', headers: { ...Object.fromEntries(req.headers), ...headers }, body, duplex: 'half' } as RequestInit);
}

describe('a request is checked before its body is kept', () => {
  const form = { 'content-type': 'multipart/form-data; boundary=x' };
  // Rows hold functions, so each request is built when its case runs, and `client`, a const
  // defined further down, is not touched before then.
  it.each<[string, () => Request]>([
    ['an API upload with a bad sign', () => client().apiRequest('/algo/v1/multipleUpload', { headers: { sign: '0'.repeat(32) } })],
    ['an API upload without a timeStamp', () => client().apiRequest('/algo/v1/faceFusion/makeUploadVideo', { headers: { timeStamp: '' } })],
    ['a face upload signed for a platform the app never sends', () => client().videoRequest('/file/style/upload', { form: [] }, '7')],
    ['a submission with a forged sign', () => client().videoRequest('/style/v1/videoFaceFusion', { headers: { sign: 'f'.repeat(32) } })],
  ])('%s is refused unread and journaled without its body', async (_, make) => {
    const hosts = createHosts();
    const { body, counter } = countedBody(8 * 1024 * 1024);
    const res = await hosts.fetch(withBody(make(), body, form));
    expect(await res.json()).toEqual({ c: 401, m: 'bad sign', d: null });
    // One chunk is allowed because the stream fills its queue by itself; a second one would mean
    // that the host had begun to read.
    expect(counter.pulled).toBeLessThanOrEqual(64 * 1024);
    const [entry] = hosts.state.journal.list();
    // bodySize is 0 although 8 MiB were on offer, since the entry is made before `readBody` runs.
    expect(entry).toMatchObject({ refused: 'bad sign', bodySize: 0 });
    expect(entry!.fields).toBeUndefined();
    expect(entry!.json).toBeUndefined();
  });

  // Here the platform travels in the form, so the mismatch can only be found by the full check
  // after the body has been read.
  it('still checks a form against the platform it carries once read', async () => {
    const hosts = createHosts();
    const ts = String(Date.now() * 1000);
    // Signed for platform 1, sent as platform 2.
    const req = client().videoRequest('/style/v1/videoFaceFusion', { form: [['modelId', 'm']], headers: { timeStamp: ts, sign: Signature.video(hosts.config, '1', ts) } });
    expect(await (await hosts.fetch(req)).json()).toMatchObject({ c: 401, m: 'bad sign' });
  });

  // The limit counts bytes, not characters. The form value is 4097 bytes, one too many; the JSON
  // text has only 2049 characters, but "é" takes two bytes in UTF-8, which makes 4098.
  it.each<[string, () => Request]>([
    ['a form field', () => client().apiRequest('/algo/v1/faceFusion/checkFile', { form: [['fileMd5', 'a'.repeat(4097)], ['type', 'fusionVideo']] })],
    ['a JSON text', () => client().apiRequest('/algo/v1/faceFusion/makeQueryTask', { json: { jobId: 'é'.repeat(2049) } })],
  ])('refuses %s longer than 4 KiB and journals none of the form', async (_, make) => {
    const hosts = createHosts();
    const body = (await (await hosts.fetch(make())).json()) as { c: number; m: string };
    expect(body).toMatchObject({ c: 400, m: expect.stringMatching(/longer than 4096 bytes/) });
    // `readBody` sets the parts only after the whole form has been parsed, so a form refused
    // midway leaves no fields to journal.
    expect(hosts.state.journal.list()[0]!.fields).toBeUndefined();
  });
});

describe('CORS', () => {
  it('answers preflights for the app headers and exposes Date on answers', async () => {
    const { hosts, client } = setup();
    const pre = await hosts.fetch(
      new Request(`${ORIGIN}/api/algo/v1/faceFusion/checkFile`, {
        method: 'OPTIONS',
        headers: { origin: 'https://elsewhere.test', 'access-control-request-headers': 'timestamp,sign,version,cp,platform,content-type' },
      }),
    );
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    // Lower-cased for the comparison because the host lists "timeStamp" in mixed case; header
    // names ignore case.
    const allowed = pre.headers.get('access-control-allow-headers')!.toLowerCase();
    for (const h of ['timestamp', 'sign', 'version', 'cp', 'platform', 'content-type']) expect(allowed).toContain(h);

    const res = await client.api(CATALOGUE, { method: 'GET', query: catalogueQuery });
    // Browsers hide Date from scripts of another origin unless the answer exposes it.
    expect(res.headers.get('access-control-expose-headers')).toMatch(/\bDate\b/);
    expect(Date.parse(res.headers.get('date')!)).not.toBeNaN();
  });
});

describe('malformed requests get an error envelope, never a crash', () => {
  const boundaryless = { 'content-type': 'multipart/form-data' };
  // The number is the envelope's c. The HTTP status is not compared, as it differs: the 400
  // refusals keep the default 200, while the 404 and 405 ones carry their own.
  it.each<[string, () => Request, number, RegExp]>([
    ['JSON that does not parse', () => client().apiRequest('/algo/v1/faceFusion/makeQueryTask', { json: '{"jobId": ' }), 400, /malformed JSON/],
    ['a JSON list', () => client().apiRequest('/algo/v1/faceFusion/makeQueryTask', { json: '[1]' }), 400, /object/],
    ['a job id of the wrong type', () => client().apiRequest('/algo/v1/faceFusion/makeQueryTask', { json: { jobId: 7 } }), 400, /jobId/],
    ['a duration that is text', () => client().apiRequest('/algo/v1/faceFusion/makeCreateTask', { json: { token: 'x', duration: '3' } }), 400, /duration/],
    ['a form without boundary', () => client().apiRequest('/algo/v1/faceFusion/checkFile', { json: 'x', headers: boundaryless }), 400, /boundary/],
    ['a truncated form', () => truncatedForm(), 400, /malformed form/],
    ['a form missing its file', () => client().apiRequest('/algo/v1/multipleUpload', { form: [['md5Code', 'a'.repeat(32)]] }), 400, /file part files/],
    ['a chunk index that is not a number', () => sliceWith('chunkIndex', 'one'), 400, /chunkIndex/],
    ['an unknown endpoint', () => client().apiRequest('/algo/v1/nothing', { json: {} }), 404, /no endpoint/],
    ['a GET to a POST endpoint', () => client().apiRequest('/algo/v1/faceFusion/makeQueryTask', { method: 'GET' }), 405, /POST/],
    ['a photo template from a foreign picture', () => foreignTemplate(), 400, /not a picture uploaded/],
  ])('%s', async (_, make, c, message) => {
    const hosts = createHosts();
    const res = await hosts.fetch(make());
    const body = (await res.json()) as { c: number; m: string };
    expect(body.c).toBe(c);
    expect(body.m).toMatch(message);
    // Every refusal must be journaled exactly once, whether it came before the body was read, as
    // for an unknown endpoint, or after.
    expect(hosts.state.journal.list()).toHaveLength(1);
  });

  // `size` is what the stream would deliver if read to its end, well above each limit: 64 MiB
  // against 20.1 MiB, and 1 MiB against 64 KiB.
  it.each<[string, () => Request, number, string]>([
    ['a face photo upload', () => client().apiRequest('/algo/v1/multipleUpload', {}), 64 * 1024 * 1024, 'too large (limit 20.1 MiB)'],
    ['a face-swap submission', () => client().videoRequest('/style/v1/videoFaceFusion', {}), 1024 * 1024, 'too large (limit 64 KiB)'],
  ])('refuses %s over its limit before reading it all, naming the limit in a unit that reads', async (_, make, size, message) => {
    const hosts = createHosts();
    let pulled = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(ctl) {
        pulled += 16 * 1024;
        ctl.enqueue(new Uint8Array(16 * 1024));
        // Closes only after passing `size`, so a host that read everything would push `pulled`
        // above it and fail the last check.
        if (pulled > size) ctl.close();
      },
    });
    const res = await hosts.fetch(withBody(make(), body, { 'content-type': 'multipart/form-data; boundary=x' }));
    expect(await res.json()).toEqual({ c: 413, m: message, d: null });
    // The cap leaves room for chunks buffered past the limit: 25 MiB for the photo upload, and 1
    // MiB for the submission.
    expect(pulled).toBeLessThan(Math.min(size, 25 * 1024 * 1024));
  });
});

// Builds signed requests only; each case sends its request to hosts of its own.
const builder = new HostClient(() => Promise.reject(new Error('build only')), loadHostsConfig({}));
/**
 * Tests that call `setup` have a local `client` that hides this one. The hosts a request is sent
 * to must use the same sign settings as the builder, or they would answer "bad sign" before
 * reaching the checked error.
 */
const client = () => builder;

/**
 * The body opens a part but ends without the closing "--b--" line. The signed headers are reused
 * with a different body, which works because the API host's signature does not depend on the body.
 */
function truncatedForm(): Request {
  const req = client().apiRequest('/algo/v1/faceFusion/checkFile', {});
  return new Request(req.url, {
    method: 'POST',
    headers: { ...Object.fromEntries(req.headers), 'content-type': 'multipart/form-data; boundary=b' },
    body: '--b\r\nContent-Disposition: form-data; name="fileMd5"\r\n\r\nabc',
  });
}

function sliceWith(name: string, value: string): Request {
  // Describes a consistent upload, a 10-byte file in one slice of 10 bytes at index 0, so the
  // replaced field is the only thing wrong.
  const fields: [string, string][] = [
    ['fileName', 'a.mp4'],
    ['fileMd5', 'a'.repeat(32)],
    ['type', 'fusionVideo'],
    ['fileSize', '10'],
    ['chunks', '1'],
    ['chunkSize', '10'],
    ['chunkIndex', '0'],
  ];
  // Swaps the value of the field called `name` and keeps the others: 'chunkIndex' with 'one' sends
  // "one" in place of "0". A name missing from the list changes nothing.
  return client().apiRequest('/algo/v1/faceFusion/sliceUpload', {
    form: [...fields.map(([k, v]): [string, string] => [k, k === name ? value : v]), ['chunkFile', { data: new Uint8Array(10), fileName: 'a', contentType: 'multipart/form-data' }]],
  });
}

/**
 * Signed and well-formed, so the refusal must come from the picture's address, which lies on
 * another origin than the host's uploads.
 */
function foreignTemplate(): Request {
  return client().apiRequest('/algo/v1/pic/makeFaceSwapTemplate', {
    json: { styleParams: { style: 'faceSwap', requestUrls: [{ index: 0, imgUrl: 'https://elsewhere.test/etc/passwd' }] } },
  });
}
