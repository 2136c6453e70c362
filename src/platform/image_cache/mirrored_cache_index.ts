import type { CacheEntry, CacheIndex } from './cache_index';
import { MemoryCacheIndex } from './memory_cache_index';

/**
 * The index read from memory and written through to its store. A database call costs a worker or
 * bridge round trip (and on the private file system a lock), so look-ups never wait for one.
 */
export class MirroredCacheIndex implements CacheIndex {
  private readonly memory = new MemoryCacheIndex();

  constructor(private readonly store: CacheIndex) {}

  async open(): Promise<void> {
    await this.store.open();
    await this.load();
  }

  private async load(): Promise<void> {
    await this.memory.reset();
    for (const e of await this.store.usedBefore(Number.MAX_SAFE_INTEGER)) await this.memory.put(e);
  }

  get(address: string): Promise<CacheEntry | null> {
    return this.memory.get(address);
  }

  async put(entry: CacheEntry): Promise<void> {
    await this.memory.put(entry);
    await this.store.put(entry);
  }

  async touch(uses: readonly (readonly [string, number])[]): Promise<void> {
    await this.memory.touch(uses);
    await this.store.touch(uses);
  }

  async remove(addresses: readonly string[]): Promise<void> {
    await this.memory.remove(addresses);
    await this.store.remove(addresses);
  }

  count(): Promise<number> {
    return this.memory.count();
  }

  usedBefore(time: number): Promise<CacheEntry[]> {
    return this.memory.usedBefore(time);
  }

  leastRecentlyUsed(n: number): Promise<CacheEntry[]> {
    return this.memory.leastRecentlyUsed(n);
  }

  files(): Promise<string[]> {
    return this.memory.files();
  }

  async reset(): Promise<void> {
    await this.memory.reset();
    await this.store.reset();
  }
}
