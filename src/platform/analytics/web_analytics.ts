/*
 * Sends events and the user id to the Firebase web SDK, which is fetched on first use. Every
 * method goes through the same load, so calling initialize first is not required.
 */
import { Log } from '../log';
import type { AnalyticsBackend, AnalyticsParams } from './analytics';

type WebAnalytics = import('firebase/analytics').Analytics;

/** Browser: the web SDK, with the project configuration from the settings. */
export class WebFirebaseAnalytics implements AnalyticsBackend {
  private ready: Promise<WebAnalytics | null> | null = null;

  constructor(private readonly config: Record<string, unknown>) {}

  private load(): Promise<WebAnalytics | null> {
    // The promise is stored, not its result, so calls that overlap share one load and
    // initializeApp runs once. A null outcome is kept too: in an unsupported browser later calls
    // return without asking again.
    this.ready ??= (async () => {
      const [{ initializeApp }, fa] = await Promise.all([import('firebase/app'), import('firebase/analytics')]);
      if (!(await fa.isSupported())) {
        Log.d('web analytics not supported here; events stay in the log');
        return null;
      }
      return fa.getAnalytics(initializeApp(this.config));
    })();
    return this.ready;
  }

  async initialize(): Promise<void> {
    await this.load();
  }

  async logEvent(name: string, params: AnalyticsParams | null): Promise<void> {
    const a = await this.load();
    if (!a) return;
    const { logEvent } = await import('firebase/analytics');
    logEvent(a, name, params ?? undefined);
  }

  async setUserId(id: string): Promise<void> {
    const a = await this.load();
    if (!a) return;
    const { setUserId } = await import('firebase/analytics');
    setUserId(a, id);
  }
}
