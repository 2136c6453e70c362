/*
 * An in-memory analytics back end that keeps events and user ids in arrays for tests to read.
 */
import type { AnalyticsBackend, AnalyticsParams } from './analytics';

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
    // Thrown before the push, so a failed event leaves no record. Only logEvent looks at
    // `failure`.
    if (this.failure) throw this.failure;
    // The copy keeps the record as it was at the call, even if the caller changes its params
    // object afterwards.
    this.events.push({ name, params: params ? { ...params } : null });
  }

  async setUserId(id: string): Promise<void> {
    this.userIds.push(id);
  }

  names(): string[] {
    return this.events.map((e) => e.name);
  }
}
