/*
 * Runs the picture cache against an in-memory file system, a scripted server and a clock moved by
 * hand. `beforeEach` renews all three, and `cache` builds an instance over them with an index the
 * test can keep, share or make fail. Two instances over one index and one file system play two
 * runs of the app. The tests judge by the request log, the files in the cache folder and the
 * `fromCache` flag, so they hold for whichever index is behind the cache.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock } from '../clock';
import { MemoryFileSystem } from '../files/memory_file_system';
import { HttpError, type HttpRequest, type HttpResponse, type HttpTransport } from '../http/http_transport';
import type { CacheIndex } from './cache_index';
import { MemoryCacheIndex } from './memory_cache_index';
import { nodeSqliteEngine } from './node_sqlite_engine';
import { SqlCacheIndex } from './sql_cache_index';
import { NetworkImageCache, validityMs, type NetworkImageCacheOptions } from './network_image_cache';
import { waitUntil } from '../wait_until_test_kit';

const DAY = 24 * 60 * 60 * 1000;
const FOLDER = '/app/tmp/image_cache';

/** Answers every address with a small picture of its own; counts requests. */
class PictureServer implements HttpTransport {
  readonly requests: string[] = [];
  down = false;
  headers: Record<string, string> = { 'content-type': 'image/png' };
  /**
   * The bytes name their address, so a test can tell which picture was stored.
   */
  body: (url: string) => Blob = (url) => new Blob([`picture of ${url}`], { type: 'image/png' });

  async send<T>(req: HttpRequest): Promise<HttpResponse<T>> {
    // Logged before the `down` check, so failed attempts count as requests too.
    this.requests.push(req.url);
    if (this.down) throw new HttpError('connect', 'server unreachable');
    return { status: 200, headers: this.headers, data: this.body(req.url) as T };
  }
}

/** An index whose named operations fail a given number of times. */
function failing(inner: CacheIndex, failures: Partial<Record<keyof CacheIndex, number>>): CacheIndex {
  // Counts down on a copy, so the caller's table of failures stays as written.
  const left = { ...failures };
  return new Proxy(inner, {
    get(target, prop: keyof CacheIndex) {
      const fn = target[prop] as ((...a: unknown[]) => Promise<unknown>) | undefined;
      if (typeof fn !== 'function') return fn;
      // The async wrapper turns the failure into a rejected promise, as a real index would give,
      // and not into a synchronous throw.
      return async (...args: unknown[]) => {
        if ((left[prop] ?? 0) > 0) {
          left[prop]!--;
          throw new Error(`index ${String(prop)} broken`);
        }
        // Runs on the inner index, so calls it makes on itself bypass the proxy and use up no
        // failures.
        return fn.apply(target, args);
      };
    },
  });
}

let now = 1_700_000_000_000;
let files: MemoryFileSystem;
let server: PictureServer;

function cache(o: NetworkImageCacheOptions = {}, index: CacheIndex = new MemoryCacheIndex()): NetworkImageCache {
  // The files and the server are passed as functions that read the current variables. `resize`
  // answers null, which keeps the original bytes, and the options come last so a test can replace
  // any of these.
  return new NetworkImageCache({ files: () => files, http: () => server, index: () => index, resize: async () => null, ...o });
}

async function text(path: string): Promise<string> {
  return files.readText(path);
}

async function cachedFiles(): Promise<string[]> {
  return (await files.list(FOLDER)).map((f) => f.name).sort();
}

beforeEach(() => {
  now = 1_700_000_000_000;
  // Time stands still until a test changes `now`. `setTimeout` is looked up when called, so fake
  // timers installed later in a test take effect here too.
  Clock.install({ now: () => now, setTimeout: (fn, ms) => ({ id: setTimeout(fn, ms) }), clearTimeout: () => {} });
  files = new MemoryFileSystem();
  server = new PictureServer();
});

afterEach(() => {
  Clock.install(null);
  vi.restoreAllMocks();
});

