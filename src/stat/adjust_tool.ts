import { Platform } from '../platform/platform';
import { Log } from '../platform/log';
import type { Attribution } from '../platform/attribution/attribution';
import { Event, type EventParams } from './base_event_tool';

const APP_TOKEN_RE = /^[a-z0-9]{12}$/;

/** The attribution service, started once at start-up. */
export class AdjustTool {
  /** Starts the service with the platform's app token; without a valid token the service stays off. */
  static initState(appToken: string): void {
    if (appToken === '') {
      Log.d('attribution off: no app token configured');
      return;
    }
    if (!APP_TOKEN_RE.test(appToken)) {
      Log.e('attribution off: the app token is not 12 lower-case letters and digits');
      return;
    }
    Platform.services.attribution.start({
      appToken,
      environment: 'production',
      suppressLogging: true,
      onAttribution: AdjustTool.onAttribution,
    });
  }

  /** A non-organic install is reported with its network and, when known, its campaign. */
  static onAttribution(this: void, attribution: Attribution): void {
    const network = attribution.network;
    if (!network || network === 'Organic') return;
    const params: EventParams = {};
    if (attribution.campaign !== undefined && attribution.campaign !== null) params.campaign_id = attribution.campaign;
    params.channel = network;
    Event.onEvent('adjust_tracker', params);
  }
}
