// A preference storage for tests that refuses writes while it is full.
import { MemoryPreferenceBackend } from './preferences';

export class FullableBackend extends MemoryPreferenceBackend {
  full = false;
  override async set(key: string, value: string): Promise<void> {
    if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return super.set(key, value);
  }
}
