/*
 * Tests the control API that steers the hosts: scripted answers, the clock, the reset, the journal
 * and the scopes that keep parallel tests apart. A test usually posts a rule through the client,
 * calls an ordinary endpoint, and compares the answer or the recorded journal with what the rule
 * asked for. The checkFile endpoint serves as the probe in most of them, because without a rule it
 * answers code 200 for a file it has not seen. Tests start from hosts of their own, so rules and
 * jobs do not carry over.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHosts } from './hosts';
import { HostClient } from './host_client';
import { md5Hex } from './host_request';
import { SCOPE_COOKIE, SCOPE_HEADER } from './host_scope';
import { IN_PROCESS_ORIGIN } from './in_process_transport';
import { Journal } from './journal';

const CHECK = '/algo/v1/faceFusion/checkFile';
/**
 * No test uploads this video, so an unscripted checkFile reports uploadStatus 1 for it.
 */
const MD5 = md5Hex('video');
/**
 * The cast is needed because the literal would otherwise be typed as arrays of strings, not as
 * pairs.
 */
const checkForm = { form: [['fileMd5', MD5], ['type', 'fusionVideo']] as [string, string][] };

function setup() {
  const hosts = createHosts();
  return { hosts, client: new HostClient((r) => hosts.fetch(r), hosts.config) };
}

// Runs after a failed test too, so fake timers cannot stall the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('control script', () => {
  // A status sets both the HTTP status and the code. A code alone leaves HTTP at 200. A body
  // replaces the whole envelope, which is why the third answer has no `d`.
  it.each<[string, object, { status: number; body: unknown }]>([
    ['an HTTP status', { status: 503 }, { status: 503, body: { c: 503, m: 'scripted failure', d: null } }],
    ['a code and message', { c: 10086, m: 'busy' }, { status: 200, body: { c: 10086, m: 'busy', d: null } }],
    ['a whole answer', { body: { c: 200, m: 'ok' } }, { status: 200, body: { c: 200, m: 'ok' } }],
  ])('answers %s once, then the endpoint runs again', async (_, rule, expected) => {
    const { client } = setup();
    expect((await client.control('script', { endpoint: CHECK, ...rule })).body.c).toBe(200);
    const first = await client.api(CHECK, checkForm);
    expect({ status: first.status, body: first.body }).toEqual(expected);
    // A rule without `times` is used up by one request, so the second call reaches the endpoint
    // itself.
    expect((await client.api(CHECK, checkForm)).body).toMatchObject({ c: 200, d: { uploadStatus: 1 } });
  });

  it('applies rules in order, by endpoint, as many times as asked (0: always)', async () => {
    const { client } = setup();
    // The first rule omits the leading slash and must still match the same endpoint as the second.
    await client.control('script', [
      { endpoint: 'algo/v1/faceFusion/checkFile', c: 1, times: 2 },
      { endpoint: CHECK, c: 2, times: 0 },
    ]);
    const codes = [];
    for (let i = 0; i < 4; i++) codes.push((await client.api(CHECK, checkForm)).body.c);
    // The first rule is used up after two answers; the second has times 0 and goes on answering.
    expect(codes).toEqual([1, 1, 2, 2]);
    // Other endpoints are untouched.
    expect((await client.api('/algo/v1/faceFusion/makeQueryTask', { json: { jobId: 'x' } })).body.c).toBe(404);
    // An empty list with `replace` clears the script, including the rule that would never run out.
    expect((await client.control('script', { rules: [], replace: true })).body.d.pending).toEqual([]);
  });

  it('delays an answer on the host clock and drops a connection as a rejected fetch', async () => {
    vi.useFakeTimers();
    const { hosts, client } = setup();
    // Two rules for one endpoint: the first request takes the delay, the next one the dropped
    // connection.
    await client.control('script', [{ endpoint: CHECK, delayMs: 5000 }, { endpoint: CHECK, drop: true }]);
    let answered = false;
    const pending = client.api(CHECK, checkForm).then((r) => ((answered = true), r));
    // The host reads the request's body on real turns of the event loop; the delay starts after that.
    while (vi.getTimerCount() === 0) await sleep(1);
    // Stops one millisecond short of the 5,000 to show that the answer is not early; the next step
    // completes the delay.
    await vi.advanceTimersByTimeAsync(4999);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).body.c).toBe(200);

    // A lost connection shows up as a rejection with TypeError, the way fetch reports a network
    // failure, and not as an answer with an error status.
    await expect(hosts.fetch(client.apiRequest(CHECK, checkForm))).rejects.toBeInstanceOf(TypeError);
    // The dropped request is still journalled, marked by a text in place of the usual status and
    // code.
    expect(hosts.state.journal.list().at(-1)!.answer).toBe('dropped');
  });

  // Each rule has one thing wrong, and the message must name that setting. The first lacks its
  // endpoint.
  it.each([
    [{ c: 500 }, /endpoint/],
    [{ endpoint: CHECK, delayMs: -1 }, /delayMs/],
    [{ endpoint: CHECK, statuses: [] }, /statuses/],
    [{ endpoint: CHECK, status: 42 }, /status/],
    [{ endpoint: CHECK, faceNum: 1e9 }, /faceNum/],
  ])('refuses a malformed rule (%#)', async (rule, message) => {
    const { client } = setup();
    const res = await client.control('script', rule);
    expect(res.status).toBe(400);
    expect(res.body.m).toMatch(message);
  });

  it('resets rules, journal, jobs, uploads and clock', async () => {
    const { hosts, client } = setup();
    // With times 0 the rule would answer every later call, so the code 200 after the reset proves
    // that it was removed.
    await client.control('script', { endpoint: CHECK, c: 1, times: 0 });
    await client.control('clock', { offsetMs: 1000 });
    const photo = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const up = await client.api('/algo/v1/multipleUpload', { form: [['md5Code', md5Hex(photo)], ['files', { data: photo, fileName: 'p', contentType: 'image/jpg' }]] });
    expect(up.body.c).toBe(200);
    await client.control('reset', {});
    expect(hosts.state.clock.offsetMs).toBe(0);
    expect(hosts.state.journal.list()).toEqual([]);
    expect((await client.api(CHECK, checkForm)).body.c).toBe(200);
    // The address handed out before the reset no longer leads to a file.
    expect((await hosts.fetch(new Request(up.body.d[0]))).status).toBe(404);
  });
});

