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

export interface AnalyticsSettings {
  native: boolean;
  nativeEnabled: boolean;
  webConfig: string;
}

/** Whether an analytics SDK is configured at all; without one there is no code to load. */
export function analyticsConfigured(opts: AnalyticsSettings): boolean {
  return opts.native ? opts.nativeEnabled : opts.webConfig.trim() !== '';
}
