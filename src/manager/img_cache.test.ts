/*
 * Runs ImgCache against an in-memory preference backend and a fixed clock. Tests add or look up
 * URLs through the cache, then compare the answers with the JSON left in the backend, since
 * loading a list can also rewrite it. Each test starts with an empty backend; calling restart() in
 * the middle of one imitates a new run over the same stored data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global, SAMPLE_GIRL, SAMPLE_MAN } from '../common/global';
import { PreferenceStore } from '../platform/preferences/preference_store';
import { MemoryPreferenceBackend } from '../platform/preferences/memory_preferences_test_kit';
import { IMG_CACHE_KEY, IMG_CACHE_KEY_CUSTOM, ImgCache } from './img_cache';

/**
 * Seven of these make 604_800_000 ms, exactly IMG_CACHE_MAX_AGE_MS.
 */
const DAY = 86_400_000;
const NOW = 1_700_000_000_000;

let backend: MemoryPreferenceBackend;

/** A new run: the store as the last one left it, and a fresh cache. */
async function restart(): Promise<void> {
  // The old store is flushed before a new one opens on the same backend, so the new run starts
  // from what the old one wrote.
  await Global.prefs?.flush();
  Global.prefs = await PreferenceStore.open(backend);
  // A cache instance loads each list once, so without this it would go on answering from memory.
  ImgCache.resetForTest();
}

/**
 * A key with no stored text gives null instead of a parse error.
 */
const stored = (key: string) => JSON.parse(backend.data[key] ?? 'null');

