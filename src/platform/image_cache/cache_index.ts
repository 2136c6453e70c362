/** One cached picture: its address (with the decode size, when one was asked for), its file and its times. */
export interface CacheEntry {
  address: string;
  /** File name inside the cache folder. */
  file: string;
  /** Bytes on disk. */
  size: number;
  /** Epoch ms of the last look-up that served it. */
  lastUsed: number;
  /** Epoch ms after which the picture is fetched again. */
  validUntil: number;
}

/** The cache's index: SQLite on the platform, a map in tests. Any operation may throw on a broken store. */
export interface CacheIndex {
  /** Creates the store when missing and checks that it can be read. */
  open(): Promise<void>;
  get(address: string): Promise<CacheEntry | null>;
  /** Adds or replaces the entry of its address. */
  put(entry: CacheEntry): Promise<void>;
  /** Records last uses: [address, time] pairs; unknown addresses are skipped. */
  touch(uses: readonly (readonly [string, number])[]): Promise<void>;
  remove(addresses: readonly string[]): Promise<void>;
  count(): Promise<number>;
  /** Entries last used before `time`. */
  usedBefore(time: number): Promise<CacheEntry[]>;
  /** The `n` least recently used entries, oldest first. */
  leastRecentlyUsed(n: number): Promise<CacheEntry[]>;
  /** The file names of all entries. */
  files(): Promise<string[]>;
  /** Throws the store away and starts an empty one. */
  reset(): Promise<void>;
}
