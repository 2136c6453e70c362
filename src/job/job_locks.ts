// The running jobs this tab follows: it holds each one's lock, so no other tab of the app follows it too.
import { Platform } from '../platform/platform';
import type { LockHold } from '../platform/locks/locks';

export class JobLocks {
  private readonly _held = new Map<string, LockHold | Promise<LockHold | null>>();

  isFollowing(jobId: string): boolean {
    return this._held.has(jobId);
  }

  /** Takes the job's lock for this tab, waiting while another tab holds it; null when let go meanwhile. */
  async follow(jobId: string): Promise<LockHold | null> {
    const held = this._held.get(jobId);
    if (held) return held;
    const taking = Platform.services.locks.hold(`face-job:${jobId}`);
    this._held.set(jobId, taking);
    const hold = await taking;
    if (!hold) return null;
    if (this._held.get(jobId) !== taking) {
      hold.release();
      return null;
    }
    this._held.set(jobId, hold);
    return hold;
  }

  letGoOf(jobId: string): void {
    const held = this._held.get(jobId);
    this._held.delete(jobId);
    if (held && !(held instanceof Promise)) held.release();
  }

  letGoOfAll(): void {
    for (const id of [...this._held.keys()]) this.letGoOf(id);
  }
}
