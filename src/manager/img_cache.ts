import { GlobalState } from '../common/global_state';
import { keepUnreadableAside } from '../common/unreadable_store';
import { Clock } from '../platform/clock';
import { element, readEach, record, req, type Out } from '../model/record_schema';

export const IMG_CACHE_KEY = 'img_cache_key';
export const IMG_CACHE_KEY_CUSTOM = 'img_cache_key_custom';
/** A record is loaded only while younger than this. */
export const IMG_CACHE_MAX_AGE_MS = 604_800_000;

/** One upload: md5 (or a sample's asset path), its URL on the host, and when it went up (epoch ms as text). */
const cacheRecord = record({ md5: req.str, url: req.str, createTime: element.digits }, (r) => r);
type CacheRecord = Out<typeof cacheRecord>;

function readRecords(key: string, text: string): { kept: CacheRecord[]; stored: number } {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch (e) {
    keepUnreadableAside(key, text, e);
    return { kept: [], stored: 1 };
  }
  if (!Array.isArray(list)) {
    keepUnreadableAside(key, text, 'not a list');
    return { kept: [], stored: 1 };
  }
  const now = Clock.now();
  // A record that cannot be read is dropped like an old one; the others are kept.
  const kept = readEach(cacheRecord, list, key, () => undefined).filter((r) => now - parseInt(r.createTime, 10) < IMG_CACHE_MAX_AGE_MS);
  return { kept, stored: list.length };
}

/** One host's list: photo MD5 (or a sample's asset path) → the photo's URL on that host. */
class CacheList {
  private readonly map = new Map<string, CacheRecord>();
  private loading: Promise<void> | null = null;

  constructor(private readonly prefKey: string) {}

  private load(): Promise<void> {
    return (this.loading ??= Promise.resolve().then(() => {
      const text = GlobalState.prefs?.getString(this.prefKey);
      if (!text) return;
      const { kept, stored } = readRecords(this.prefKey, text);
      for (const r of kept) this.map.set(r.md5, r);
      if (kept.length < stored) void this.write();
    }));
  }

  private write(): Promise<boolean> {
    const prefs = GlobalState.prefs;
    if (!prefs) return Promise.resolve(false);
    return prefs.setString(this.prefKey, JSON.stringify([...this.map.values()]));
  }

  async get(key: string): Promise<string | null> {
    await this.load();
    return this.map.get(key)?.url ?? null;
  }

  async add(key: string, url: string): Promise<void> {
    await this.load();
    const record = { md5: key, url, createTime: String(Clock.now()) };
    // Replaced in place with a fresh time.
    this.map.set(key, record);
    const prefs = GlobalState.prefs;
    if (!prefs) return;
    // Added to the list as stored now: another tab's uploads since this one loaded are kept.
    await prefs.update(this.prefKey, (text) => {
      const stored = new Map((text ? readRecords(this.prefKey, text).kept : []).map((r) => [r.md5, r]));
      for (const [k, r] of this.map) if (!stored.has(k)) stored.set(k, r);
      stored.set(key, record);
      for (const [k, r] of stored) this.map.set(k, r);
      return JSON.stringify([...stored.values()]);
    });
  }
}

/** Which face photos each host already holds, so a photo is uploaded once per host and week. */
export class ImgCache {
  private static _instance: ImgCache | null = null;
  static get instance(): ImgCache {
    return (ImgCache._instance ??= new ImgCache());
  }

  private readonly video = new CacheList(IMG_CACHE_KEY);
  private readonly custom = new CacheList(IMG_CACHE_KEY_CUSTOM);

  /** The photo's URL on the video-job host, or null. */
  getCacheUrl(key: string): Promise<string | null> {
    return this.video.get(key);
  }

  /** The photo's URL on the API host, or null. */
  getCacheUrl_Custom(key: string): Promise<string | null> {
    return this.custom.get(key);
  }

  addCacheUrl(key: string, url: string): Promise<void> {
    return this.video.add(key, url);
  }

  addCacheUrl_Custom(key: string, url: string): Promise<void> {
    return this.custom.add(key, url);
  }

  /** A new run: the next use loads the stored lists again. */
  static resetForTest(): void {
    ImgCache._instance = null;
  }
}
