/*
 * Keeps notifications in plain arrays instead of handing them to a platform: no timer runs, and a
 * test triggers the tap callback itself after initialize has stored it.
 */
import type { LocalNotificationInit, LocalNotificationRequest, LocalNotificationService } from './local_notifications';

/** Tests read what was scheduled, tap notifications and make scheduling fail. */
export class MemoryLocalNotifications implements LocalNotificationService {
  readonly scheduled: LocalNotificationRequest[] = [];
  readonly permissionRequests: { alert: boolean; sound: boolean; badge: boolean }[] = [];
  init: LocalNotificationInit | null = null;
  failure: Error | null = null;

  async requestPermissions(options: { alert: boolean; sound: boolean; badge: boolean }): Promise<boolean> {
    this.permissionRequests.push(options);
    return true;
  }

  async initialize(init: LocalNotificationInit): Promise<void> {
    this.init = init;
  }

  async schedule(req: LocalNotificationRequest): Promise<void> {
    // A set failure rejects every schedule until cleared, and the refused request is not recorded.
    if (this.failure) throw this.failure;
    this.scheduled.push(req);
  }

  /** The pending ones, one per id (the later scheduling wins). */
  pending(): LocalNotificationRequest[] {
    // A replaced id keeps its first position: scheduling ids 1, 2, 1 yields the later request for
    // 1, then 2.
    const byId = new Map<number, LocalNotificationRequest>();
    for (const r of this.scheduled) byId.set(r.id, r);
    return [...byId.values()];
  }

  /**
   * Does nothing before initialize.
   */
  tap(payload: string | null): void {
    this.init?.onTap(payload);
  }
}
