/*
 * Drives CustomJobCache against a real PreferenceStore over a memory backend, comparing the
 * cache's list in memory with the text that reached the backend. openStore seeds the backend,
 * opens the store and resets the cache, in that order, so that the next obtain() starts from the
 * seeded text. Later groups add a second tab on shared storage and fixed texts of stored lists,
 * which pin the exact form read and written.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CUSTOM_JOB_LIST_KEY, CustomJobCache } from './custom_job_cache';
import { CustomJob, CustomJobFailure, CustomJobStatus, CustomJobType } from './custom_job';
import { Global } from '../common/global';
import { MemoryPreferenceBackend } from '../platform/preferences/memory_preferences_test_kit';
import { PreferenceStore } from '../platform/preferences/preference_store';
import { SharedStorage } from '../platform/preferences/preferences_test_kit';
import { MemoryLockService } from '../platform/locks/memory_locks';

let backend: MemoryPreferenceBackend;

function job(id: string, fields: Partial<CustomJob> = {}): CustomJob {
  return Object.assign(new CustomJob(), { id }, fields);
}

/**
 * A string is stored as it is, which lets a case supply broken JSON; other values are serialised,
 * and no argument leaves the key absent. The cache is reset last, so that an instance from an
 * earlier store is not reused.
 */
async function openStore(list?: unknown): Promise<void> {
  backend = new MemoryPreferenceBackend(list === undefined ? {} : { [CUSTOM_JOB_LIST_KEY]: typeof list === 'string' ? list : JSON.stringify(list) });
  Global.prefs = await PreferenceStore.open(backend);
  CustomJobCache.reset();
}

/**
 * Reads the backend rather than the cache, so it proves what was persisted. It throws when nothing
 * has been written under the key yet.
 */
function storedIds(): string[] {
  return (JSON.parse(backend.data[CUSTOM_JOB_LIST_KEY]!) as { list: { id: string }[] }).list.map((j) => j.id);
}

beforeEach(async () => {
  await openStore();
});

