/*
 * Checks the in-page lock with three callers for one name: a holder, one that aborts in the queue
 * and one that waits on.
 */
import { expect, it } from 'vitest';
import { MemoryLockService } from './memory_locks';

it('a hold tells whether another held the lock, waits for its release, and an abort while waiting gives up', async () => {
  const locks = new MemoryLockService();
  const first = await locks.hold('job');
  expect(first?.waited).toBe(false);
  const gaveUp = new AbortController();
  const impatient = locks.hold('job', gaveUp.signal);
  let second: { waited: boolean } | null = null;
  const patient = locks.hold('job').then((h) => (second = h));
  gaveUp.abort();
  expect(await impatient).toBeNull();
  // The abort must not let the patient caller in while the first hold stands.
  await Promise.resolve();
  expect(second).toBeNull();
  first!.release();
  expect((await patient)?.waited).toBe(true);
});
