/*
 * Seeds a memory backend with damaged text, lets a model or cache write twice through a freshly
 * opened store, then looks for the damaged text under a backup key. The models keep state between
 * calls, so they are reset before a case runs and Global.prefs is cleared after it.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { CustomJob } from '../customJob/custom_job';
import { CUSTOM_JOB_LIST_KEY, CustomJobCache } from '../customJob/custom_job_cache';
import { IMG_CACHE_KEY, ImgCache } from '../manager/img_cache';
import { DRAFTS_KEY, DraftsModel } from '../model/drafts_model';
import { Log } from '../platform/log';
import { MemoryPreferenceBackend } from '../platform/preferences/memory_preferences_test_kit';
import { PreferenceStore } from '../platform/preferences/preference_store';
import { Global } from './global';
import { unreadableBackupPrefix } from './unreadable_store';

let backend: MemoryPreferenceBackend;

beforeEach(async () => {
  backend = new MemoryPreferenceBackend();
  DraftsModel.reset();
  ImgCache.resetForTest();
  CustomJobCache.reset();
});

afterEach(() => {
  Global.prefs = null;
});

/**
 * Yields [key, text] pairs, matched by prefix because a backup key ends in the time of the
 * finding.
 */
const backups = (key: string) => Object.entries(backend.data).filter(([k]) => k.startsWith(unreadableBackupPrefix(key)));

// The damage differs in depth: JSON cut short, an object where a list belongs, and a well-formed
// list whose record holds the text "one" as its status index.
it.each<[string, string, string, () => Promise<unknown>]>([
  ['drafts', DRAFTS_KEY, '[{"jobId":"A","status":1', () => DraftsModel.addDraft({ jobId: 'B', status: 1, createTime: String(Date.now()) })],
  ['drafts that are no list', DRAFTS_KEY, '{"jobId":"A"}', () => DraftsModel.addDraft({ jobId: 'B', status: 1, createTime: String(Date.now()) })],
  ['the upload cache', IMG_CACHE_KEY, '[{"md5":"m","url":"https://x', () => ImgCache.instance.addCacheUrl('n', 'https://y.example/n.png')],
  ['the custom jobs', CUSTOM_JOB_LIST_KEY, '{"list":[{"id":"c1","status":"one"}]}', () => CustomJobCache.obtain().addCustomJob(Object.assign(new CustomJob(), { id: 'c2' }))],
])('unreadable stored %s are kept aside and logged before the first write replaces them', async (_, key, damaged, write) => {
  backend.data[key] = damaged;
  Global.prefs = await PreferenceStore.open(backend);
  const lines: string[] = [];
  const stop = Log.listen((l) => lines.push(l));
  await write();
  // The second write must not add a backup: by now the key holds the list that the first write
  // stored.
  await write();
  // keepUnreadableAside does not await its own write, so the backend is inspected only after a
  // flush.
  await Global.prefs.flush();
  stop();
  expect(backend.data[key]).not.toBe(damaged);
  const kept = backups(key);
  expect(kept.map(([, v]) => v)).toEqual([damaged]);
  expect(lines.some((l) => l.includes(`stored ${key} is unreadable`) && l.includes(kept[0]![0]))).toBe(true);
});