beforeEach(async () => {
  // Timers and promises stay real, so awaited store work still completes while the date stands
  // still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  backend = new MemoryPreferenceBackend();
  await restart();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('upload cache', () => {
  // A record is kept while its age is below the limit: 7 * DAY - 1 passes, exactly 7 * DAY does
  // not.
  it.each([
    { age: 6 * DAY, found: true },
    { age: 7 * DAY - 1, found: true },
    { age: 7 * DAY, found: false },
    { age: 8 * DAY, found: false },
  ])('after a restart a photo uploaded $age ms ago is found: $found', async ({ age, found }) => {
    // Adding with the clock turned back stamps the record NOW - age. Age is checked when stored
    // text is read, hence the restart once the clock is back at NOW.
    vi.setSystemTime(NOW - age);
    await ImgCache.instance.addCacheUrl('aa', 'https://v/aa.png');
    vi.setSystemTime(NOW);
    await restart();
    expect(await ImgCache.instance.getCacheUrl('aa')).toBe(found ? 'https://v/aa.png' : null);
    // The lookup starts the write of the shortened list without waiting for it, so the store is
    // flushed before the backend is inspected.
    await Global.prefs!.flush();
    expect(stored(IMG_CACHE_KEY).map((r: { md5: string }) => r.md5)).toEqual(found ? ['aa'] : []);
  });

  it('keeps the two hosts apart, each under its own key', async () => {
    await ImgCache.instance.addCacheUrl('k', 'https://video/k');
    await ImgCache.instance.addCacheUrl_Custom('k', 'https://api/k');
    expect([await ImgCache.instance.getCacheUrl('k'), await ImgCache.instance.getCacheUrl_Custom('k')]).toEqual(['https://video/k', 'https://api/k']);
    expect(stored(IMG_CACHE_KEY)).toEqual([{ md5: 'k', url: 'https://video/k', createTime: String(NOW) }]);
    expect(stored(IMG_CACHE_KEY_CUSTOM)).toEqual([{ md5: 'k', url: 'https://api/k', createTime: String(NOW) }]);
  });

  // Setting an existing Map key keeps its position, so 'a' stays ahead of 'b' although its URL and
  // time are newer.
  it('replaces a key in its place with the later URL and time', async () => {
    await ImgCache.instance.addCacheUrl('a', 'u1');
    await ImgCache.instance.addCacheUrl('b', 'u2');
    vi.setSystemTime(NOW + 5);
    await ImgCache.instance.addCacheUrl('a', 'u3');
    expect(stored(IMG_CACHE_KEY)).toEqual([
      { md5: 'a', url: 'u3', createTime: String(NOW + 5) },
      { md5: 'b', url: 'u2', createTime: String(NOW) },
    ]);
  });

  it('finds the sample faces seeded at start-up without an upload', async () => {
    const cache = ImgCache.instance;
    // Two of these additions overlap on the same list; each must keep the other's record, which
    // the length of 2 below confirms.
    await Promise.all([
      cache.addCacheUrl(SAMPLE_GIRL, 'https://video/girl'),
      cache.addCacheUrl(SAMPLE_MAN, 'https://video/man'),
      cache.addCacheUrl_Custom(SAMPLE_GIRL, 'https://api/girl'),
    ]);
    expect(await cache.getCacheUrl(SAMPLE_MAN)).toBe('https://video/man');
    expect(await cache.getCacheUrl_Custom(SAMPLE_GIRL)).toBe('https://api/girl');
    expect(stored(IMG_CACHE_KEY)).toHaveLength(2);
  });

  it('loads a list once, also for overlapping first uses', async () => {
    backend.data[IMG_CACHE_KEY] = JSON.stringify([{ md5: 'old', url: 'u', createTime: String(NOW - DAY) }]);
    await restart();
    // Spied on after the restart, so reads made while opening the store do not count.
    const read = vi.spyOn(Global.prefs!, 'getString');
    // The first call stores its loading promise and the other two await the same one, which gives
    // a single getString for the list.
    await Promise.all([ImgCache.instance.getCacheUrl('old'), ImgCache.instance.addCacheUrl('new', 'n'), ImgCache.instance.getCacheUrl('x')]);
    expect(read.mock.calls.filter(([k]) => k === IMG_CACHE_KEY)).toHaveLength(1);
    expect(stored(IMG_CACHE_KEY).map((r: { md5: string }) => r.md5)).toEqual(['old', 'new']);
  });

  // Text that is not a list counts as one stored record with none kept, and the last case keeps 0
  // of 3. Either way fewer are kept than stored, which triggers the write of an empty list.
  it.each([
    { label: 'not JSON', text: '[{' },
    { label: 'not a list', text: '{"md5":"a"}' },
    { label: 'records of the wrong shape', text: '[{"md5":"a","url":"u","createTime":12},{"md5":1},null]' },
  ])('starts empty from a stored list that is $label, and stores it clean', async ({ text }) => {
    backend.data[IMG_CACHE_KEY] = text;
    await restart();
    expect(await ImgCache.instance.getCacheUrl('a')).toBeNull();
    await Global.prefs!.flush();
    expect(stored(IMG_CACHE_KEY)).toEqual([]);
  });

  it('an addition keeps the uploads another tab stored after this one loaded the list', async () => {
    await ImgCache.instance.addCacheUrl('mine', 'https://v/mine.png');
    // Changes the backend directly, behind the cache's back, as another tab would.
    backend.data[IMG_CACHE_KEY] = JSON.stringify([...stored(IMG_CACHE_KEY), { md5: 'theirs', url: 'https://v/theirs.png', createTime: String(NOW) }]);
    await ImgCache.instance.addCacheUrl('mine too', 'https://v/mine2.png');
    // The addition rereads the stored list and puts its own record last. The merged records also
    // go into memory, so 'theirs' is found without a reload.
    expect(stored(IMG_CACHE_KEY).map((r: { md5: string }) => r.md5)).toEqual(['mine', 'theirs', 'mine too']);
    expect(await ImgCache.instance.getCacheUrl('theirs')).toBe('https://v/theirs.png');
  });
});

describe('upload caches stored by the previous build', () => {
  const t = (age: number) => String(NOW - age);
  // Fields stand in the order md5, url, createTime because the result is compared as raw text.
  // Both records are readable and young enough, so 2 of 2 are kept and no write follows.
  const AS_WRITTEN = `[{"md5":"aa","url":"https://v/aa.png","createTime":"${t(DAY)}"},{"md5":"images/sample/girl.png","url":"https://v/girl.png","createTime":"${t(2 * DAY)}"}]`;
  // Of these 6 entries 2 survive: 'old' is 9 days old, 'n' has a numeric time, 'm' lacks fields
  // and "junk" is no record.
  const WITH_ODD_ENTRIES =
    `[{"md5":"aa","url":"https://v/aa.png","createTime":"${t(DAY)}","extra":1},{"md5":"old","url":"u","createTime":"${t(9 * DAY)}"},` +
    `{"md5":"n","url":"u","createTime":${NOW}},{"md5":"m"},"junk",{"url":"https://v/b.png","createTime":"${t(3 * DAY)}","md5":"bb"}]`;
  // Writing back drops the extra field of 'aa' and puts the fields of 'bb' in the usual order.
  const ODD_WRITTEN_BACK = `[{"md5":"aa","url":"https://v/aa.png","createTime":"${t(DAY)}"},{"md5":"bb","url":"https://v/b.png","createTime":"${t(3 * DAY)}"}]`;

  it.each([
    ['a list as it writes it: read and left as it is', IMG_CACHE_KEY, AS_WRITTEN, ['aa', 'images/sample/girl.png'], AS_WRITTEN],
    ['a list with old, odd and broken entries: the readable ones kept, written back clean', IMG_CACHE_KEY_CUSTOM, WITH_ODD_ENTRIES, ['aa', 'bb'], ODD_WRITTEN_BACK],
  ])('%s', async (_, key, text, found, written) => {
    backend.data[key] = text;
    await restart();
    const get = (k: string) => (key === IMG_CACHE_KEY ? ImgCache.instance.getCacheUrl(k) : ImgCache.instance.getCacheUrl_Custom(k));
    // Asks for the dropped keys as well, so a record kept by mistake would raise the count of
    // non-null URLs.
    const urls = await Promise.all(['aa', 'images/sample/girl.png', 'bb', 'old', 'n', 'm'].map(get));
    expect(urls.filter((u) => u !== null)).toHaveLength(found.length);
    await Global.prefs!.flush();
    expect(backend.data[key]).toBe(written);
  });
});