describe('NetworkImageCache look-ups', () => {
  it('serves a second view from the cache without a network request', async () => {
    const c = cache();
    const first = await c.getFile('https://img/a.jpg');
    const second = await c.getFile('https://img/a.jpg');
    expect(first.fromCache).toBe(false);
    expect(second).toEqual({ path: first.path, fromCache: true });
    expect(server.requests).toEqual(['https://img/a.jpg']);
    expect(await text(second.path)).toBe('picture of https://img/a.jpg');
    expect(second.path.startsWith(FOLDER + '/')).toBe(true);
  });

  it('writes the last uses of look-ups in one batch a moment later', async () => {
    const index = new MemoryCacheIndex();
    const touch = vi.spyOn(index, 'touch');
    // Fakes only the two timer functions; promises keep running, so the look-ups can be awaited as
    // usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const c = cache({}, index);
      for (const name of ['a', 'b']) await c.getFile(`https://img/${name}.jpg`);
      now += 1000;
      for (const name of ['a', 'b', 'a']) await c.getFile(`https://img/${name}.jpg`);
      expect(touch).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(2000);
      // The outer array lists the calls, the next one the arguments of the call, and inside are
      // the pairs. Address a was looked up twice in the batch but appears once.
      expect(touch.mock.calls).toEqual([[[['https://img/a.jpg', now], ['https://img/b.jpg', now]]]]);
      expect((await index.get('https://img/b.jpg'))?.lastUsed).toBe(now);
    } finally {
      vi.useRealTimers();
    }
  });

  it('tells when the index holds every picture on its way, those asked for meanwhile too', async () => {
    const held: (() => void)[] = [];
    const index = new MemoryCacheIndex();
    // Bound before the spy replaces the method; calling `index.put` from inside the mock would
    // call the mock again.
    const put = index.put.bind(index);
    vi.spyOn(index, 'put').mockImplementation(async (e) => {
      // Each index write stops here until the test takes its resolver from `held` and calls it.
      await new Promise<void>((r) => held.push(r));
      await put(e);
    });
    const c = cache({}, index);
    const a = c.getFile('https://img/a.jpg');
    let written = false;
    // Asked while only a is on its way; b is requested afterwards, and the promise must wait for
    // it as well.
    const done = c.whenWritten().then(() => (written = true));
    await waitUntil(() => held.length === 1, 'the first index write');
    const b = c.getFile('https://img/b.jpg');
    held.shift()!();
    await a;
    await waitUntil(() => held.length === 1, 'the second index write');
    // The write of a has been let through but b is still held, so the promise must not have
    // resolved yet.
    expect(written).toBe(false);
    held.shift()!();
    await done;
    expect((await index.files()).length).toBe(2);
    await b;
  });

  it('fetches a picture asked for by several views at once only once', async () => {
    const c = cache();
    // The three calls start before any of them can finish, so they must share one request and one
    // file.
    const all = await Promise.all([1, 2, 3].map(() => c.getFile('https://img/a.jpg')));
    expect(new Set(all.map((r) => r.path)).size).toBe(1);
    expect(server.requests).toHaveLength(1);
  });

  it('keeps one copy per decode size and stores the resized bytes', async () => {
    const resize = vi.fn(async (_b: Blob, box: { width: number; height: number }) => new Blob([`small ${box.width}x${box.height}`]));
    const c = cache({ resize });
    const small = await c.getFile('https://img/a.jpg', { width: 100, height: 50 });
    const large = await c.getFile('https://img/a.jpg', { width: 300, height: 150 });
    const again = await c.getFile('https://img/a.jpg', { width: 100, height: 50 });
    expect(await text(small.path)).toBe('small 100x50');
    expect(await text(large.path)).toBe('small 300x150');
    // The same box finds its own copy again, while the two sizes cost one request each: two in
    // total for three calls.
    expect(again.fromCache).toBe(true);
    expect(server.requests).toHaveLength(2);
  });

  it('fetches again once the copy is no longer valid, and honours the server max-age', async () => {
    server.headers = { 'content-type': 'image/png', 'cache-control': 'public, max-age=60' };
    const c = cache();
    await c.getFile('https://img/a.jpg');
    // max-age=60 allows 60,000 ms. At 59,000 the copy still serves; the next step reaches 61,000
    // and forces a second request.
    now += 59_000;
    expect((await c.getFile('https://img/a.jpg')).fromCache).toBe(true);
    now += 2_000;
    expect((await c.getFile('https://img/a.jpg')).fromCache).toBe(false);
    expect(server.requests).toHaveLength(2);
  });

  it('serves an outdated copy while the server cannot be reached, and fails without one', async () => {
    const c = cache({ defaultValidityMs: 1000 });
    await c.getFile('https://img/a.jpg');
    // With a validity of 1000 ms the copy of a is outdated by now, yet it is preferred to an
    // error. Picture b was never stored, so the connection error comes through.
    now += 5000;
    server.down = true;
    expect((await c.getFile('https://img/a.jpg')).fromCache).toBe(true);
    await expect(c.getFile('https://img/b.jpg')).rejects.toThrow(/unreachable/);
  });

  it('fetches again when the stored file has gone by the next run', async () => {
    const index = new MemoryCacheIndex();
    const first = await cache({}, index).getFile('https://img/a.jpg');
    await files.delete(first.path);
    // A new instance over the same index stands for the next run: the entry is still there, but
    // its file is not.
    const second = await cache({}, index).getFile('https://img/a.jpg');
    expect(second.fromCache).toBe(false);
    expect(await text(second.path)).toBe('picture of https://img/a.jpg');
  });

  it('fetches again when the system clears the folder while the app runs', async () => {
    const c = cache();
    const first = await c.getFile('https://img/a.jpg');
    await files.delete(first.path);
    // The same instance has served this file already, so the loss must be noticed during the run
    // and not just at start.
    const lease = await c.acquire('https://img/a.jpg');
    expect(lease.fromCache).toBe(false);
    expect(server.requests).toHaveLength(2);
    // The new copy lands under the old path, so the same address keeps its file name across
    // fetches.
    expect(await files.exists(first.path)).toBe(true);
    lease.release();
  });

  // The server answers 200 in these cases, so the refusal has to come from the content or its
  // declared type.
  it.each([
    ['an empty answer', () => new Blob([]), 'image/png'],
    ['a text page', () => new Blob(['<html>']), 'text/html'],
    ['no bytes at all', () => 'not a blob' as unknown as Blob, 'image/png'],
  ])('rejects %s and stores nothing', async (_name, body, type) => {
    server.body = body;
    server.headers = { 'content-type': type };
    const c = cache();
    await expect(c.getFile('https://img/a.jpg')).rejects.toThrow();
    expect(await cachedFiles()).toEqual([]);
  });

  it('drops an evicted picture so the next view fetches it', async () => {
    const c = cache();
    const first = await c.getFile('https://img/a.jpg');
    await c.evict('https://img/a.jpg');
    expect(await files.exists(first.path)).toBe(false);
    expect((await c.getFile('https://img/a.jpg')).fromCache).toBe(false);
  });
});

