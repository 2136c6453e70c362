/*
 * Drives the signed API client against a scripted transport and checks both ends: the request the
 * transport recorded and the response or null the caller gets back. Each test starts with a new
 * transport and a reset OVHttp, because that class holds its client and build mode in static
 * fields. From there a call signs its headers, merges them over the base ones, is recorded by the
 * transport, and has its answer or error reduced to an outcome.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError, type HttpRequest } from '../platform/http/http_transport';
import { Platform } from '../platform/platform';
import { memoryServices } from '../platform/memory_services_test_kit';
import { PlatformKind } from '../platform/platform_kind';
import { AppTool } from '../app_tool/app_tool';
import { ProxyAddress } from '../debug/proxy/proxy_address';
import { OVHttp } from './http';
import { CancelToken } from './cancel_token';
import { FakeTransport } from './fake_transport';

/**
 * Node's own digest, so the expected sign does not come from the EncryptUtils call being tested.
 */
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');
const header = FakeTransport.header;

let transport: FakeTransport;

beforeEach(async () => {
  transport = new FakeTransport();
  Platform.install(memoryServices({ http: transport }));
  await AppTool.init();
  // The header expectations rest on this kind: web gives platform 2 and version 010000, while
  // android gives 1 and 1.
  PlatformKind.set('web');
  ProxyAddress.resetForTest();
  // Drops the cached client, which would otherwise carry over the headers and base URL of the
  // previous test, and undoes any init(false).
  OVHttp.resetForTest();
});

afterEach(() => {
  vi.useRealTimers();
  PlatformKind.set(null);
});

describe('request signature', () => {
  it.each([
    [1_700_000_000_000_000, '6219381b0ccbbf2f0ea8a9e1ea5383aa'],
    [1_700_000_000_123_000, 'e15a230e1b26fd97d187c7f85afa3074'],
  ])('signs timeStamp %d as word + timeStamp + package', async (t, sign) => {
    expect(await OVHttp._requestSign(t)).toBe(sign);
  });

  it('gives each of several back-to-back requests the sign of its own timeStamp', async () => {
    // Only Date is faked; real timers and promises keep the awaited signing running.
    vi.useFakeTimers({ toFake: ['Date'] });
    const issued = [0, 1, 2].map((i) => {
      vi.setSystemTime(1_700_000_000_000 + i);
      // The stamp is read before the first await inside request, so each call sees the time set
      // just above it: 1700000000000000, then 1000 and 2000 microseconds later. Signing then
      // interleaves on one shared client, and the header list passed with each request keeps stamp
      // and sign paired.
      return OVHttp.request('/a', 'post');
    });
    await Promise.all(issued);
    const stamps = transport.requests.map((r) => header(r, 'timeStamp'));
    // Without this check, three copies of one stamp and its matching sign would pass the loop
    // below.
    expect(new Set(stamps).size).toBe(3);
    for (const r of transport.requests) {
      expect(header(r, 'sign')).toBe(md5(`qvlxs${header(r, 'timeStamp')}com.quelvix.faceswap`));
    }
  });
});

