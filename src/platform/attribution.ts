import { Log } from './log';

// The attribution service: which network and campaign brought the install.

export interface Attribution {
  network?: string | null;
  campaign?: string | null;
}

export interface AttributionConfig {
  appToken: string;
  environment: 'production' | 'sandbox';
  /** Whether the SDK's own logging is suppressed. */
  suppressLogging: boolean;
  /** Called whenever the service has an attribution. */
  onAttribution(attribution: Attribution): void;
}

export interface AttributionBackend {
  /** Starts the service; nothing is awaited. */
  start(config: AttributionConfig): void;
}

export const offAttribution: AttributionBackend = {
  start() {
    Log.d('attribution service not available on this build');
  },
};

/** Tests read the start configuration and hand in attributions. */
export class RecordingAttributionBackend implements AttributionBackend {
  readonly started: AttributionConfig[] = [];

  start(config: AttributionConfig): void {
    this.started.push(config);
  }

  attribute(attribution: Attribution): void {
    const c = this.started[this.started.length - 1];
    if (!c) throw new Error('attribution service not started');
    c.onAttribution(attribution);
  }
}

/** Browser: the web SDK, loaded when the service is started. */
export class WebAdjustAttribution implements AttributionBackend {
  start(config: AttributionConfig): void {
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