describe('CustomJobCache', () => {
  it('starts empty without a stored list, and with an unreadable text', async () => {
    expect(CustomJobCache.obtain().jobList.list).toEqual([]);
    await openStore('{not json');
    expect(CustomJobCache.obtain().jobList.list).toEqual([]);
  });

  // The two views differ on purpose: jobList drops the job with the empty id, while
  // getCustomJobList still shows it because storage is untouched. Updating 'b' then writes the
  // list, and the empty id disappears from storage too.
  it('leaves out jobs without id when obtained, writing nothing until the next change', async () => {
    await openStore({ list: [job('a').toJson(), job('').toJson(), job('b').toJson()] });
    const listener = vi.fn();
    const cache = CustomJobCache.obtain();
    cache.addListener(listener);
    expect(cache.jobList.list.map((j) => j.id)).toEqual(['a', 'b']);
    expect(cache.getCustomJobList().list.map((j) => j.id)).toEqual(['a', '', 'b']);
    expect(listener).not.toHaveBeenCalled();
    await cache.updateCustomJobList(job('b', { picUrl: 'x' }));
    expect(storedIds()).toEqual(['a', 'b']);
  });

  // Adding 'a' and then 'b' gives b, a because a new job goes first. Updating 'a' leaves it at
  // index 1, and 'c', which no record matches, lands at the end.
  it('adds at the head, updates in place, appends an unknown id', async () => {
    const cache = CustomJobCache.obtain();
    await cache.addCustomJob(job('a'));
    await cache.addCustomJob(job('b'));
    await cache.updateCustomJobList(job('a', { picUrl: 'p' }));
    await cache.updateCustomJobList(job('c'));
    expect(cache.jobList.list.map((j) => j.id)).toEqual(['b', 'a', 'c']);
    expect(storedIds()).toEqual(['b', 'a', 'c']);
    expect(cache.jobList.list[1]!.picUrl).toBe('p');
  });

  it('keeps both jobs of overlapping additions', async () => {
    const cache = CustomJobCache.obtain();
    // The three calls start without waiting for one another, yet each must build on the list the
    // previous one left: a, then b a, then b a c. If they all began from the same empty list, the
    // last write would drop the other two jobs.
    await Promise.all([cache.addCustomJob(job('a')), cache.addCustomJob(job('b')), cache.updateCustomJobList(job('c'))]);
    expect(storedIds()).toEqual(['b', 'a', 'c']);
    expect(cache.jobList.list.map((j) => j.id)).toEqual(['b', 'a', 'c']);
  });

  it('deletes the first job of an id; an unknown id rewrites the list and notifies', async () => {
    const cache = CustomJobCache.obtain();
    await cache.addCustomJob(job('a'));
    await cache.addCustomJob(job('b'));
    await cache.deleteCustomJob('a');
    expect(storedIds()).toEqual(['b']);
    const listener = vi.fn();
    cache.addListener(listener);
    // Another tab has added a job meanwhile: the write starts from what is stored, not from this tab's copy.
    backend.data[CUSTOM_JOB_LIST_KEY] = JSON.stringify({ list: [job('b').toJson(), job('x').toJson()] });
    // The answer tells whether the write succeeded, not whether a job was found. Though nothing is
    // deleted, the rewrite brings 'x' into this tab's list as well.
    expect(await cache.deleteCustomJob('zzz')).toBe(true);
    expect(storedIds()).toEqual(['b', 'x']);
    expect(cache.jobList.list.map((j) => j.id)).toEqual(['b', 'x']);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // Unlike obtain, refresh does not filter out a job with an empty id, so the list in memory can
  // hold one afterwards.
  it('refresh reads the stored list again, keeping jobs without id, and notifies', async () => {
    await openStore({ list: [job('').toJson(), job('a').toJson()] });
    const cache = CustomJobCache.obtain();
    const listener = vi.fn();
    cache.addListener(listener);
    await cache.refreshCustomJobList();
    expect(cache.jobList.list.map((j) => j.id)).toEqual(['', 'a']);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps the readable records when one stored record is bad', async () => {
    // The status is stored as an index, so the text 'doing' makes this one record unreadable.
    await openStore({ list: [job('a').toJson(), { ...job('b').toJson(), status: 'doing' }, job('c').toJson()] });
    const cache = CustomJobCache.obtain();
    expect(cache.jobList.list.map((j) => j.id)).toEqual(['a', 'c']);
  });

  it('answers the result of the write', async () => {
    // A rejected backend write turns into the answer false instead of an exception. The job stays
    // in the list in memory all the same, so a caller has to look at the answer to know that it
    // was not saved.
    backend.set = () => Promise.reject(new Error('disk full'));
    const cache = CustomJobCache.obtain();
    expect(await cache.addCustomJob(job('a'))).toBe(false);
    expect(cache.jobList.list.map((j) => j.id)).toEqual(['a']);
  });

  it('follows another tab\'s writes, keeping the very objects (and unsaved steps) of the jobs it drives', async () => {
    const storage = new SharedStorage();
    const locks = new MemoryLockService();
    // Both tabs share one storage and one lock service, as two tabs of a browser would; the cache
    // is reset so that it attaches to this tab's store.
    Global.prefs = await PreferenceStore.open(storage.tab(), locks);
    CustomJobCache.reset();
    const otherTab = await PreferenceStore.open(storage.tab(), locks);
    const cache = CustomJobCache.obtain();
    const mine = job('mine');
    const followed = job('followed');
    await cache.addCustomJob(followed);
    await cache.addCustomJob(mine);
    // Marks 'mine' as driven by this tab. The token set next exists only in memory, so a plain
    // reload from storage would lose it.
    cache.drive('mine', true);
    mine.uploadToken = 'not written yet';
    // The other tab puts 'theirs' first and changes picUrl of 'followed'. Its copy of 'mine' still
    // has the empty token.
    await otherTab.update(CUSTOM_JOB_LIST_KEY, (text) => {
      const list = (JSON.parse(text ?? '{"list":[]}') as { list: Record<string, unknown>[] }).list.map((j) => (j.id === 'followed' ? { ...j, picUrl: 'done there' } : j));
      return JSON.stringify({ list: [job('theirs').toJson(), ...list] });
    });
    // The other tab's write arrives asynchronously, so the test polls until the order matches
    // storage.
    await vi.waitFor(() => expect(cache.jobList.list.map((j) => j.id)).toEqual(['theirs', 'mine', 'followed']));
    // Identity matters: code that holds a job while working on it must go on seeing the same
    // object that the list contains.
    expect(cache.jobList.list[1]).toBe(mine);
    expect(mine.uploadToken).toBe('not written yet');
    // A job this tab does not drive also keeps its object, but its fields are overwritten with the
    // stored ones.
    expect(cache.jobList.list[2]).toBe(followed);
    expect(followed.picUrl).toBe('done there');
  });
});

// Stored lists as the previous build wrote them, and one of an older build with odd values it tolerated.
const STORED_LIST =
  '{"list":[{"id":"v1","uploadToken":"tok","jobId":"j1","status":2,"type":0,"templateId":"t1","picUrl":"https://p/1.png","width":1920,"height":1080,"fileName":"/custom_1700000000000","time":4200,"uploadPhoto":"","faceNum":2,"picUrlMap":{"0":"https://p/0.png","1":"https://p/1.png"},"totalTasks":3,"waitTasks":1,"initTotalTime":0,"queueTime":20,"taskTime":40,"creatTimestamp":1700000000000,"queryTimeStamp":1700000005000},' +
  '{"id":"p1","uploadToken":"","jobId":"","status":3,"type":1,"templateId":"","picUrl":"","width":640.5,"height":480,"fileName":"photo_1.jpg","time":0,"uploadPhoto":"https://u/p.jpg","totalTasks":0,"waitTasks":0,"initTotalTime":0,"queueTime":0,"taskTime":0,"creatTimestamp":5,"queryTimeStamp":0,"failure":1}]}';
/**
 * Record o1 has no type, nulls for several optional keys and an unknown key; the next record has a
 * status outside 0 to 3, and the last entry is no object.
 */
const OLDER_LIST =
  '{"list":[{"id":"o1","uploadToken":"t","jobId":"j","status":1,"templateId":"","picUrl":"","width":720,"height":1280,"fileName":"/custom_1","time":3000,"totalTasks":null,"failure":null,"stale":"x","picUrlMap":null,"faceNum":null},{"id":"bad","status":9},"junk"]}';
/**
 * The missing type becomes 0, null counters become 0, null faceNum, picUrlMap and failure vanish
 * along with the unknown key, and creatTimestamp takes the frozen time of the test.
 */
const OLDER_LIST_WRITTEN_BACK =
  '{"list":[{"id":"o1","uploadToken":"t","jobId":"j","status":1,"type":0,"templateId":"","picUrl":"","width":720,"height":1280,"fileName":"/custom_1","time":3000,"uploadPhoto":"","totalTasks":0,"waitTasks":0,"initTotalTime":0,"queueTime":0,"taskTime":0,"creatTimestamp":1700000009000,"queryTimeStamp":0}]}';

describe('custom job lists stored by the previous build', () => {
  // The first row expects its own text back, character for character, so a changed key order or an
  // added key in the stored form fails here.
  it.each([
    ['a list as it writes it', STORED_LIST, STORED_LIST, ['v1', 'p1']],
    ['an older list: defaults filled in, nulls dropped, bad records left out', OLDER_LIST, OLDER_LIST_WRITTEN_BACK, ['o1']],
  ])('%s reads back and is written back as that build writes it', async (_, stored, written, ids) => {
    // Only Date is faked. Real timers keep running, so asynchronous store work that waits on one
    // cannot hang.
    vi.useFakeTimers({ now: 1_700_000_009_000, toFake: ['Date'] });
    try {
      await openStore(stored);
      const cache = CustomJobCache.obtain();
      expect(cache.jobList.list.map((j) => j.id)).toEqual(ids);
      await cache.refreshCustomJobList();
      expect(backend.data[CUSTOM_JOB_LIST_KEY]).toBe(written);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reads the fields with their kinds', async () => {
    await openStore(STORED_LIST);
    const [video, photo] = CustomJobCache.obtain().jobList.list;
    // The progress is 5000 / 5060: 5000 ms lie between creatTimestamp and queryTimeStamp, and
    // queueTime 20 plus taskTime 40 add 60.
    expect([video!.status, video!.type, video!.faceNum, video!.picUrlMap, video!.failure, video!.getProcessPercent()]).toEqual([
      CustomJobStatus.done, CustomJobType.video, 2, { '0': 'https://p/0.png', '1': 'https://p/1.png' }, undefined, 5000 / 5060,
    ]);
    // The stored failure 1 means upload, and with status 3 that makes the photo retryable; without
    // that key it would count as a verdict. The fractional width is kept unrounded.
    expect([photo!.type, photo!.width, photo!.uploadPhoto, photo!.failureKind(), photo!.canRetry()]).toEqual([CustomJobType.photo, 640.5, 'https://u/p.jpg', CustomJobFailure.upload, true]);
  });
});
