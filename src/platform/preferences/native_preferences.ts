import type { PreferenceBackend } from './preferences';

/** Devices: @capacitor/preferences. */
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
  async read(key: string): Promise<string | null> {
    return (await (await this.api()).p.get({ key })).value;
  }
}
