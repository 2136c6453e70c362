// The guard of fixtures.ts itself: each of these tests must fail, and only because of what its page did.
import type { Page } from '@playwright/test';
import { test } from './fixtures';

const faults: [string, string][] = [
  ['an uncaught error', 'setTimeout(() => { throw new Error("thrown"); })'],
  ['an unhandled rejection', 'Promise.reject(new Error("rejected"))'],
];

/** Runs the script in the page and waits until the page reports its fault, as an error or a rejection. */
async function misbehave(page: Page, script: string): Promise<void> {
  const reported = Promise.race([
    page.waitForEvent('pageerror'),
    page.waitForEvent('console', (m) => m.text().startsWith('__unhandled_rejection__ ')),
  ]);
  await page.setContent(`<script>${script}</script>`);
  await reported;
}

test.describe('the automatic guard fails a test for', () => {
  for (const [fault, script] of faults) {
    test(`${fault} in the test's page`, async ({ page }) => {
      test.fail();
      await misbehave(page, script);
    });

    test(`${fault} in a page of a context the test opens`, async ({ browser }) => {
      test.fail();
      const context = await browser.newContext();
      await misbehave(await context.newPage(), script);
      await context.close();
    });
  }

  test('an uncaught error in a page that the test\'s page opens', async ({ page }) => {
    test.fail();
    const popup = page.waitForEvent('popup');
    await page.evaluate(() => void window.open('about:blank'));
    await misbehave(await popup, faults[0]![1]);
  });
});
