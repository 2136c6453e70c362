// Steps of the face-swap road shared by the processing and result end-to-end tests.
import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';
import { expect, freezeClock, openReturningUser, pageTask, routeStack } from './fixtures';

export const VIDEO_CHANNEL = 'come.brivo.io/video';
export const SHARE_CHANNEL = 'come.brivo.io/share';
export const GALLERY_CHANNEL = 'come.brivo.io/gallery';
export const FUSION_SUBMIT = '/style/v1/videoFaceFusion';
export const FUSION_QUERY = '/style/v1/queryVideoFaceFusion';
export const FUSION_CANCEL = '/style/v1/cancelFaceFusion';
export const FACE_UPLOAD = '/file/style/upload';

export interface RecordedCall {
  channel: string;
  method: string;
  args: unknown;
  answer?: unknown;
}

/** Opens the app for a returning user with the test hooks on and the page clock under the test's control. */
export async function openApp(page: Page, opts: { freeze?: boolean } = {}): Promise<void> {
  trackRequests(page);
  await openReturningUser(page);
  await page.addInitScript(() => {
    globalThis.__QUELVIX_TEST__ = true;
    globalThis.__QUELVIX_NATIVE_HOST_TEST__ = true;
  });
  await page.context().grantPermissions(['notifications']);
  // Frozen, the clock moves only when told; otherwise it runs and can still be moved ahead.
  if (opts.freeze !== false) await freezeClock(page);
  else await page.clock.install();
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => globalThis.__quelvixNativeHost !== undefined && globalThis.__quelvixTest !== undefined)).toBe(true);
}

/** From the launch page to the main page. */
export async function toMainPage(page: Page): Promise<void> {
  await expect(page.locator('[data-page="launch"]')).toBeVisible();
  await page.clock.runFor(4100);
  await shown(page, page.locator('[data-route="/NewMainPage"] [data-page="main"]'));
}

/**
 * Waits for a view of a page that is loaded on demand: the view toolkit shows a loaded page after a
 * short timer of its own, so the frozen clock is moved along meanwhile.
 */
export async function shown(page: Page, target: Locator, budgetMs = 10_000): Promise<void> {
  await runClockUntil(page, () => target.first().isVisible(), budgetMs, 100);
}

/** Scripted answers of the embedded hosts, in place of any left unused (by an earlier, failed run too). */
export async function script(request: APIRequestContext, rules: unknown): Promise<void> {
  const res = await request.post('/__control/script', { data: { rules, replace: true } });
  expect(res.ok()).toBe(true);
}

export interface JournalEntry {
  seq: number;
  host: string;
  endpoint: string;
  method: string;
  query: string;
  fields?: Record<string, unknown>;
  answer?: unknown;
}

export async function journal(request: APIRequestContext): Promise<JournalEntry[]> {
  const res = await request.get('/__control/journal');
  return ((await res.json()) as { d: JournalEntry[] }).d;
}

/** How a test presses a view: by mouse, or by a finger in a context that has touch. */
export type Press = (target: Locator) => Promise<void>;
export const byMouse: Press = (target) => target.click();
export const byFinger: Press = (target) => target.tap();

/** A template of the catalogue (the first, "Neon Runway", a face-swap template, unless named), its detail screen, NEXT. */
export async function startFromCatalogue(page: Page, press: Press = byMouse, resId?: number): Promise<void> {
  const tile = page.locator(resId === undefined ? '[data-home-tile]' : `[data-home-tile="${resId}"]`).first();
  await shown(page, tile, 15_000);
  await press(tile);
  const next = page.locator('[data-route="/DetailPage"] [data-start-button] button');
  await shown(page, next);
  await runClockUntil(page, async () => (await page.locator('[data-portrait-item][data-selected]').count()) === 1, 10_000, 200);
  await press(next);
  await shown(page, page.locator('[data-route="/ProcessPage"] [data-page="process"]'));
}

