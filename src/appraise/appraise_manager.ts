// The rating prompt's counters; everything lives in the preference store.
import { AppTool } from '../app_tool/app_tool';
import { Global } from '../common/global';
import { Log } from '../platform/log';
import type { PreferenceStore } from '../platform/preferences/preference_store';

export const AppraiseKeys = {
  processSuccessCount: 'process_success_count',
  openHomeCount: 'open_home_count',
  currentVersion: 'current_version',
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

  async getAppSavedVersion(): Promise<string> {
    return this.store()?.getString(AppraiseKeys.currentVersion) ?? '';
  }

  /** Completes once the current build version is written. */
  async saveAppVersion(): Promise<void> {
    const prefs = this.store();
    if (!prefs) return;
    await prefs.setString(AppraiseKeys.currentVersion, AppTool.getBuildVersion());
  }

  /** True unless the user answered the prompt in this build version (so also when never answered). */
  async isVersionUpdated(): Promise<boolean> {
    const lastSavedVersion = await this.getAppSavedVersion();
    const currentVersion = AppTool.getBuildVersion();
    Log.d('AppraiseManager lastSavedVersion = ', lastSavedVersion);
    Log.d('AppraiseManager currentVersion = ', currentVersion);
    return lastSavedVersion !== currentVersion;
  }

  /** Due on an even count of finished jobs (0 included) in a build the user has not answered. */
  async isResultPageNeedAppraise(): Promise<boolean> {
    const count = await this.getProcessSuccessCount();
    Log.d('AppraiseManager processSuccessCount = ', count);
    if (count % 2 !== 0) return false;
    return this.isVersionUpdated();
  }

  // Read and write with no wait between them, so two jobs finishing together are both counted.
  private async increment(key: string): Promise<void> {
    const prefs = this.store();
    if (!prefs) return;
    await prefs.setInt(key, (prefs.getInt(key) ?? 0) + 1);
  }
}
