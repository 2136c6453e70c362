import type { PreferenceBackend } from './preferences';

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
  async read(key: string): Promise<string | null> {
    return localStorage.getItem(WebStoragePreferenceBackend.prefix + key);
  }
  /** The storage event reaches every other tab of the origin after one of them has written. */
  watch(onChange: (key: string, value: string | null) => void): void {
    addEventListener('storage', (e) => {
      if (e.storageArea !== localStorage || !e.key?.startsWith(WebStoragePreferenceBackend.prefix)) return;
      onChange(e.key.slice(WebStoragePreferenceBackend.prefix.length), e.newValue);
    });
  }
}