/**
 * Factories, so each test starts with an empty index and the same bounds are checked against the
 * map and against SQLite.
 */
const indexes: [string, () => CacheIndex][] = [
  ['memory', () => new MemoryCacheIndex()],
  ['SQLite', () => new SqlCacheIndex(nodeSqliteEngine())],
];

describe.each(indexes)('NetworkImageCache bounds (%s index)', (_name, makeIndex) => {
  it('evicts the least recently used picture beyond the count, with its file', async () => {
    const c = cache({ maxEntries: 3 }, makeIndex());
    for (const name of ['a', 'b', 'c']) {
      await c.getFile(`https://img/${name}.jpg`);
      now += 1000;
    }
    // Last uses are now b at 1 s, c at 2 s and a at 3 s. Adding d at 4 s makes four entries for a
    // limit of three, and b is the oldest.
    await c.getFile('https://img/a.jpg'); // a is now the most recent
    now += 1000;
    await c.getFile('https://img/d.jpg');
    server.requests.length = 0;
    // The survivors are checked before b, because fetching b again pushes another picture out.
    for (const name of ['a', 'c', 'd']) expect((await c.getFile(`https://img/${name}.jpg`)).fromCache).toBe(true);
    expect(await cachedFiles()).toHaveLength(3);
    expect((await c.getFile('https://img/b.jpg')).fromCache).toBe(false);
  });

  it('drops pictures unused for longer than the age bound when it starts', async () => {
    const index = makeIndex();
    const first = cache({ maxAgeMs: 10 * DAY }, index);
    await first.getFile('https://img/old.jpg');
    now += 6 * DAY;
    await first.getFile('https://img/recent.jpg');
    // At this start old.jpg has been unused for 11 days and recent.jpg for 5, with the bound at
    // 10.
    now += 5 * DAY;
    const next = cache({ maxAgeMs: 10 * DAY }, index);
    expect((await next.getFile('https://img/recent.jpg')).fromCache).toBe(true);
    // The look-up does not wait for the clean-up, so the test must do so before it inspects the
    // index and the folder.
    await next.whenSwept();
    expect(await index.get('https://img/old.jpg')).toBeNull();
    expect(await cachedFiles()).toHaveLength(1);
  });

  it('removes files the index does not know when it starts', async () => {
    await files.mkdir(FOLDER);
    // Written past the cache, so no index entry points to this file.
    await files.writeText(`${FOLDER}/stray.jpg`, 'left over');
    const c = cache({}, makeIndex());
    await c.getFile('https://img/a.jpg');
    await c.whenSwept();
    expect(await files.exists(`${FOLDER}/stray.jpg`)).toBe(false);
    expect(await cachedFiles()).toHaveLength(1);
  });
});

