import type { AnalyticsBackend, AnalyticsParams } from './analytics';

/** Devices: the native SDK, configured by the project files packaged with the app. */
export class NativeFirebaseAnalytics implements AnalyticsBackend {
  // A plugin proxy must never be the value of a promise: awaiting it would call its then().
  private async api() {
    const { FirebaseAnalytics } = await import('@capacitor-firebase/analytics');
    return { p: FirebaseAnalytics };
  }

  async initialize(): Promise<void> {
    await this.api();
  }

  async logEvent(name: string, params: AnalyticsParams | null): Promise<void> {
    await (await this.api()).p.logEvent({ name, params: params ?? undefined });
  }

  async setUserId(id: string): Promise<void> {
    await (await this.api()).p.setUserId({ userId: id });
  }
}