describe('requests', () => {
  it('sends the base and signed headers in order, with the JSON content type', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
    await OVHttp.request('algo/v1/faceFusion/makeUploadVideo', 'post', { data: { a: 1 } });
    const [req] = transport.requests;
    expect(req!.url).toBe('https://127.0.0.1:8443/api/algo/v1/faceFusion/makeUploadVideo');
    expect(req!.method).toBe('POST');
    // The array comparison also fixes the order. The charset content type replaces the base value
    // in place and so stays first; the five signed headers follow in the order they were set.
    expect(req!.headers).toEqual([
      ['content-type', 'application/json;charset=UTF-8'],
      ['accept', ' */*'],
      ['accept-language', 'zh-cn'],
      ['accept-encoding', 'br, gzip, deflate'],
      ['connection', 'keep-alive'],
      ['timeStamp', '1700000000000000'],
      ['sign', '6219381b0ccbbf2f0ea8a9e1ea5383aa'],
      ['version', '010000'],
      ['cp', 'com.quelvix.faceswap'],
      ['platform', '2'],
    ]);
    expect(req!.body).toEqual({ kind: 'json', value: { a: 1 } });
    expect([req!.connectTimeout, req!.receiveTimeout, req!.sendTimeout]).toEqual([600_000, 600_000, 600_000]);
  });

  it('sends platform 1 and the build number on Android', async () => {
    PlatformKind.set('android');
    await OVHttp.request('/a', 'get');
    expect([header(transport.requests[0]!, 'platform'), header(transport.requests[0]!, 'version')]).toEqual(['1', '1']);
  });

  it('appends the query after "&" when the path already holds a "?", and sends no body with a GET', async () => {
    await OVHttp.request('/list?', 'get', { queryParameters: { size: 1000, name: 'a b&c', on: true } });
    const [req] = transport.requests;
    // The path already contains "?", so the client joins with "&", which gives "?&size". The "&"
    // inside the value becomes %26 and cannot split the parameter.
    expect(req!.url).toBe('https://127.0.0.1:8443/api/list?&size=1000&name=a%20b%26c&on=true');
    // OVHttp passes an empty JSON body here too; HttpClient drops it for a GET.
    expect(req!.body).toBeUndefined();
  });

  it('takes the test base URL when initialised for a test build', async () => {
    // Must come before the first request, since the base URL is chosen once, when the client is
    // built.
    OVHttp.init(false);
    await OVHttp.request('/a', 'get');
    expect(transport.requests[0]!.url).toMatch(/\/api\/a$/);
  });

  it('uploads a form as a POST with the multipart content type', async () => {
    // The 'get' argument is ignored by upload, which the POST expectation confirms.
    await OVHttp.upload('/up', [{ kind: 'text', name: 'k', value: 'v' }], 'get');
    const [req] = transport.requests;
    expect(req!.method).toBe('POST');
    expect(header(req!, 'content-type')).toBe('multipart/form-data');
    expect(FakeTransport.formFields(req!)).toEqual([['k', 'v']]);
  });
});

describe('outcomes', () => {
  type Answer = ReturnType<FakeTransport['handler']>;
  // Code c inside the body does not decide the outcome; the HTTP status does. A 201 passes the
  // transport but is turned into null by the client's check for exactly 200, whereas a 404 arrives
  // as a thrown HttpError of kind 'status'.
  const cases: { label: string; answer: () => Answer; outcome: 'response' | 'none' }[] = [
    { label: 'HTTP 200 with c 500', answer: () => ({ status: 200, data: { c: 500, m: 'busy' } }), outcome: 'response' },
    { label: 'HTTP 200 with c 200', answer: () => ({ status: 200, data: { c: 200, m: 'ok', d: 1 } }), outcome: 'response' },
    { label: 'HTTP 201', answer: () => ({ status: 201, data: { c: 200 } }), outcome: 'none' },
    { label: 'HTTP 404', answer: () => ({ status: 404, data: { c: 404 } }), outcome: 'none' },
    { label: 'a refused connection', answer: () => new HttpError('connect', 'ECONNREFUSED'), outcome: 'none' },
    { label: 'a connect time-out', answer: () => new HttpError('timeout', 'timed out'), outcome: 'none' },
  ];

  it.each(cases)('$label gives $outcome', async ({ answer, outcome }) => {
    transport.handler = answer;
    const res = await OVHttp.request('/a', 'post');
    if (outcome === 'none') expect(res).toBeNull();
    else expect(res?.data).toEqual((answer() as { data: unknown }).data);
  });

  it('passes on errors that are not transport errors', async () => {
    transport.handler = () => {
      throw new SyntaxError('bad body');
    };
    await expect(OVHttp.request('/a', 'post')).rejects.toThrow(SyntaxError);
  });

  it('yields none for a cancelled upload, before or while it is sent', async () => {
    const before = new CancelToken();
    // An already cancelled token is rejected before the transport is called, so this upload leaves
    // no recorded request.
    before.cancel();
    expect(await OVHttp.upload('/up', [], 'post', { cancelToken: before })).toBeNull();

    const during = new CancelToken();
    transport.handler = (req: HttpRequest) =>
      new Promise((_, reject) => req.signal?.addEventListener('abort', () => reject(new HttpError('cancel', 'cancelled'))));
    const pending = OVHttp.upload('/up', [], 'post', { cancelToken: during });
    // Signing is awaited before the send, so cancelling straight away would only repeat the first
    // case. The length of 1 counts the second upload alone.
    await vi.waitFor(() => expect(transport.requests).toHaveLength(1));
    during.cancel();
    expect(await pending).toBeNull();
  });
});
