/*
 * Starts a face swap, waits until the log shows a job id, then makes the page look hidden and
 * reads the scheduled notification back from the app's log. The log also proves that one push
 * event and one notification came of it.
 */
import { test, expect } from './fixtures';
import { openApp, startFromCatalogue, toMainPage } from './process_road';

/**
 * The property has to change before the event goes out, since a listener reads it when called.
 */
async function leaveTheApp(page: import('@playwright/test').Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test('leaving the app while a face swap runs schedules one notification 900 s ahead', async ({ page, appLog }) => {
  await openApp(page);
  await toMainPage(page);
  await startFromCatalogue(page);
  await appLog.waitFor((l) => l.startsWith('request url = /style/v1/videoFaceFusion'), 15_000);
  await expect.poll(() => appLog.lines.some((l) => l.includes('"jobId"')), { timeout: 15_000 }).toBe(true);

  const now = await page.evaluate(() => Date.now());
  await leaveTheApp(page);
  const line = await appLog.waitFor((l) => l.startsWith('local notification scheduled: '), 15_000);
  const scheduled = JSON.parse(line.slice('local notification scheduled: '.length)) as { title: string; body: string; payload: string; at: number; picture: string | null };
  expect(scheduled).toMatchObject({ title: 'Your mission completed', body: 'Swap has been completed. Check & save it.', payload: 'swap' });
  // Exact equality needs the page's clock to stand still between reading `now` and scheduling.
  expect(scheduled.at - now).toBe(900_000);
  expect(scheduled.picture).toMatch(/^\/app\/documents\//);
  expect(appLog.events().filter((e) => e.name === 'push_sent')).toEqual([{ name: 'push_sent', params: { type: 'swap' } }]);
  expect(appLog.lines.filter((l) => l.startsWith('local notification scheduled: '))).toHaveLength(1);
});
