// Where the preference keys are kept: localStorage on the web, @capacitor/preferences on devices.
// PreferenceStore (preference_store.ts) loads them all once and serves reads from memory.

export interface PreferenceBackend {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** The value stored now, which others (another tab) may have written since loadAll. */
  read(key: string): Promise<string | null>;
  /** Reports the changes that others make to the storage (null: removed). */
  watch?(onChange: (key: string, value: string | null) => void): void;
}
