import { Log } from '../log';
import { analyticsConfigured, offAnalytics, type AnalyticsBackend, type AnalyticsSettings } from './analytics';
import { NativeFirebaseAnalytics } from './native_analytics';
import { WebFirebaseAnalytics } from './web_analytics';

/** The configured back end: the native SDK when enabled on a device, the web SDK with a configuration. */
export function analyticsFromSettings(opts: AnalyticsSettings): AnalyticsBackend {
  if (!analyticsConfigured(opts)) return offAnalytics;
  if (opts.native) return new NativeFirebaseAnalytics();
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
