import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CUSTOM_JOB_LIST_KEY, CustomJobCache } from './custom_job_cache';
import { CustomJob } from './custom_job';
import { Global } from '../common/global';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/preferences';
import { SharedStorage } from '../platform/preferences_test_kit';
import { MemoryLockService } from '../platform/locks';

let backend: MemoryPreferenceBackend;

function job(id: string, fields: Partial<CustomJob> = {}): CustomJob {
  return Object.assign(new CustomJob(), { id }, fields);
}

async function openStore(list?: unknown): Promise<void> {
  backend = new MemoryPreferenceBackend(list === undefined ? {} : { [CUSTOM_JOB_LIST_KEY]: typeof list === 'string' ? list : JSON.stringify(list) });
  Global.prefs = await PreferenceStore.open(backend);
  CustomJobCache.reset();
}

function storedIds(): string[] {
  return (JSON.parse(backend.data[CUSTOM_JOB_LIST_KEY]) as { list: { id: string }[] }).list.map((j) => j.id);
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

  it('adds at the head, updates in place, appends an unknown id', async () => {
    const cache = CustomJobCache.obtain();
    await cache.addCustomJob(job('a'));
    await cache.addCustomJob(job('b'));
    await cache.updateCustomJobList(job('a', { picUrl: 'p' }));
    await cache.updateCustomJobList(job('c'));
    expect(cache.jobList.list.map((j) => j.id)).toEqual(['b', 'a', 'c']);
    expect(storedIds()).toEqual(['b', 'a', 'c']);
    expect(cache.jobList.list[1].picUrl).toBe('p');
  });

  it('keeps both jobs of overlapping additions', async () => {
    const cache = CustomJobCache.obtain();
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
    expect(await cache.deleteCustomJob('zzz')).toBe(true);
    expect(storedIds()).toEqual(['b', 'x']);
    expect(cache.jobList.list.map((j) => j.id)).toEqual(['b', 'x']);
    expect(listener).toHaveBeenCalledTimes(1);
  });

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
    await openStore({ list: [job('a').toJson(), { ...job('b').toJson(), status: 'doing' }, job('c').toJson()] });
    const cache = CustomJobCache.obtain();
    expect(cache.jobList.list.map((j) => j.id)).toEqual(['a', 'c']);
  });

  it('answers the result of the write', async () => {
    backend.set = () => Promise.reject(new Error('disk full'));
    const cache = CustomJobCache.obtain();
    expect(await cache.addCustomJob(job('a'))).toBe(false);
    expect(cache.jobList.list.map((j) => j.id)).toEqual(['a']);
  });

  it('follows another tab\'s writes, keeping the very objects (and unsaved steps) of the jobs it drives', async () => {
    const storage = new SharedStorage();
    const locks = new MemoryLockService();
    Global.prefs = await PreferenceStore.open(storage.tab(), locks);
    CustomJobCache.reset();
    const otherTab = await PreferenceStore.open(storage.tab(), locks);
    const cache = CustomJobCache.obtain();
    const mine = job('mine');
    const followed = job('followed');
    await cache.addCustomJob(followed);
    await cache.addCustomJob(mine);
    cache.drive('mine', true);
    mine.uploadToken = 'not written yet';
    await otherTab.update(CUSTOM_JOB_LIST_KEY, (text) => {
      const list = (JSON.parse(text ?? '{"list":[]}') as { list: Record<string, unknown>[] }).list.map((j) => (j.id === 'followed' ? { ...j, picUrl: 'done there' } : j));
      return JSON.stringify({ list: [job('theirs').toJson(), ...list] });
    });
    await vi.waitFor(() => expect(cache.jobList.list.map((j) => j.id)).toEqual(['theirs', 'mine', 'followed']));
    expect(cache.jobList.list[1]).toBe(mine);
    expect(mine.uploadToken).toBe('not written yet');
    expect(cache.jobList.list[2]).toBe(followed);
    expect(followed.picUrl).toBe('done there');
  });
});
