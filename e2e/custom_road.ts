// Steps of the custom-template road shared by its end-to-end tests: the media they pick and the way
// from the uploads tab to the progress overlay.
import { statSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures';
import { make } from './native_host_media';
import { journal, shown } from './process_road';

export const SLICE = 3 * 1024 * 1024;
export const CREATE = '/algo/v1/faceFusion/makeCreateTask';
export const QUERY = '/algo/v1/faceFusion/makeQueryTask';
export const SLICE_UPLOAD = '/algo/v1/faceFusion/sliceUpload';
export const PHOTO_UPLOAD = '/algo/v1/multipleUpload';
export const PHOTO_TEMPLATE = '/algo/v1/pic/makeFaceSwapTemplate';
/** A 5 s noisy clip at a fixed rate, a key frame a second: a little over 4 MiB, so it goes up in two slices. */
export function largeClip(): string {
  const file = make('noisy_5s_k1.mp4', [
    '-f', 'lavfi', '-i', 'testsrc2=size=640x360:rate=30,noise=alls=60:allf=t',
    '-t', '5', '-c:v', 'libx264', '-preset', 'veryfast', '-b:v', '7M', '-minrate', '7M', '-maxrate', '7M', '-bufsize', '1M', '-g', '30', '-pix_fmt', 'yuv420p',
    '-movflags', '+faststart',
  ]);
  expect(statSync(file).size).toBeGreaterThan(SLICE);
  return file;
}

export function photo(): string {
  return make('photo_640x480.png', ['-f', 'lavfi', '-i', 'testsrc2=size=640x480', '-frames:v', '1']);
}

export async function toUploadsTab(page: Page): Promise<void> {
  await page.locator('[data-centre-button]').click();
  await shown(page, page.locator('[data-page="UploadPage"]'));
}

/** The uploads tab's "UPLOAD", the picked clip, the trim screen's "OK", until the overlay follows the new job. */
export async function uploadClip(page: Page): Promise<void> {
  await toUploadsTab(page);
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-upload-button] button').click();
  await (await chooser).setFiles(largeClip());
  await shown(page, page.locator('[data-route="/CropVideoPage"] [data-crop-ok]'), 30_000);
  await page.locator('[data-crop-player][data-ready]').waitFor({ timeout: 30_000 });
  await page.locator('[data-crop-ok]').click();
  await shown(page, page.locator('[data-page="template-process"]'), 60_000);
  const listing = await page.evaluate(() => globalThis.__quelvixNativeHost!.list('/app/documents/Custom'));
  const cut = listing.find((f) => f.endsWith('.mp4'));
  expect(cut).toMatch(/^\/app\/documents\/Custom\/custom_\d{13}\.mp4$/);
}

/** The uploads tab's "UPLOAD" and the picked photo; the overlay follows the new job. */
export async function uploadPhoto(page: Page): Promise<void> {
  await toUploadsTab(page);
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-upload-button] button').click();
  await (await chooser).setFiles(photo());
}

/** The endpoints the hosts were asked, in order. */
export async function endpoints(request: APIRequestContext): Promise<string[]> {
  return (await journal(request)).map((e) => e.endpoint);
}

/** How often the hosts were asked at one endpoint. */
export async function callsTo(request: APIRequestContext, endpoint: string): Promise<number> {
  return (await endpoints(request)).filter((e) => e === endpoint).length;
}
