/*
 * Runs one set of behaviour tests against three cache indexes, so the memory, SQLite and mirrored
 * versions have to give the same answers. The shared cases build their own index through a factory
 * and mostly start from the same four entries. Two further groups cover what is particular to one
 * version: the mirror's loading and write-through, and the SQLite index over rows or a table it
 * cannot use.
 */
import { describe, expect, it } from 'vitest';
import type { CacheEntry, CacheIndex } from './cache_index';
import { MemoryCacheIndex } from './memory_cache_index';
import { MirroredCacheIndex } from './mirrored_cache_index';
import { SqlCacheIndex, type SqlDriver } from './sql_cache_index';
import { nodeSqliteEngine } from './node_sqlite_engine';

/**
 * The defaults follow from the address and time, so a test can rebuild the entry it expects; more
 * comes last in the spread and overrides them.
 */
function entry(address: string, lastUsed: number, more: Partial<CacheEntry> = {}): CacheEntry {
  return { address, file: `${address}.img`, size: 10, lastUsed, validUntil: lastUsed + 1000, ...more };
}

const implementations: [string, () => Promise<CacheIndex>][] = [
  ['memory', async () => new MemoryCacheIndex()],
  ['SQLite', async () => new SqlCacheIndex(nodeSqliteEngine())],
  ['mirrored SQLite', async () => new MirroredCacheIndex(new SqlCacheIndex(nodeSqliteEngine()))],
];

describe.each(implementations)('%s index', (_name, make) => {
  async function filled(): Promise<CacheIndex> {
    const index = await make();
    await index.open();
    // Insertion order differs from the order of use (b 10, c 20, a 30, d 40), so an index that
    // merely returned insertion order would fail.
    for (const [a, t] of [['a', 30], ['b', 10], ['c', 20], ['d', 40]] as const) await index.put(entry(a, t));
    return index;
  }

  it('stores, replaces, touches and removes entries', async () => {
    const index = await filled();
    expect(await index.get('b')).toEqual(entry('b', 10));
    expect(await index.get('zz')).toBeNull();
    await index.put(entry('b', 50, { size: 99, file: 'other.img' }));
    // Touching an unknown address must not create an entry; the null expected for 'missing' checks
    // that.
    await index.touch([['c', 60], ['missing', 70], ['d', 45]]);
    expect(await index.get('b')).toEqual(entry('b', 50, { size: 99, file: 'other.img' }));
    expect([(await index.get('c'))?.lastUsed, (await index.get('d'))?.lastUsed, await index.get('missing')]).toEqual([60, 45, null]);
    await index.remove(['a', 'missing']);
    expect(await index.count()).toBe(3);
    expect((await index.files()).sort()).toEqual(['c.img', 'd.img', 'other.img']);
  });

  it('answers the least recently used first and the entries unused since a time', async () => {
    const index = await filled();
    expect((await index.leastRecentlyUsed(2)).map((e) => e.address)).toEqual(['b', 'c']);
    expect(await index.leastRecentlyUsed(0)).toEqual([]);
    expect((await index.leastRecentlyUsed(10)).map((e) => e.address)).toEqual(['b', 'c', 'a', 'd']);
    // The bound is exclusive: 'a', last used at 30, is not among them.
    expect((await index.usedBefore(30)).map((e) => e.address).sort()).toEqual(['b', 'c']);
  });

  it('keeps addresses with quotes and long lists intact', async () => {
    const index = await make();
    await index.open();
    const odd = "https://h/a'b\";--.jpg?x=1&y=%20";
    await index.put(entry(odd, 1));
    expect((await index.get(odd))?.address).toBe(odd);
    // Touching and removing 450 addresses in one call checks that long lists are handled whole: u0
    // gets 100 and u449 gets 100 + 449 = 549.
    const many = Array.from({ length: 450 }, (_, i) => `u${i}`);
    for (const a of many) await index.put(entry(a, 2));
    await index.touch(many.map((a, i) => [a, 100 + i]));
    expect((await index.leastRecentlyUsed(2)).map((e) => [e.address, e.lastUsed])).toEqual([[odd, 1], ['u0', 100]]);
    expect((await index.get('u449'))?.lastUsed).toBe(549);
    await index.remove(many);
    expect(await index.count()).toBe(1);
  });

  it('starts empty again after a reset', async () => {
    const index = await filled();
    await index.reset();
    expect(await index.count()).toBe(0);
    await index.put(entry('x', 1));
    expect(await index.count()).toBe(1);
  });
});

describe('mirrored index', () => {
  it('answers from what its store held when it opened, and writes through to the store', async () => {
    const store = new SqlCacheIndex(nodeSqliteEngine());
    await store.open();
    await store.put(entry('kept', 5));
    const mirror = new MirroredCacheIndex(store);
    await mirror.open();
    expect(await mirror.get('kept')).toEqual(entry('kept', 5));
    await mirror.put(entry('new', 6));
    await mirror.touch([['kept', 9]]);
    await mirror.remove(['new']);
    // Asks the store, not the mirror: 'kept' carries the touched time 9 but its old validUntil of
    // 1005, and 'new' is gone again.
    expect(await store.get('kept')).toEqual({ ...entry('kept', 5), lastUsed: 9 });
    expect(await store.count()).toBe(1);
  });
});

describe('SQLite index over a damaged store', () => {
  // A driver that accepts every statement and answers every query with the same rows, whatever the
  // SQL.
  function driverAnswering(rows: Record<string, unknown>[]): SqlDriver {
    return { open: async () => {}, run: async () => {}, query: async () => rows, reset: async () => {} };
  }

  it('leaves out rows that do not read as entries', async () => {
    // One sound row, then one with a number as address, one with an empty file name and one with
    // text as size; only the first may come through.
    const index = new SqlCacheIndex(
      driverAnswering([
        { address: 'ok', file: 'ok.img', size: 1, last_used: 2, valid_until: 3 },
        { address: 7, file: 'bad.img', size: 1, last_used: 2, valid_until: 3 },
        { address: 'nofile', file: '', size: 1, last_used: 2, valid_until: 3 },
        { address: 'nan', file: 'n.img', size: 'x', last_used: 2, valid_until: 3 },
      ]),
    );
    expect((await index.leastRecentlyUsed(10)).map((e) => e.address)).toEqual(['ok']);
  });

  it('fails to open a table of another shape, so its owner rebuilds it', async () => {
    const engine = nodeSqliteEngine();
    await engine.open();
    await engine.run('DROP TABLE IF EXISTS image_cache');
    await engine.run('CREATE TABLE image_cache (address TEXT PRIMARY KEY, blob BLOB)');
    const index = new SqlCacheIndex(engine);
    // The table lacks the entry columns, so open has to reject; reset must then leave a store that
    // takes entries.
    await expect(index.open()).rejects.toThrow();
    await index.reset();
    await index.put(entry('a', 1));
    expect(await index.count()).toBe(1);
  });
});
