import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { SCOPE_COOKIE, SCOPE_HEADER } from '../hosts/host_scope';
import type { TestRecord } from '../src/platform/test_hooks';

export interface AppLog {
  lines: string[];
  /** Analytics events echoed to the developer log, in order. */
  events(): { name: string; params: Record<string, unknown> }[];
  waitFor(pred: (line: string) => boolean, timeoutMs?: number): Promise<string>;
}

function makeLog(page: Page): AppLog {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return {
    lines,
    events() {
      return lines
        .map((l) => /^onEvent: (\S+) (.*)$/.exec(l))
        .filter((m): m is RegExpExecArray => m !== null)
        .map(([, name = '', json = '']) => {
          let params: Record<string, unknown> = {};
          try {
            params = JSON.parse(json);
          } catch {
            // keep empty
          }
          return { name, params };
        });
    },
    async waitFor(pred, timeoutMs = 10_000) {
      const hit = lines.find(pred);
      if (hit !== undefined) return hit;
      // Nothing is logged between the look above and the wait below: both run in one turn.
      const message = await page.waitForEvent('console', { predicate: (m) => pred(m.text()), timeout: timeoutMs }).catch(() => {
        throw new Error('log line not seen');
      });
      return message.text();
    },
  };
}

/** Watches one page: its uncaught errors, and the rejections that the init script below reports. */
function watchPage(page: Page, errors: Error[]): void {
  page.on('pageerror', (e) => errors.push(e));
  page.on('console', (m) => {
    const t = m.text();
    if (t.startsWith('__unhandled_rejection__ ')) errors.push(new Error(`unhandled rejection: ${t.slice(24)}`));
  });
}

/** Watches every page of a context, those it has and those it opens (popups, new pages). */
async function watchContext(context: BrowserContext, errors: Error[]): Promise<void> {
  // Chromium reports most rejections as page errors; this catches the rest (and other frames).
  await context.addInitScript(() => {
    addEventListener('unhandledrejection', (ev) => {
      const r = (ev as PromiseRejectionEvent).reason;
      console.error(`__unhandled_rejection__ ${r instanceof Error ? r.message : String(r)}`);
    });
  });
  context.pages().forEach((p) => watchPage(p, errors));
  context.on('page', (p) => watchPage(p, errors));
}

/** The test's scope on the embedded hosts: its pages carry it as a cookie, so the app itself sends it. */
async function scopeContext(context: BrowserContext, scope: string, baseURL: string | undefined): Promise<void> {
  if (baseURL) await context.addCookies([{ name: SCOPE_COOKIE, value: scope, url: baseURL }]);
}

/**
 * Every end-to-end test fails on an uncaught page error or an unhandled rejection, in any page of its
 * own context or of a context it opens: the guard is automatic, so a test cannot forget to ask for it.
 *
 * Each test also has a scope of its own on the embedded hosts (its scripted answers, their clock
 * offset, journal and uploads), named by every page of its contexts and by its `request` fixture, so
 * tests can run side by side.
 */
export const test = base.extend<{ appLog: AppLog; pageErrors: Error[]; hostsScope: string }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern, and this one needs none
  hostsScope: async ({}, use) => {
    await use(randomUUID());
  },
  request: async ({ playwright, baseURL, ignoreHTTPSErrors, hostsScope }, use) => {
    const request = await playwright.request.newContext({ baseURL, ignoreHTTPSErrors, extraHTTPHeaders: { [SCOPE_HEADER]: hostsScope } });
    await use(request);
    await request.dispose();
  },
  pageErrors: [
    async ({ context, browser, hostsScope, baseURL }, use) => {
      const errors: Error[] = [];
      await watchContext(context, errors);
      await scopeContext(context, hostsScope, baseURL);
      const newContext = browser.newContext;
      browser.newContext = async (...args) => {
        const opened = await newContext.apply(browser, args);
        await watchContext(opened, errors);
        await scopeContext(opened, hostsScope, args[0]?.baseURL ?? baseURL);
        return opened;
      };
      try {
        await use(errors);
      } finally {
        browser.newContext = newContext;
      }
      expect(errors.map((e) => e.message), 'uncaught page errors and unhandled rejections').toEqual([]);
    },
    { auto: true },
  ],
  appLog: async ({ page }, use) => {
    await use(makeLog(page));
  },
});

export { expect };

/** The names of the navigator's stack, bottom first. */
export async function routeStack(page: Page): Promise<string[]> {
  const s = await page.locator('[data-stack]').first().getAttribute('data-stack');
  return (s ?? '').split(' ').filter(Boolean);
}

/** One task of the page: a message, which the page's fake clock, if any, does not hold back. */
export async function pageTask(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const { port1, port2 } = new MessageChannel();
        port1.onmessage = () => done();
        port2.postMessage(null);
      }),
  );
}

/**
 * Waits until the page has handled what a tap or swipe set off. A touch's DevTools command answers
 * only once the browser has flushed the input it caused, its compatibility mouse events and click
 * included, so a task queued in the page now runs behind their handlers and what they updated.
 */
export async function inputSettled(page: Page): Promise<void> {
  await pageTask(page);
}

/** Opens the app on a profile that has already been through the first open. */
export async function openReturningUser(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.orvane.isFirstOpen', 'false');
  });
}

const FROZEN_AT = Date.parse('2026-12-21T10:00:00Z');

/**
 * A fake clock that moves only when the test says so. The hosts refuse time stamps far from their own
 * clock, so the test's scope on them is set to the same day.
 */
export async function freezeClock(page: Page): Promise<void> {
  await page.clock.install({ time: new Date(FROZEN_AT) });
  await page.clock.pauseAt(new Date(FROZEN_AT + 1000));
  const res = await page.request.post('/__control/clock', { data: { offsetMs: FROZEN_AT - Date.now() } });
  expect(res.ok()).toBe(true);
}

/** Asks the app for its test hooks and records before it starts (call before the page opens it). */
export async function testHooksOn(page: Page): Promise<void> {
  await page.addInitScript(() => (globalThis.__QUELVIX_TEST__ = true));
}

type RecordOf<K extends TestRecord['kind']> = Extract<TestRecord, { kind: K }>;

/** The app's records of `kind` (what it did out of sight: a mail handed on, a job filed), in order. */
export async function records<K extends TestRecord['kind']>(page: Page, kind: K): Promise<RecordOf<K>[]> {
  return page.evaluate((k) => (globalThis.__quelvixRecords ?? []).filter((r) => r.kind === k), kind) as Promise<RecordOf<K>[]>;
}

/** Waits for the first record of `kind`, for a condition that nothing on screen shows. */
export async function recorded<K extends TestRecord['kind']>(page: Page, kind: K, timeoutMs = 10_000): Promise<RecordOf<K>> {
  await expect.poll(async () => (await records(page, kind)).length, { timeout: timeoutMs, message: `the app records a "${kind}"` }).toBeGreaterThan(0);
  return (await records(page, kind))[0]!;
}
