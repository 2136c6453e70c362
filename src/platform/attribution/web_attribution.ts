/*
 * Starts the Adjust web SDK and passes its attributions on to the configured callback.
 */
import { Log } from '../log';
import type { AttributionBackend, AttributionConfig } from './attribution';

/** Browser: the web SDK, loaded when the service is started. */
export class WebAdjustAttribution implements AttributionBackend {
  start(config: AttributionConfig): void {
    // start returns before the SDK has loaded. The catch at the end covers both a failed import
    // and an error thrown by initSdk, so callers learn of neither except through the log.
    void import('@adjustcom/adjust-web-sdk')
      .then(({ default: Adjust }) =>
        Adjust.initSdk({
          appToken: config.appToken,
          environment: config.environment,
          logLevel: config.suppressLogging ? 'none' : 'info',
          attributionCallback: (_e, a) => config.onAttribution({ network: a?.network, campaign: a?.campaign }),
        }),
      )
      .catch((e) => Log.e('attribution service failed to start: ', e));
  }
}
