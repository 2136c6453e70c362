/*
 * An attribution back end for tests that stores each start configuration and plays the service's
 * part by calling its callback.
 */
import type { Attribution, AttributionBackend, AttributionConfig } from './attribution';

/** Tests read the start configuration and hand in attributions. */
export class RecordingAttributionBackend implements AttributionBackend {
  readonly started: AttributionConfig[] = [];

  start(config: AttributionConfig): void {
    this.started.push(config);
  }

  attribute(attribution: Attribution): void {
    // The latest start wins; before any start the index is -1, which yields undefined and leads to
    // the error below.
    const c = this.started[this.started.length - 1];
    if (!c) throw new Error('attribution service not started');
    c.onAttribution(attribution);
  }
}
