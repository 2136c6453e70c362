import { Log } from '../log';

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
