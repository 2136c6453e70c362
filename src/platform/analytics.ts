import { Log } from './log';

// The analytics service behind the app's events. The SDKs load lazily, and only when the app is
// configured for them; otherwise events stay in the developer log.

export type AnalyticsParams = Record<string, string | number>;

export interface AnalyticsBackend {
  /** Initialises the service's app. */
  initialize(): Promise<void>;
  logEvent(name: string, params: AnalyticsParams | null): Promise<void>;
  setUserId(id: string): Promise<void>;
}

/** Nothing configured: every call succeeds and goes nowhere. */
export const offAnalytics: AnalyticsBackend = {
  async initialize() {},
  async logEvent() {},
  async setUserId() {},
};

export interface RecordedEvent {
  name: string;
  params: AnalyticsParams | null;
}

/** Tests read what reached the service, and can make it fail. */
export class RecordingAnalyticsBackend implements AnalyticsBackend {
  readonly events: RecordedEvent[] = [];
  readonly userIds: string[] = [];
  initialized = 0;
  failure: Error | null = null;

  async initialize(): Promise<void> {
    this.initialized++;
  }

  async logEvent(name: string, params: AnalyticsParams | null): Promise<void> {
    if (this.failure) throw this.failure;
    this.events.push({ name, params: params ? { ...params } : null });
  }

  async setUserId(id: string): Promise<void> {
    this.userIds.push(id);
  }

  names(): string[] {
    return this.events.map((e) => e.name);
  }
}

type WebAnalytics = import('firebase/analytics').Analytics;

/** Browser: the web SDK, with the project configuration from the settings. */
export class WebFirebaseAnalytics implements AnalyticsBackend {
  private ready: Promise<WebAnalytics | null> | null = null;

  constructor(private readonly config: Record<string, unknown>) {}

  private load(): Promise<WebAnalytics | null> {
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

/** The configured back end: the native SDK when enabled on a device, the web SDK with a configuration. */
export function analyticsFromSettings(opts: { native: boolean; nativeEnabled: boolean; webConfig: string }): AnalyticsBackend {
  if (opts.native) return opts.nativeEnabled ? new NativeFirebaseAnalytics() : offAnalytics;
  if (opts.webConfig.trim() === '') return offAnalytics;
  let config: unknown;
  try {
    config = JSON.parse(opts.webConfig);
  } catch {
    config = null;
  }
  if (!config || typeof config !== 'object' || Array.isArray(config)) {
    // The configuration itself is not logged.
    Log.e('analytics configuration is not a JSON object; analytics stay off');
    return offAnalytics;
  }
  return new WebFirebaseAnalytics(config as Record<string, unknown>);
}