/** The app's own requests (its fetches and XHRs) that have not yet ended, page by page. */
const inFlight = new WeakMap<Page, { pending: Set<Request>; changed: (() => void)[] }>();

/** Follows a page's requests from now on (once per page); openApp starts it before the app loads. */
export function trackRequests(page: Page): { pending: Set<Request>; changed: (() => void)[] } {
  const tracked = inFlight.get(page);
  if (tracked) return tracked;
  const t = { pending: new Set<Request>(), changed: [] as (() => void)[] };
  const ended = (r: Request) => {
    if (!t.pending.delete(r)) return;
    for (const wake of t.changed.splice(0)) wake();
  };
  page.on('request', (r) => ['fetch', 'xhr'].includes(r.resourceType()) && t.pending.add(r));
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  inFlight.set(page, t);
  return t;
}

/**
 * Waits until the app has no request on its way (for at most `capMs`, as a scripted delay may hold
 * one much longer), then for one task of the page, so the answers' follow-ups have run.
 */
export async function settle(page: Page, capMs = 2_000): Promise<void> {
  const t = trackRequests(page);
  const end = Date.now() + capMs;
  while (t.pending.size > 0 && Date.now() < end) {
    await new Promise<void>((wake) => {
      const timer = setTimeout(wake, end - Date.now());
      t.changed.push(() => {
        clearTimeout(timer);
        wake();
      });
    });
  }
  await pageTask(page);
}

/** Runs the app's clock in steps, so its status checks and their follow-ups are answered in between. */
export async function runClock(page: Page, ms: number, step = 1000): Promise<void> {
  for (let done = 0; done < ms; done += step) {
    await page.clock.runFor(Math.min(step, ms - done));
    await settle(page);
  }
}

/**
 * Runs the app's clock until the condition holds, letting the app's requests end after each step.
 * The hosts move their jobs on in real time, which a fast run of the app's clock can outpace: once
 * the clock budget is spent, the clock goes on in paced steps for a while longer, so the app keeps
 * asking while the hosts catch up.
 */
export async function runClockUntil(page: Page, cond: () => Promise<boolean>, budgetMs = 60_000, step = 1000): Promise<void> {
  for (let spent = 0; spent <= budgetMs; spent += step) {
    if (await cond()) return;
    await page.clock.runFor(step);
    await settle(page);
  }
  const graceEnd = Date.now() + 10_000;
  while (Date.now() < graceEnd) {
    if (await cond()) return;
    await page.clock.runFor(step);
    await settle(page);
    await new Promise((wake) => setTimeout(wake, 100));
  }
  expect(await cond(), 'condition not met while the app clock ran').toBe(true);
}

/** The detail screen of a new template of the user's own, then a sample face and NEXT, on to the result screen. */
export async function swapOnNewTemplate(page: Page, request: APIRequestContext): Promise<void> {
  await script(request, [{ endpoint: '/algo/v1/faceFusion/viewCreateTask', statuses: ['success'] }]);
  const next = page.locator('[data-route="/DetailPage"] [data-start-button] button');
  await shown(page, next, 15_000);
  await runClockUntil(page, async () => (await page.locator('[data-portrait-item][data-selected]').count()) === 1, 10_000, 200);
  await next.click();
  await runClockUntil(page, async () => (await routeStack(page)).includes('/resultPage'), 60_000);
  await shown(page, page.locator('[data-route="/resultPage"] [data-page="result"]'));
}

export async function calls(page: Page, channel?: string, method?: string): Promise<RecordedCall[]> {
  const all = await page.evaluate(() => structuredClone(globalThis.__quelvixNativeHost!.recorder.calls.map(({ channel, method, args, answer }) => ({ channel, method, args, answer }))));
  return all.filter((c) => (!channel || c.channel === channel) && (!method || c.method === method));
}

export async function onlyRoutes(page: Page, ...names: string[]): Promise<void> {
  await expect.poll(() => routeStack(page)).toEqual(names);
}

export const toast = (page: Page) => page.locator('[data-toast]');
