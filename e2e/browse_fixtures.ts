// Shared by the browsing end-to-end tests: starting the app on the home tab, a scripted network state,
// saved faces and running drafts as an earlier run would have left them.
import type { Page, Route } from '@playwright/test';
import { expect, openReturningUser } from './fixtures';

export const CATALOGUE_URL = '**/common/face-swap-Android/resource?**';
const LAUNCH_MS = 4100;

export const home = (page: Page) => page.locator('[data-page="home"]');
export const tabNames = (page: Page) => page.locator('[data-home-tab]').allInnerTexts();

/**
 * The device's connection as the app sees it; `offline` at start. Only the connection check reads it:
 * the network itself stays up, as on a phone whose radio reports no network.
 */
export async function deviceConnection(page: Page, offline: boolean): Promise<{ set(offline: boolean): Promise<void> }> {
  await page.addInitScript((start) => {
    const w = window as unknown as { __deviceOffline: boolean };
    w.__deviceOffline = start;
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => !w.__deviceOffline });
  }, offline);
  return {
    async set(off) {
      await page.evaluate((o) => {
        (window as unknown as { __deviceOffline: boolean }).__deviceOffline = o;
        window.dispatchEvent(new Event(o ? 'offline' : 'online'));
      }, off);
    },
  };
}

/** Opens the app as a returning user and waits past the launch page to the home tab. */
export async function openHome(page: Page): Promise<void> {
  await openReturningUser(page);
  await page.clock.install();
  await page.goto('/');
  // The launch timer starts with the launch page: move the clock only once it is there.
  await expect(page.locator('[data-page="launch"]')).toBeVisible();
  await page.clock.runFor(LAUNCH_MS);
  await expect(home(page)).toBeVisible();
}

/** The next start of the app in the same profile. */
export async function restart(page: Page): Promise<void> {
  await page.reload();
  await expect(page.locator('[data-page="launch"]')).toBeVisible();
  await page.clock.runFor(LAUNCH_MS);
  await expect(home(page)).toBeVisible();
}

/** The video-job host takes its time over status queries: running jobs stay running. */
export async function slowStatusQueries(page: Page): Promise<void> {
  await page.route('**/style/v1/queryVideoFace*', () => {
    // never answered within the test
  });
}

export type CatalogueBody = { c: number; d: { groupList: Record<string, unknown>[] } };

/** Answers the catalogue with the hosts' catalogue changed by `edit`. */
export async function editCatalogue(page: Page, edit: (body: CatalogueBody) => void): Promise<void> {
  await page.unroute(CATALOGUE_URL);
  await page.route(CATALOGUE_URL, async (route: Route) => {
    try {
      const response = await route.fetch();
      const body = (await response.json()) as CatalogueBody;
      edit(body);
      await route.fulfill({ response, json: body });
    } catch (e) {
      // A restart in the middle of an answer disposes it; that page is gone anyway.
      if (!String(e).includes('disposed') && !String(e).includes('closed')) throw e;
    }
  });
}

/** A text file of the app's private storage, or null. */
export function storedText(page: Page, path: string): Promise<string | null> {
  return page.evaluate(async (p) => {
    try {
      let dir = await navigator.storage.getDirectory();
      const parts = p.split('/').filter(Boolean);
      for (const s of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(s);
      return await (await (await dir.getFileHandle(parts[parts.length - 1]!)).getFile()).text();
    } catch {
      return null;
    }
  }, path);
}

export const CATALOGUE_CACHE = '/app/documents/quelvix/caches/home_list.json';

/** Saved face photos, as the add-a-face guide leaves them (names are epoch milliseconds). */
export async function saveFaces(page: Page, count: number): Promise<void> {
  await page.evaluate(async (n) => {
    let dir = await navigator.storage.getDirectory();
    for (const s of ['app', 'documents', 'orvane', 'MyPicture']) dir = await dir.getDirectoryHandle(s, { create: true });
    const bytes = await (await fetch('/images/detail/default_sample_man.png')).arrayBuffer();
    for (let i = 0; i < n; i++) {
      const w = await (await dir.getFileHandle(`${1_700_000_000_000 + i}.png`, { create: true })).createWritable();
      await w.write(bytes);
      await w.close();
    }
  }, count);
}

/** Running face-swap jobs of an earlier run, as their drafts. */
export async function leaveRunningDrafts(page: Page, count: number): Promise<void> {
  await page.addInitScript((n) => {
    const template = {
      id: 105,
      resId: 1005,
      v1PreviewUrl: '/api/files/catalogue/t05.jpg',
      videoPreviewUrl: '/api/files/catalogue/t05.mp4',
      extraObject: { projectId: 'qp_t05', modelId: 'qm_t05', videoRatio: '16:9', category: 103, templateId: 'qt_t05' },
      groupName: 'movie_night',
      jobId: '',
    };
    const now = Date.now();
    const drafts = Array.from({ length: n }, (_, i) => ({
      jobId: `earlier-run-${i}`,
      type: 'TemplateType.system',
      status: 1,
      needNotice: '1',
      createTime: String(now - (i + 1) * 60_000),
      template,
      imageUrl: 'images/detail/default_sample_girl.png',
    }));
    if (localStorage.getItem('CapacitorStorage.com.orvane.face.drafts') === null) {
      localStorage.setItem('CapacitorStorage.com.orvane.face.drafts', JSON.stringify(drafts));
    }
  }, count);
}
