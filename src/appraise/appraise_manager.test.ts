import { beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../common/global';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/preferences';
import { AppraiseManager } from './appraise_manager';

let backend: MemoryPreferenceBackend;

beforeEach(async () => {
  backend = new MemoryPreferenceBackend();
  Global.prefs = await PreferenceStore.open(backend);
});

describe('AppraiseManager counters', () => {
  it('counts finished jobs from 0, also when two finish together, and persists each count', async () => {
    const m = AppraiseManager.instance;
    expect(await m.getProcessSuccessCount()).toBe(0);
    await Promise.all([m.addProcessSuccessCount(), m.addProcessSuccessCount()]);
    expect(await m.getProcessSuccessCount()).toBe(2);
    expect(backend.data['process_success_count']).toBe('2');
  });

  it('counts home openings under their own key', async () => {
    await AppraiseManager.instance.addHomeOpenCount();
    expect(backend.data).toEqual({ open_home_count: '1' });
  });

  it('an unreadable stored count starts again from 0', async () => {
    Global.prefs = await PreferenceStore.open(new MemoryPreferenceBackend({ process_success_count: 'x' }));
    await AppraiseManager.instance.addProcessSuccessCount();
    expect(await AppraiseManager.instance.getProcessSuccessCount()).toBe(1);
  });
});