describe('NetworkImageCache with a broken index', () => {
  it.each([
    ['cannot be opened', { open: 1 }],
    ['fails a look-up', { get: 1 }],
    ['fails to store', { put: 1 }],
  ] as const)('rebuilds an index that %s and still serves pictures', async (_name, failures) => {
    const inner = new MemoryCacheIndex();
    const reset = vi.spyOn(inner, 'reset');
    const c = cache({}, failing(inner, failures));
    await c.getFile('https://img/a.jpg');
    // The operation fails once and works after that, so the second look-up shows that the rebuilt
    // index really keeps entries.
    expect(reset).toHaveBeenCalled();
    expect((await c.getFile('https://img/a.jpg')).fromCache).toBe(true);
  });

  // Here `reset` fails as well, so the store cannot be repaired. A count of 1000 stands for a
  // failure that lasts the whole test.
  it.each([
    ['cannot be opened', { open: 1, reset: 1 }],
    ['keeps failing at run time', { get: 1000, put: 1000, reset: 1000 }],
  ] as const)('keeps the index in memory when a store that %s cannot be rebuilt', async (_name, failures) => {
    const c = cache({}, failing(new MemoryCacheIndex(), failures));
    await c.getFile('https://img/a.jpg');
    expect((await c.getFile('https://img/a.jpg')).fromCache).toBe(true);
    // A single request proves that the second look-up was answered from the replacement index in
    // memory.
    expect(server.requests).toHaveLength(1);
  });

  it('shows a picture that came but has no room on the disk, fetched once and kept nowhere', async () => {
    const c = cache();
    // Carries the error name browsers use when a write exceeds the storage quota.
    vi.spyOn(files, 'writeBytes').mockRejectedValue(Object.assign(new Error('would exceed its storage quota'), { name: 'QuotaExceededError' }));
    const lease = await c.acquire('https://img/a.jpg');
    expect(lease.src).not.toBe('');
    expect(lease.fromCache).toBe(false);
    // The picture must be shown from the bytes already received; a second request would mean they
    // were thrown away.
    expect(server.requests).toEqual(['https://img/a.jpg']);
    expect(await cachedFiles()).toEqual([]);
    lease.release();
  });

  it('leaves pictures to the network when the cache folder cannot be made', async () => {
    // Without a folder nothing can be stored, but the view must still get a source it can show.
    vi.spyOn(files, 'mkdir').mockRejectedValue(new Error('read-only'));
    const c = cache();
    const lease = await c.acquire('https://img/a.jpg');
    expect(lease.src).not.toBe('');
    expect(lease.fromCache).toBe(false);
    lease.release();
  });
});

describe('NetworkImageCache leases', () => {
  it('shares one source between views and revokes it after the last release', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const c = cache();
    const a = await c.acquire('https://img/a.jpg');
    const b = await c.acquire('https://img/a.jpg');
    expect(b.src).toBe(a.src);
    a.release();
    // Releasing one lease twice must count once; otherwise the source would be revoked while b
    // still shows it.
    a.release();
    expect(revoke).not.toHaveBeenCalled();
    b.release();
    expect(revoke).toHaveBeenCalledWith(a.src);
    const c2 = await c.acquire('https://img/a.jpg');
    expect(c2.fromCache).toBe(true);
    // The file is still cached, but the old source was revoked, so a new one has to be made.
    expect(c2.src).not.toBe(a.src);
    c2.release();
  });
});

describe('validityMs', () => {
  // Seconds become milliseconds: 120 gives 120,000. s-maxage is passed over in favour of max-age,
  // and a missing, zero or no-cache value falls back to the given 7.
  it.each([
    [{ 'cache-control': 'max-age=120' }, 120_000],
    [{ 'cache-control': 'public, s-maxage=5, max-age=30' }, 30_000],
    [{ 'cache-control': 'no-cache' }, 7],
    [{ 'cache-control': 'max-age=0' }, 7],
    [{}, 7],
  ])('%j gives %d ms', (headers, ms) => {
    expect(validityMs(headers, 7)).toBe(ms);
  });
});
