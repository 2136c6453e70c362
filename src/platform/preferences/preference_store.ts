// The one key-value preference store. Every key is loaded into memory once when the store opens,
// so reads are synchronous; writes update memory at once and persist in the order they were made.
import { Log } from '../log';
import { MemoryLockService } from '../locks/memory_locks';
import { type LockService } from '../locks/locks';
import type { PreferenceBackend } from './preferences';

const INT_RE = /^-?\d+$/;

type ExternalChangeListener = () => void;

export class PreferenceStore {
  private values = new Map<string, string>();
  private chain: Promise<unknown> = Promise.resolve();
  private readonly externalListeners = new Map<string, Set<ExternalChangeListener>>();

  private constructor(
    private readonly backend: PreferenceBackend,
    private readonly locks: LockService,
  ) {}

  static async open(backend: PreferenceBackend, locks: LockService = new MemoryLockService()): Promise<PreferenceStore> {
    const store = new PreferenceStore(backend, locks);
    backend.watch?.((key, value) => store.takeExternalChange(key, value));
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

  /**
   * Read-modify-write of one key: `change` gets the value stored now (not this page's copy, which
   * another tab may have outdated) and answers the new value, or undefined to leave it. No other
   * update of the key, in this tab or another, runs in between. Like every write it shows in this
   * store at once: `change` is applied to this page's copy first, then again to the stored value.
   */
  update(key: string, change: (stored: string | null) => string | undefined): Promise<boolean> {
    const early = change(this.values.get(key) ?? null);
    if (early !== undefined) this.values.set(key, early);
    return this.locks.run(`preference:${key}`, async () => {
      await this.flush();
      let stored: string | null;
      try {
        stored = await this.backend.read(key);
      } catch (e) {
        // Not known what is stored: writing could lose another tab's change, so this write fails.
        Log.e('preference read of ', key, ' failed: ', e instanceof Error ? e.message : String(e));
        return false;
      }
      if (stored === null) this.values.delete(key);
      else this.values.set(key, stored);
      const next = change(stored);
      if (next === undefined) return true;
      return this.put(key, next);
    });
  }

  /** Calls `listener` after another tab has changed `key` (this store already holds the new value). */
  onExternalChange(key: string, listener: ExternalChangeListener): () => void {
    const set = this.externalListeners.get(key) ?? new Set<ExternalChangeListener>();
    this.externalListeners.set(key, set);
    set.add(listener);
    return () => set.delete(listener);
  }

  private takeExternalChange(key: string, value: string | null): void {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    for (const l of [...(this.externalListeners.get(key) ?? [])]) {
      try {
        l();
      } catch (e) {
        Log.e('preference change of ', key, ' not followed: ', e);
      }
    }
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
