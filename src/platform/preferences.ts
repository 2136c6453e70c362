// The one key-value preference store. Every key is loaded into memory once when the store opens,
// so reads are synchronous; writes update memory at once and persist in the order they were made.
import { Log } from './log';

export interface PreferenceBackend {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class MemoryPreferenceBackend implements PreferenceBackend {
  constructor(public readonly data: Record<string, string> = {}) {}
  async loadAll(): Promise<Record<string, string>> {
    return { ...this.data };
  }
  async set(key: string, value: string): Promise<void> {
    this.data[key] = value;
  }
  async remove(key: string): Promise<void> {
    delete this.data[key];
  }
}

export class CapacitorPreferenceBackend implements PreferenceBackend {
  // A Capacitor plugin proxy must never be the value of a promise: awaiting it would call its then().
  private async api() {
    const { Preferences } = await import('@capacitor/preferences');
    return { p: Preferences };
  }
  async loadAll(): Promise<Record<string, string>> {
    const { p } = await this.api();
    const { keys } = await p.keys();
    const out: Record<string, string> = {};
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await p.get({ key });
        if (value !== null) out[key] = value;
      }),
    );
    return out;
  }
  async set(key: string, value: string): Promise<void> {
    await (await this.api()).p.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await (await this.api()).p.remove({ key });
  }
}

/**
 * The web side of @capacitor/preferences, read directly: the same localStorage keys with the
 * "CapacitorStorage." prefix, without loading the plugin's chunk during start-up.
 */
export class WebStoragePreferenceBackend implements PreferenceBackend {
  static readonly prefix = 'CapacitorStorage.';
  async loadAll(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k?.startsWith(WebStoragePreferenceBackend.prefix)) out[k.slice(WebStoragePreferenceBackend.prefix.length)] = localStorage.getItem(k) ?? '';
    }
    return out;
  }
  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(WebStoragePreferenceBackend.prefix + key, value);
  }
  async remove(key: string): Promise<void> {
    localStorage.removeItem(WebStoragePreferenceBackend.prefix + key);
  }
}

const INT_RE = /^-?\d+$/;

export class PreferenceStore {
  private values = new Map<string, string>();
  private chain: Promise<unknown> = Promise.resolve();

  private constructor(private readonly backend: PreferenceBackend) {}

  static async open(backend: PreferenceBackend): Promise<PreferenceStore> {
    const store = new PreferenceStore(backend);
    const all = await backend.loadAll();
    for (const [k, v] of Object.entries(all)) store.values.set(k, v);
    return store;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getKeys(): string[] {
    return [...this.values.keys()];
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  getInt(key: string): number | null {
    const v = this.values.get(key);
    return v !== undefined && INT_RE.test(v) ? parseInt(v, 10) : null;
  }

  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    if (v === 'true') return true;
    if (v === 'false') return false;
    return null;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.put(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.put(key, String(Math.trunc(value)));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.put(key, value ? 'true' : 'false');
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.enqueue(key, () => this.backend.remove(key));
  }

  /** Resolves when every write made so far has been persisted. */
  flush(): Promise<void> {
    return this.chain.then(() => undefined);
  }

  private put(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return this.enqueue(key, () => this.backend.set(key, value));
  }

  /** Runs the write after those before it; false (and a log line) when it failed, e.g. storage full. */
  private enqueue(key: string, op: () => Promise<void>): Promise<boolean> {
    const next = this.chain.then(op).then(
      () => true,
      (e: unknown) => {
        Log.e('preference write of ', key, ' failed: ', e instanceof Error ? e.message : String(e));
        return false;
      },
    );
    this.chain = next;
    return next;
  }
}
