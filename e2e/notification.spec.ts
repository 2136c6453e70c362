/*
 * Drives a face swap to its running state, fakes the page going hidden, then checks the one
 * notification and the one push_sent event that result.
 */
import { test, expect, recorded, records } from './fixtures';
import { openApp, startFromCatalogue, toMainPage } from './process_road';

async function leaveTheApp(page: import('@playwright/test').Page): Promise<void> {
  await page.evaluate(() => {
    // An own property shadows the read-only getter on the prototype; it must be set before the
    // event, so listeners that read it see 'hidden'.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test('leaving the app while a face swap runs schedules one notification 900 s ahead', async ({ page, appLog }) => {
  await openApp(page);
  await toMainPage(page);
  await startFromCatalogue(page);
  await expect.poll(async () => (await records(page, 'jobFiled')).some((j) => j.status === 'JobStatus.doing'), { timeout: 15_000 }).toBe(true);

  const now = await page.evaluate(() => Date.now());
  await leaveTheApp(page);
  const scheduled = await recorded(page, 'notificationScheduled', 15_000);
  expect(scheduled).toMatchObject({ title: 'Your mission completed', body: 'Swap has been completed. Check & save it.', payload: 'swap' });
  // Exact equality needs the page's clock to read the same here and at scheduling: now = 1,000
  // requires at = 901,000.
  expect(scheduled.at - now).toBe(900_000);
  expect(scheduled.picture).toMatch(/^\/app\/documents\//);
  expect(appLog.events().filter((e) => e.name === 'push_sent')).toEqual([{ name: 'push_sent', params: { type: 'swap' } }]);
  expect(await records(page, 'notificationScheduled')).toHaveLength(1);
});
