// A preference storage for tests that refuses writes while it is full.
import { MemoryPreferenceBackend } from './memory_preferences_test_kit';
import { type PreferenceBackend } from './preferences';

export class FullableBackend extends MemoryPreferenceBackend {
  full = false;
  override async set(key: string, value: string): Promise<void> {
    if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return super.set(key, value);
  }
}

/** One storage seen by several tabs: each tab's writes reach the others as the browser's storage event would. */
export class SharedStorage {
  readonly data: Record<string, string> = {};
  private readonly watchers = new Set<{ onChange: (key: string, value: string | null) => void }>();

  tab(): PreferenceBackend {
    const { data, watchers } = this;
    let me: { onChange: (key: string, value: string | null) => void } | null = null;
    const tell = (key: string, value: string | null) => {
      // Delivered later, in a task of its own, like the storage event.
      for (const w of watchers) if (w !== me) setTimeout(() => w.onChange(key, value), 0);
    };
    return {
      async loadAll() {
        return { ...data };
      },
      async set(key, value) {
        data[key] = value;
        tell(key, value);
      },
      async remove(key) {
        delete data[key];
        tell(key, null);
      },
      async read(key) {
        return data[key] ?? null;
      },
      watch(onChange) {
        me = { onChange };
        watchers.add(me);
      },
    };
  }
}