describe('test scopes', () => {
  /** Clients of one host pair, each naming its scope the way the end-to-end tests do: a page's cookie or a header. */
  function scoped() {
    const hosts = createHosts();
    // Adds the scope to every request of a client, its control calls included, so rules and resets
    // land in the same scope as the calls they concern.
    const naming = (headers: Record<string, string>) =>
      new HostClient((r) => {
        // The headers are copied and passed to a new Request, which leaves the client's own
        // request as it was.
        const h = new Headers(r.headers);
        for (const [k, v] of Object.entries(headers)) h.set(k, v);
        return hosts.fetch(new Request(r, { headers: h }));
      }, hosts.config);
    return {
      hosts,
      a: naming({ cookie: `theme=dark; ${SCOPE_COOKIE}=test-a` }),
      b: naming({ [SCOPE_HEADER]: 'test-b' }),
      none: new HostClient((r) => hosts.fetch(r), hosts.config),
    };
  }
  const photo = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 4, 5, 6]);
  const upload = (client: HostClient) =>
    client.api<{ d: string[] }>('/algo/v1/multipleUpload', { form: [['md5Code', md5Hex(photo)], ['files', { data: photo, fileName: 'p', contentType: 'image/jpg' }]] });

  it("keeps each scope's rules, clock offset and journal to its own requests; unscoped requests share theirs", async () => {
    const { a, b, none } = scoped();
    await a.control('script', { endpoint: CHECK, c: 1, times: 0 });
    await none.control('script', { endpoint: CHECK, c: 2, times: 0 });
    // Within the hosts' time-stamp slack, so the scope's signed requests are still taken.
    const a0 = (await a.control<{ now: number }>('clock', { offsetMs: 300_000 })).body.d.now;
    // Scope b gets 200 although both others have a rule that never runs out. An unscoped rule
    // therefore does not reach scoped requests either.
    expect([(await a.api(CHECK, checkForm)).body.c, (await b.api(CHECK, checkForm)).body.c, (await none.api(CHECK, checkForm)).body.c]).toEqual([1, 200, 2]);
    const bNow = (await b.control<{ now: number }>('clock', {})).body.d.now;
    // The second clock is read a little later than the first, so the difference falls slightly
    // short of 300,000 ms; the bound leaves 10 seconds for that.
    expect(a0 - bNow).toBeGreaterThan(290_000);
    expect((await b.control<{ pending: unknown[] }>('script')).body.d.pending).toEqual([]);
    const endpoints = async (client: HostClient) => (await client.control<{ scope?: string }[]>('journal')).body.d.map((e) => e.scope ?? '');
    // One entry for the one checkFile call: the control calls sent before it are not journalled.
    expect(await endpoints(a)).toEqual(['test-a']);
    expect(await endpoints(b)).toEqual(['test-b']);
    // Without a scope, the journal is every request's, as it was before scopes.
    expect(await endpoints(none)).toEqual(['test-a', 'test-b', '']);
  });

  it("resets one scope's rules, journal, clock and uploads and leaves the others' alone", async () => {
    const { hosts, a, b } = scoped();
    const [aUrl, bUrl] = [(await upload(a)).body.d[0], (await upload(b)).body.d[0]];
    // The same photo is new to each scope: no scope finds what another uploaded.
    expect(aUrl).not.toBe(bUrl);
    // Within a scope, a repeated upload of the same bytes is recognised and answered with the
    // first address.
    expect((await upload(a)).body.d[0]).toBe(aUrl);
    for (const client of [a, b]) {
      await client.control('script', { endpoint: CHECK, c: 7, times: 0 });
      await client.control('clock', { offsetMs: 1000 });
    }
    await a.control('reset', {});
    // Read before the next endpoint call, which would add an entry of its own.
    expect((await a.control('journal')).body.d).toEqual([]);
    expect((await a.api(CHECK, checkForm)).body.c).toBe(200);
    expect((await a.control<{ offsetMs: number }>('clock', {})).body.d.offsetMs).toBe(0);
    // A new address shows that the scope has forgotten its upload, since a remembered one would
    // return the old address as it did above.
    expect((await upload(a)).body.d[0]).not.toBe(aUrl);
    // The other scope keeps its rules, offset, journal and upload, whose file is still served.
    expect((await b.api(CHECK, checkForm)).body.c).toBe(7);
    // An empty clock request changes nothing and reports the current offset.
    expect((await b.control<{ offsetMs: number }>('clock', {})).body.d.offsetMs).toBe(1000);
    expect((await upload(b)).body.d[0]).toBe(bUrl);
    // A scoped reset makes the scope forget the upload but leaves the file in place, unlike the
    // reset without a scope, after which the address gives 404.
    expect((await hosts.fetch(new Request(aUrl!))).status).toBe(200);
  });

  it('ends a delayed answer at its own scope\'s reset only', async () => {
    vi.useFakeTimers();
    const { a, b } = scoped();
    for (const client of [a, b]) await client.control('script', { endpoint: CHECK, delayMs: 60_000 });
    const settled: string[] = [];
    const aCall = a.api(CHECK, checkForm).then(() => settled.push('a'));
    const bCall = b.api(CHECK, checkForm).then(() => settled.push('b'));
    await vi.advanceTimersByTimeAsync(10);
    await a.control('reset', {});
    // The fake clock has not come near 60 seconds, so only the reset can have ended this wait.
    await aCall;
    expect(settled).toEqual(['a']);
    // Together with the 10 ms before, this carries b past its full delay, and b ends by time
    // alone.
    await vi.advanceTimersByTimeAsync(60_000);
    await bCall;
    expect(settled).toEqual(['a', 'b']);
  });

  // A space is not allowed in a name, and 65 characters are too many. Each case uses a different
  // way of naming the scope, header and cookie.
  it.each([
    ['a name with other characters', { [SCOPE_HEADER]: 'a b' }],
    ['an overlong name', { cookie: `${SCOPE_COOKIE}=${'x'.repeat(65)}` }],
  ])('takes %s for no scope', async (_, headers) => {
    const hosts = createHosts();
    await hosts.fetch(new Request(`${IN_PROCESS_ORIGIN}/__control/script`, { method: 'POST', headers, body: JSON.stringify({ endpoint: CHECK, c: 3 }) }));
    // hosts.state is read without a scope, so finding the rule here shows that the request was
    // taken as unscoped rather than refused.
    expect(hosts.state.script.pending()).toMatchObject([{ endpoint: CHECK, c: 3 }]);
  });
});

