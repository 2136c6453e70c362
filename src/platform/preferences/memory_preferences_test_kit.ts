import type { PreferenceBackend } from './preferences';

/** Tests: the keys in a plain object they can read and fill in. */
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
  async read(key: string): Promise<string | null> {
    return this.data[key] ?? null;
  }
}
