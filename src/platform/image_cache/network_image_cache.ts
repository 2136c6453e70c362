import { Clock, type TimerHandle } from '../clock';
import { isStorageFull, joinPath, type FileSystem } from '../files/files';
import type { HttpResponse, HttpTransport } from '../http/http_transport';
import { Log } from '../log';
import { md5Text } from '../md5';
import { Platform } from '../platform';
import { PlatformKind } from '../platform_kind';
import type { CacheEntry, CacheIndex } from './cache_index';
import { resizeImage, type DecodeSize } from './image_resizer';
import { MemoryCacheIndex } from './memory_cache_index';
import { MirroredCacheIndex } from './mirrored_cache_index';
import { SqlCacheIndex } from './sql_cache_index';

const DAY = 24 * 60 * 60 * 1000;
// On the private file system every write costs milliseconds: last uses are written in batches.
const USE_FLUSH_MS = 2000;

export interface NetworkImageCacheOptions {
  /** Most pictures kept; the least recently used go first. Default 200. */
  maxEntries?: number;
  /** A picture not looked at for this long is dropped. Default 30 days. */
  maxAgeMs?: number;
  /** How long a picture is served without asking the server again, unless the server says. Default 7 days. */
  defaultValidityMs?: number;
  /** Folder under the temporary directory. */
  folderName?: string;
  /** The index; the platform's SQLite by default. */
  index?: () => CacheIndex | Promise<CacheIndex>;
  files?: () => FileSystem;
  http?: () => HttpTransport;
  resize?: (blob: Blob, box: DecodeSize) => Promise<Blob | null>;
}

export interface CachedImage {
  /** The picture's file in the cache folder. */
  path: string;
  /** Served from the cache, without a network request. */
  fromCache: boolean;
}

/** A picture ready to show; release it when it is no longer shown. */
export interface ImageLease {
  src: string;
  fromCache: boolean;
  release(): void;
}

interface LiveSource {
  src: string;
  refs: number;
  revoke: () => void;
}

/** The cache folder cannot be used: pictures come straight from the network. */
class CacheUnavailableError extends Error {}