describe('journal', () => {
  it('records method, path, raw query, headers and multipart fields in order with file facts', async () => {
    const { client } = setup();
    const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9]);
    await client.video('/file/style/upload', { form: [['md5Code', md5Hex(photo)], ['file', { data: photo, fileName: '12.png', contentType: 'image/jpg' }]] });
    await client.video('/style/v1/queryVideoFaceFusion', { query: [['jobId', 'j1']] });
    const journal = (await client.control('journal')).body.d;
    expect(journal).toHaveLength(2);
    const [upload, query] = journal;
    // toMatchObject allows further properties on the entry, but the list of fields must match in
    // length and order. The client puts `cp` and `platform` before the fields given here. The file
    // is recorded by facts alone: its six bytes give size 6 and the MD5 that was sent.
    expect(upload).toMatchObject({
      host: 'video',
      method: 'POST',
      endpoint: '/file/style/upload',
      path: '/video/file/style/upload',
      query: '',
      headers: { timestamp: expect.stringMatching(/^\d+$/), sign: expect.stringMatching(/^[0-9a-f]{32}$/), version: '1.0.0' },
      fields: [
        { name: 'cp', value: 'com.quelvix.faceswap' },
        { name: 'platform', value: '2' },
        { name: 'md5Code', value: md5Hex(photo) },
        { name: 'file', fileName: '12.png', contentType: 'image/jpg', size: 6, md5: md5Hex(photo) },
      ],
      answer: { status: 200, c: 200, m: 'success' },
    });
    // The boundary differs between requests, so only the start of the header is compared.
    expect(upload.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(query).toMatchObject({ query: 'cp=com.quelvix.faceswap&platform=2&jobId=j1', answer: { c: 404 } });
    // `since` is exclusive: the entry with that number is left out and only later ones are
    // returned.
    expect((await client.control(`journal?since=${upload.seq}`)).body.d).toEqual([query]);
  });
});

