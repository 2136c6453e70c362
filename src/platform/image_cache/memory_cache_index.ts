/*
 * Holds cache entries in a map keyed by address and answers queries from that map alone. Entries
 * are copied on the way in and out, so callers cannot change the index through an object they
 * hold; touch edits the stored entry in place.
 */
import type { CacheEntry, CacheIndex } from './cache_index';

/** The index kept in a map: unit tests, and the stand-in when no database can be opened. */
export class MemoryCacheIndex implements CacheIndex {
  private readonly entries = new Map<string, CacheEntry>();

  async open(): Promise<void> {}

  async get(address: string): Promise<CacheEntry | null> {
    const e = this.entries.get(address);
    return e ? { ...e } : null;
  }

  async put(entry: CacheEntry): Promise<void> {
    this.entries.set(entry.address, { ...entry });
  }

  async touch(uses: readonly (readonly [string, number])[]): Promise<void> {
    for (const [address, lastUsed] of uses) {
      const e = this.entries.get(address);
      if (e) e.lastUsed = lastUsed;
    }
  }

  async remove(addresses: readonly string[]): Promise<void> {
    for (const a of addresses) this.entries.delete(a);
  }

  async count(): Promise<number> {
    return this.entries.size;
  }

  async usedBefore(time: number): Promise<CacheEntry[]> {
    return [...this.entries.values()].filter((e) => e.lastUsed < time).map((e) => ({ ...e }));
  }

  async leastRecentlyUsed(n: number): Promise<CacheEntry[]> {
    // Sorts a fresh array, so the map keeps its own order. Equal times fall back to address order,
    // which makes the result repeatable, and a negative n gives an empty list.
    return [...this.entries.values()]
      .sort((a, b) => a.lastUsed - b.lastUsed || (a.address < b.address ? -1 : a.address > b.address ? 1 : 0))
      .slice(0, Math.max(0, n))
      .map((e) => ({ ...e }));
  }

  async files(): Promise<string[]> {
    return [...this.entries.values()].map((e) => e.file);
  }

  async reset(): Promise<void> {
    this.entries.clear();
  }
}
