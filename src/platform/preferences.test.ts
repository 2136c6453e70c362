/*
 * Checks that one refused write neither rejects nor blocks the store's write queue.
 */
import { expect, it } from 'vitest';
import { Log } from './log';
import { PreferenceStore } from './preferences';
import { FullableBackend } from './preferences_test_kit';

it('a write that fails (storage full) is logged and answers false; the writes after it still go', async () => {
  const backend = new FullableBackend();
  const store = await PreferenceStore.open(backend);
  const lines: string[] = [];
  const stop = Log.listen((l) => lines.push(l));
  backend.full = true;
  expect(await store.setString('a', '1')).toBe(false);
  backend.full = false;
  expect(await store.setString('b', '2')).toBe(true);
  stop();
  expect(lines).toContain('preference write of a failed: The quota has been exceeded.');
  // Only the second write reached the backend; the refused one is not retried once there is room
  // again.
  expect(backend.data).toEqual({ b: '2' });
});
