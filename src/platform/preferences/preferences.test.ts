/*
 * Exercises the preference store on in-memory backends: a failing write, two tabs on one storage,
 * and updates that end without writing. The two-tab cases give both stores the same lock service,
 * because that lock keeps their read-modify-write steps apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryLockService } from '../locks/memory_locks';
import { Log } from '../log';
import { MemoryPreferenceBackend } from './memory_preferences_test_kit';
import { PreferenceStore } from './preference_store';
import { FullableBackend, SharedStorage } from './preferences_test_kit';

it('a write that fails (storage full) is logged and answers false; the writes after it still go', async () => {
  const backend = new FullableBackend();
  const store = await PreferenceStore.open(backend);
  const lines: string[] = [];
  const stop = Log.listen((l) => lines.push(l));
  backend.full = true;
  // The store turns the failure into false inside its write chain, so the chain carries on and 'b'
  // can still be stored.
  expect(await store.setString('a', '1')).toBe(false);
  backend.full = false;
  expect(await store.setString('b', '2')).toBe(true);
  stop();
  expect(lines).toContain('preference write of a failed: The quota has been exceeded.');
  expect(backend.data).toEqual({ b: '2' });
});

describe('two tabs on one storage', () => {
  async function twoTabs() {
    const storage = new SharedStorage();
    const locks = new MemoryLockService();
    const a = await PreferenceStore.open(storage.tab(), locks);
    const b = await PreferenceStore.open(storage.tab(), locks);
    return { storage, a, b };
  }
  // Has no side effects, because update calls it twice: on the tab's own copy, then on the stored
  // value. A missing key counts as an empty list.
  const append = (item: string) => (stored: string | null) => JSON.stringify([...(JSON.parse(stored ?? '[]') as string[]), item]);

  it('each update starts from the stored value, so neither tab loses the other\'s item', async () => {
    const { storage, a, b } = await twoTabs();
    // Both tabs still hold the empty list they loaded; each adds one item at the same moment.
    await Promise.all([a.update('list', append('from a')), b.update('list', append('from b'))]);
    // Works whether or not tab a has been told of b's item yet, since update reads the storage
    // again.
    await a.update('list', append('again a'));
    expect(JSON.parse(storage.data['list'] ?? 'null')).toEqual(['from a', 'from b', 'again a']);
  });

  it('shows its change at once, and the other tab reads it and is told once the storage event arrives', async () => {
    const { a, b } = await twoTabs();
    const told = vi.fn();
    b.onExternalChange('list', told);
    const written = a.update('list', append('x'));
    expect(a.getString('list')).toBe('["x"]');
    expect(await written).toBe(true);
    // The change is delivered by a timer, possibly after the write has resolved, so the test polls
    // for it.
    await vi.waitFor(() => expect(told).toHaveBeenCalledTimes(1));
    expect(b.getString('list')).toBe('["x"]');
  });

  it('an update that changes nothing writes nothing; one whose read fails writes nothing and answers false', async () => {
    const { storage, a } = await twoTabs();
    storage.data['list'] = '["kept"]';
    expect(await a.update('list', () => undefined)).toBe(true);
    const backend = new MemoryPreferenceBackend({ list: '["kept"]' });
    // Only read is replaced, so opening the store still loads the list.
    backend.read = () => Promise.reject(new Error('unreadable'));
    const store = await PreferenceStore.open(backend);
    expect(await store.update('list', append('lost?'))).toBe(false);
    expect(backend.data['list']).toBe('["kept"]');
  });
});
