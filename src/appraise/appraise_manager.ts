// The rating prompt's counters; everything lives in the preference store.
import { Global } from '../common/global';
import type { PreferenceStore } from '../platform/preferences';

export const AppraiseKeys = {
  processSuccessCount: 'process_success_count',
  openHomeCount: 'open_home_count',
} as const;

export class AppraiseManager {
  private static _instance: AppraiseManager | null = null;

  static get instance(): AppraiseManager {
    return (AppraiseManager._instance ??= new AppraiseManager());
  }

  private store(): PreferenceStore | null {
    return Global.prefs;
  }

  /** Completes once the new count is written. */
  addProcessSuccessCount(): Promise<void> {
    return this.increment(AppraiseKeys.processSuccessCount);
  }

  async getProcessSuccessCount(): Promise<number> {
    return this.store()?.getInt(AppraiseKeys.processSuccessCount) ?? 0;
  }

  addHomeOpenCount(): Promise<void> {
    return this.increment(AppraiseKeys.openHomeCount);
  }

  // Read and write with no wait between them, so two jobs finishing together are both counted.
  private async increment(key: string): Promise<void> {
    const prefs = this.store();
    if (!prefs) return;
    await prefs.setInt(key, (prefs.getInt(key) ?? 0) + 1);
  }
}