/** The picture came but the storage had no room for it: shown from memory, kept nowhere. */
class PictureNotStoredError extends Error {
  constructor(
    readonly blob: Blob,
    cause: unknown,
  ) {
    super(`picture not stored: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

async function platformIndex(): Promise<CacheIndex> {
  const driver = PlatformKind.isNative()
    ? new (await import('./capacitor_sqlite_driver')).CapacitorSqliteDriver()
    : new (await import('./sqlite_wasm_driver')).SqliteWasmDriver();
  return new MirroredCacheIndex(new SqlCacheIndex(driver));
}

/** The cache's key of a picture: its address, and the decode size when one was asked for. */
export function cacheKey(url: string, box?: DecodeSize | null): string {
  return box ? `${url}#${box.width}x${box.height}` : url;
}

/** How long the server lets the picture be reused (Cache-Control max-age), else the default. */
export function validityMs(headers: Record<string, string>, fallback: number): number {
  const m = /(?:^|[,\s])max-age=(\d+)/i.exec(headers['cache-control'] ?? '');
  const seconds = m ? Number(m[1]) : 0;
  return seconds > 0 ? seconds * 1000 : fallback;
}

function extensionOf(url: string): string {
  const path = url.split(/[?#]/)[0] ?? '';
  const ext = /\.([a-z0-9]{1,5})$/i.exec(path.slice(path.lastIndexOf('/') + 1))?.[1];
  return ext ? `.${ext.toLowerCase()}` : '.img';
}

function isBlob(v: unknown): v is Blob {
  return typeof v === 'object' && v !== null && typeof (v as Blob).size === 'number' && typeof (v as Blob).arrayBuffer === 'function';
}

/**
 * The disk cache of network pictures: bytes as files in a folder under the temporary directory,
 * the index in SQLite, bounded in count and age with least-recently-used eviction. A broken index
 * is rebuilt; a cache that cannot work at all leaves pictures to the network.
 */
export class NetworkImageCache {
  private static _instance: NetworkImageCache | null = null;

  static get instance(): NetworkImageCache {
    return (NetworkImageCache._instance ??= new NetworkImageCache());
  }

  /** Tests install their own cache; null goes back to the platform's. */
  static install(cache: NetworkImageCache | null): void {
    NetworkImageCache._instance = cache;
  }

  readonly maxEntries: number;
  readonly maxAgeMs: number;
  readonly defaultValidityMs: number;
  private readonly folderName: string;
  private readonly makeIndex: () => CacheIndex | Promise<CacheIndex>;
  private readonly filesOf: () => FileSystem;
  private readonly httpOf: () => HttpTransport;
  private readonly resize: (blob: Blob, box: DecodeSize) => Promise<Blob | null>;

  private index: CacheIndex = new MemoryCacheIndex();
  private folder = '';
  private readying: Promise<void> | null = null;
  private rebuilding: Promise<void> | null = null;
  private readonly inflight = new Map<string, Promise<CachedImage>>();
  private readonly live = new Map<string, LiveSource>();
  /** Files written but not yet in the index: a clean-up meanwhile must not take them. */
  private readonly writing = new Set<string>();
  /** Files seen on disk in this run; only this cache deletes them meanwhile, so a look-up need not ask the disk again. */
  private readonly present = new Set<string>();
  private readonly pendingUses = new Map<string, number>();
  private useTimer: TimerHandle | null = null;
  private usesWriting: Promise<void> | null = null;
  private strays: Promise<void> = Promise.resolve();

  constructor(o: NetworkImageCacheOptions = {}) {
    this.maxEntries = Math.max(1, o.maxEntries ?? 200);
    this.maxAgeMs = o.maxAgeMs ?? 30 * DAY;
    this.defaultValidityMs = o.defaultValidityMs ?? 7 * DAY;
    this.folderName = o.folderName ?? 'image_cache';
    this.makeIndex = o.index ?? platformIndex;
    this.filesOf = o.files ?? (() => Platform.files);
    this.httpOf = o.http ?? (() => Platform.http);
    this.resize = o.resize ?? resizeImage;
  }

  private get files(): FileSystem {
    return this.filesOf();
  }

  /** The picture's file, from the cache when it holds a valid copy, else fetched and stored. */
  getFile(url: string, box?: DecodeSize | null): Promise<CachedImage> {
    const key = cacheKey(url, box);
    let p = this.inflight.get(key);
    if (!p) {
      p = this.load(url, key, box ?? null).finally(() => this.inflight.delete(key));
      this.inflight.set(key, p);
    }
    return p;
  }

  /** A source for <img>; views showing the same picture share one. */
  async acquire(url: string, box?: DecodeSize | null): Promise<ImageLease> {
    const key = cacheKey(url, box);
    const shown = this.live.get(key);
    if (shown) return this.lease(key, shown, true);
    let got: CachedImage;
    try {
      got = await this.getFile(url, box);
    } catch (e) {
      // A full storage keeps the picture from the disk, not from the screen.
      if (e instanceof PictureNotStoredError) return this.lease(key, await this.sourceOf(e.blob), false);
      if (!(e instanceof CacheUnavailableError)) throw e;
      const { blob } = await this.fetch(url, box ?? null);
      return this.lease(key, await this.sourceOf(blob), false);
    }
    let source = this.live.get(key);
    if (!source) {
      let blob: Blob;
      try {
        blob = await this.files.readBlob(got.path);
      } catch {
        // The system cleared the folder under us: fetch it once more.
        await this.evict(url, box);
        got = await this.getFile(url, box);
        blob = await this.files.readBlob(got.path);
      }
      source = this.live.get(key) ?? (await this.sourceOf(blob, got.path));
    }
    return this.lease(key, source, got.fromCache);
  }

  /** Drops a stored picture, e.g. one that turned out not to decode. */
  async evict(url: string, box?: DecodeSize | null): Promise<void> {
    try {
      await this.ready();
    } catch {
      return;
    }
    const key = cacheKey(url, box);
    // Views still showing it keep their source until they let go; new views start afresh.
    this.live.delete(key);
    const entry = await this.guarded((i) => i.get(key), null);
    if (entry) await this.guarded((i) => this.dropFrom(i, [entry]), undefined);
  }

  private async sourceOf(blob: Blob, path?: string): Promise<LiveSource> {
    if (typeof URL.createObjectURL === 'function') {
      const src = URL.createObjectURL(blob);
      return { src, refs: 0, revoke: () => URL.revokeObjectURL(src) };
    }
    return { src: path ? await this.files.fileSrc(path) : '', refs: 0, revoke: () => {} };
  }

  private lease(key: string, source: LiveSource, fromCache: boolean): ImageLease {
    if (!this.live.has(key)) this.live.set(key, source);
    source.refs++;
    let released = false;
    return {
      src: source.src,
      fromCache,
      release: () => {
        if (released) return;
        released = true;
        if (--source.refs > 0) return;
        if (this.live.get(key) === source) this.live.delete(key);
        source.revoke();
      },
    };
  }

  private ready(): Promise<void> {
    this.readying ??= this.prepare().catch((e) => {
      Log.e('image cache unavailable: ', e);
      throw new CacheUnavailableError(String(e));
    });
    return this.readying;
  }

  private async prepare(): Promise<void> {
    this.folder = joinPath(await this.files.temporaryDir(), this.folderName);
    await this.files.mkdir(this.folder);
    this.index = await this.openIndex();
    await this.sweep();
  }

  private async openIndex(): Promise<CacheIndex> {
    let index: CacheIndex | null = null;
    try {
      index = await this.makeIndex();
      await index.open();
      return index;
    } catch (e) {
      Log.e('image cache index cannot be opened, rebuilding it: ', e);
    }
    try {
      if (index) {
        await index.reset();
        return index;
      }
    } catch (e) {
      Log.e('image cache index cannot be rebuilt, keeping it in memory: ', e);
    }
    return new MemoryCacheIndex();
  }

  /** Runs an index operation; a failure rebuilds the index once and tries again. */
  private async guarded<T>(op: (index: CacheIndex) => Promise<T>, fallback: T): Promise<T> {
    try {
      return await op(this.index);
    } catch (e) {
      Log.e('image cache index failed, rebuilding it: ', e);
    }
    await this.rebuild();
    try {
      return await op(this.index);
    } catch (e) {
      Log.e('image cache index failed again: ', e);
      return fallback;
    }
  }

  private rebuild(): Promise<void> {
    this.rebuilding ??= (async () => {
      try {
        await this.index.reset();
      } catch (e) {
        Log.e('image cache index cannot be rebuilt, keeping it in memory: ', e);
        this.index = new MemoryCacheIndex();
      }
      await this.sweep();
    })().finally(() => (this.rebuilding = null));
    return this.rebuilding;
  }

  /** Drops pictures unused for too long and any excess over the count. */
  private async sweep(): Promise<void> {
    const index = this.index;
    try {
      await this.writeUses(index);
      await this.dropFrom(index, await index.usedBefore(Clock.now() - this.maxAgeMs));
      await this.trim(index);
    } catch (e) {
      Log.e('image cache clean-up failed: ', e);
    }
    // Listing the folder reads every file's details: done beside the look-ups, not before them.
    this.strays = this.removeStrays(index);
  }

  /** Deletes files the index does not know (left by a lost index or an interrupted write). */
  private async removeStrays(index: CacheIndex): Promise<void> {
    try {
      const known = new Set(await index.files());
      for (const f of await this.files.list(this.folder)) {
        if (f.isDirectory || known.has(f.name) || this.writing.has(f.name)) continue;
        this.present.delete(f.name);
        await this.files.delete(f.path).catch(() => undefined);
      }
    } catch (e) {
      Log.e('image cache clean-up failed: ', e);
    }
  }

  /** Resolves once the clean-up of the folder has finished (tests and benchmarks wait for it). */
  async whenSwept(): Promise<void> {
    await this.ready().catch(() => undefined);
    await this.rebuilding;
    await this.strays;
  }

  /**
   * Resolves once every picture on its way has been stored and the index has acknowledged its
   * writes, those of pictures asked for meanwhile too (tests wait for it before the app goes).
   */
  async whenWritten(): Promise<void> {
    while (this.inflight.size > 0 || this.usesWriting) {
      await Promise.allSettled([...this.inflight.values(), this.usesWriting]);
    }
  }

  /** Least recently used out until the count bound holds. */
  private async trim(index: CacheIndex): Promise<void> {
    const n = await index.count();
    if (n <= this.maxEntries) return;
    await this.writeUses(index);
    await this.dropFrom(index, await index.leastRecentlyUsed(n - this.maxEntries));
  }

  private async dropFrom(index: CacheIndex, entries: CacheEntry[]): Promise<void> {
    if (entries.length === 0) return;
    await index.remove(entries.map((e) => e.address));
    for (const e of entries) {
      this.present.delete(e.file);
      await this.files.delete(joinPath(this.folder, e.file)).catch(() => undefined);
    }
  }

  private async load(url: string, key: string, box: DecodeSize | null): Promise<CachedImage> {
    await this.ready();
    const now = Clock.now();
    const entry = await this.guarded((i) => i.get(key), null);
    const stored = entry ? joinPath(this.folder, entry.file) : '';
    const present = entry ? await this.onDisk(entry.file, stored) : false;
    if (entry && present && entry.validUntil > now) {
      this.touch(key, now);
      return { path: stored, fromCache: true };
    }
    try {
      return await this.store(url, key, box, now);
    } catch (e) {
      if (entry && present) {
        // The server cannot be reached: an outdated copy beats an error picture.
        Log.d('image cache serves an outdated copy of ', url);
        this.touch(key, now);
        return { path: stored, fromCache: true };
      }
      if (entry) await this.guarded((i) => this.dropFrom(i, [entry]), undefined);
      throw e;
    }
  }

  private async onDisk(file: string, path: string): Promise<boolean> {
    if (this.present.has(file)) return true;
    const there = await this.files.exists(path);
    if (there) this.present.add(file);
    return there;
  }

  /** A look-up writes nothing: its use is buffered and written with the others a moment later. */
  private touch(key: string, now: number): void {
    this.pendingUses.set(key, now);
    this.useTimer ??= Clock.setTimeout(() => void this.flushUses(), USE_FLUSH_MS);
  }

  /** Writes the buffered last uses in one go. */
  private async flushUses(): Promise<void> {
    const writing = this.guarded((i) => this.writeUses(i), undefined);
    this.usesWriting = writing;
    await writing;
    if (this.usesWriting === writing) this.usesWriting = null;
  }

  /** Eviction reads last uses, so it writes the buffered ones first. */
  private async writeUses(index: CacheIndex): Promise<void> {
    Clock.clearTimeout(this.useTimer);
    this.useTimer = null;
    if (this.pendingUses.size === 0) return;
    const uses = [...this.pendingUses];
    this.pendingUses.clear();
    await index.touch(uses);
  }

  private async fetch(url: string, box: DecodeSize | null): Promise<{ blob: Blob; res: HttpResponse<unknown> }> {
    const res = await this.httpOf().send<unknown>({ url, method: 'GET', responseType: 'blob' });
    if (res.status < 200 || res.status > 299) throw new Error(`picture ${url}: HTTP ${res.status}`);
    const data = res.data;
    if (!isBlob(data) || data.size === 0) throw new Error(`picture ${url}: empty answer`);
    if (/^text\//i.test(res.headers['content-type'] ?? '')) throw new Error(`picture ${url}: not a picture`);
    const blob = box ? ((await this.resize(data, box).catch(() => null)) ?? data) : data;
    return { blob, res };
  }

  private async store(url: string, key: string, box: DecodeSize | null, now: number): Promise<CachedImage> {
    const { blob, res } = await this.fetch(url, box);
    const file = (await md5Text(key)) + extensionOf(url);
    const path = joinPath(this.folder, file);
    this.writing.add(file);
    try {
      await this.files.writeBytes(path, blob).catch((e: unknown) => {
        throw isStorageFull(e) ? new PictureNotStoredError(blob, e) : e;
      });
      this.present.add(file);
      await this.guarded(
        (i) => i.put({ address: key, file, size: blob.size, lastUsed: now, validUntil: now + validityMs(res.headers, this.defaultValidityMs) }),
        undefined,
      );
    } finally {
      this.writing.delete(file);
    }
    await this.guarded((i) => this.trim(i), undefined);
    return { path, fromCache: false };
  }
}
