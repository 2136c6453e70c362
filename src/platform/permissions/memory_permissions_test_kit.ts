/*
 * Answers permission requests in tests from a table the test fills, granting whatever it leaves
 * out, and records the requests and settings calls.
 */
import type { PermissionAnswers, PermissionKind, PermissionService, PermissionStatus } from './permissions';

/** Tests set each kind's answer and read what was asked. */
export class MemoryPermissionService implements PermissionService {
  readonly requests: PermissionKind[][] = [];
  settingsOpened = 0;
  notificationSettingsOpened = 0;

  constructor(public readonly statuses: Partial<Record<PermissionKind, PermissionStatus>> = {}) {}

  async request(kinds: readonly PermissionKind[]): Promise<PermissionAnswers> {
    // Copied, so a caller changing its array later does not alter the record.
    this.requests.push([...kinds]);
    return new Map(kinds.map((k) => [k, this.statuses[k] ?? 'granted']));
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }

  async openNotificationSettings(): Promise<boolean> {
    this.notificationSettingsOpened++;
    return true;
  }
}