describe('the control API answers its own origin only', () => {
  const journalRequest = (headers: Record<string, string>, method = 'GET') =>
    new Request(`${IN_PROCESS_ORIGIN}/__control/journal`, { method, headers });

  // Each row gives the expected status, the headers and the method. A request without Origin
  // passes unless Sec-Fetch-Site says cross-site. An Origin must match in scheme, host and port,
  // and the text "null" counts as foreign.
  it.each<[string, number, Record<string, string>, string]>([
    ['a tool (no Origin)', 200, {}, 'GET'],
    ['the app page itself', 200, { origin: IN_PROCESS_ORIGIN, 'sec-fetch-site': 'same-origin' }, 'GET'],
    ['a page of another origin', 403, { origin: 'https://elsewhere.test' }, 'GET'],
    ['another port of the same host', 403, { origin: 'https://127.0.0.1:9999' }, 'GET'],
    ['a sandboxed page', 403, { origin: 'null' }, 'GET'],
    ['a cross-site load that sends no Origin', 403, { 'sec-fetch-site': 'cross-site' }, 'GET'],
    ['a preflight from another origin', 403, { origin: 'https://elsewhere.test', 'access-control-request-method': 'POST' }, 'OPTIONS'],
  ])('%s: HTTP %i, never a cross-origin header', async (_, status, headers, method) => {
    const hosts = createHosts();
    const res = await hosts.fetch(journalRequest(headers, method));
    expect(res.status).toBe(status);
    // This holds for accepted requests too, so a browser gives no page of another origin the
    // answer to read.
    expect([...res.headers.keys()].filter((k) => k.startsWith('access-control-'))).toEqual([]);
  });

  it('refuses a script from another origin without applying it', async () => {
    const { hosts, client } = setup();
    const res = await hosts.fetch(
      new Request(`${IN_PROCESS_ORIGIN}/__control/script`, { method: 'POST', headers: { origin: 'https://elsewhere.test', 'content-type': 'text/plain' }, body: JSON.stringify({ endpoint: CHECK, c: 1 }) }),
    );
    expect(res.status).toBe(403);
    // The status alone would not show that the rule was ignored, so the pending list and a real
    // call are checked as well.
    expect(hosts.state.script.pending()).toEqual([]);
    expect((await client.api(CHECK, checkForm)).body.c).toBe(200);
  });
});

describe('journal size', () => {
  it('keeps within its byte budget by dropping the oldest entries', () => {
    const journal = new Journal(5000, 20_000);
    // The padding makes each entry larger than 1,000 bytes, so a hundred of them far exceed the
    // budget of 20,000.
    const entry = (i: number) => ({ at: i, host: 'api' as const, endpoint: '/x', method: 'POST', path: '/api/x', query: '', headers: {}, contentType: '', bodySize: 0, json: { pad: 'x'.repeat(1000), i } });
    for (let i = 0; i < 100; i++) journal.add(entry(i));
    expect(journal.size()).toBeLessThanOrEqual(20_000);
    const kept = journal.list();
    // Guards against meeting the budget by throwing away nearly everything.
    expect(kept.length).toBeGreaterThan(5);
    expect(kept.at(-1)!.seq).toBe(100);
    // The kept entries must be the newest, without gaps. If 15 were kept, their numbers would run
    // from 101 - 15 = 86 to 100.
    expect(kept.map((e) => e.seq)).toEqual(Array.from({ length: kept.length }, (_, k) => 101 - kept.length + k));
  });
});
