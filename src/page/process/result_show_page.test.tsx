// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { AppraiseManager } from '../../appraise/appraise_manager';
import { DRAFTS_KEY } from '../../model/drafts_model';
import { Platform } from '../../platform/platform';
import { PlatformKind } from '../../platform/platform_kind';
import { NativeHostRegistry } from '../../platform/method_channel';
import { NativeChannels } from '../../platform/native_host/native_channels';
import type { MemoryPermissionService } from '../../platform/permissions';
import { q, tap } from '../../widgets/dom_test_kit';
import { LoadingOverlay } from '../../widgets/loading_overlay';
import type { ProcessResult } from './process_result';
import { ResultShowPage } from './result_show_page';
import { advance, names, openPage, screenTest, stackNames, type ScreenTest } from './screen_test_kit';

let t: ScreenTest;
beforeEach(async () => {
  t = await screenTest();
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  Global.watermarkEnabled = true;
});
afterEach(() => {
  t.end();
  PlatformKind.set(null);
});

const VIDEO = 'https://v.example/results/abcd1234-9x16.mp4';
const LOCAL = '/app/documents/quelvage/VID_abcd1234-9x16.mp4';

function result(over: Partial<ProcessResult> = {}): ProcessResult {
  return { width: 720, height: 1280, videoUrl: VIDEO, thumbnailUrl: '/app/documents/draft_1.png', groupName: 'trending', resId: 1001, jobId: 'J1', type: 'template', ...over };
}

const page = () => t.view.container;
const px = (el: HTMLElement, prop: 'width' | 'height' | 'paddingLeft' | 'paddingTop') => parseFloat(el.style[prop]);

async function open(r: ProcessResult = result()) {
  return openPage(t.nav, '/resultPage', r, () => <ResultShowPage />);
}

async function videoReady(): Promise<HTMLVideoElement> {
  const video = q(page(), 'video') as HTMLVideoElement;
  await act(async () => {
    video.dispatchEvent(new Event('loadeddata'));
  });
  return video;
}

describe('the media box', () => {
  it.each([
    ['a tall result gets side padding', 720, 1280, 'paddingLeft'],
    ['a wide result gets padding above and below', 1280, 720, 'paddingTop'],
  ] as const)('%s', async (_, width, height, padded) => {
    await open(result({ width, height }));
    const box = q(page(), '[data-media-box]');
    const area = q(page(), '[data-media-area]');
    expect(px(box, padded)).toBeGreaterThan(0);
    expect(px(area, 'width') / px(area, 'height')).toBeCloseTo(width / height, 6);
    expect(px(box, 'width')).toBeLessThanOrEqual(375);
  });

  it('a result of the user\'s own template has a larger box and no "Upload Now"', async () => {
    const heights: Record<string, number> = {};
    for (const type of ['template', 'uploads'] as const) {
      const route = await open(result({ type }));
      heights[type] = px(q(page(), '[data-route="/resultPage"] [data-media-box]'), 'height');
      expect(page().querySelector('[data-route="/resultPage"] [data-upload-now]') !== null).toBe(type === 'template');
      await act(async () => t.nav.popRoute(route));
    }
    expect(heights.uploads).toBeGreaterThan(heights.template);
  });

  it('a result without a size counts as square', async () => {
    await open(result({ width: 0, height: 0 }));
    const area = q(page(), '[data-media-area]');
    expect(px(area, 'width')).toBeCloseTo(px(area, 'height'), 6);
  });
});

describe('the watermark', () => {
  it('shows once the video is ready, over the poster-less result; its badge hides it for this result only', async () => {
    await open();
    expect(page().querySelector('[data-poster]')).not.toBeNull();
    expect(page().querySelector('[data-watermark]')).toBeNull();
    await videoReady();
    expect(page().querySelector('[data-poster]')).toBeNull();
    expect(names(t)).toContain('me_mywork_show_video_prepare');
    tap(q(page(), '[data-watermark-close] button'));
    expect(page().querySelector('[data-watermark]')).toBeNull();
    expect(Global.watermarkEnabled).toBe(true);
  });

  it('with the switch off, none shows', async () => {
    Global.watermarkEnabled = false;
    await open();
    await videoReady();
    expect(page().querySelector('[data-watermark]')).toBeNull();
  });

  it('a picture result shows at once, without the loader', async () => {
    await open(result({ videoUrl: '', thumbnailUrl: 'https://v.example/results/abcd.jpg', type: 'uploads' }));
    expect(page().querySelector('[data-watermark]')).not.toBeNull();
    expect(page().querySelector('video')).toBeNull();
    expect(t.events.find((e) => e.name === 'me_mywork_show')?.params).toEqual({ template_id: 'trending_1001', type: 'uploads', media: 'image' });
  });
});

describe('a result downloaded before', () => {
  it('plays from its local copy, and "Download" saves it without downloading', async () => {
    await Platform.files.mkdir('/app/documents/quelvage');
    await Platform.files.writeBytes(LOCAL, Uint8Array.from([1, 2, 3]));
    const save = vi.fn(async () => ({ isSuccess: true, filePath: 'x' }));
    const { NativeHostRegistry } = await import('../../platform/method_channel');
    NativeHostRegistry.register('come.brivo.io/gallery', async (_m, a) => (save(), { isSuccess: true, filePath: String((a as { path: string }).path) }));
    Global.watermarkEnabled = false;
    await open();
    expect(q(page(), 'video').getAttribute('data-video-source')).toBe(LOCAL);
    tap(q(page(), '[data-share-item="0"] button'));
    await advance();
    expect(save).toHaveBeenCalledTimes(1);
    expect(LoadingOverlay.instance.toast).toBe('Saved Successfully');
    NativeHostRegistry.unregister('come.brivo.io/gallery');
  });

  it('on iOS, a thumbnail given as a bare name is read from the documents folder', async () => {
    PlatformKind.set('ios');
    await open(result({ thumbnailUrl: 'draft_9.png' }));
    expect(q(page(), '[data-poster] [data-file-image]').getAttribute('data-file-image')).toBe('/app/documents/draft_9.png');
  });
});

describe('leaving', () => {
  it('the back key pops the screen, except while the loading overlay shows', async () => {
    const route = await open();
    LoadingOverlay.show();
    await t.nav.maybePop();
    expect(t.nav.isActive(route)).toBe(true);
    LoadingOverlay.dismiss();
    await t.nav.maybePop();
    expect(t.nav.isActive(route)).toBe(false);
  });

  it('"YES" deletes the draft and pops the screen; "NO" keeps both', async () => {
    await Global.prefs!.setString(DRAFTS_KEY, JSON.stringify([{ jobId: 'J1', status: 0, createTime: String(Date.now()) }]));
    const route = await open();
    tap(q(page(), '[data-result-delete] button'));
    await advance();
    q(document.body, '[data-dialog-cancel]').click();
    await advance();
    expect(t.nav.isActive(route)).toBe(true);
    tap(q(page(), '[data-result-delete] button'));
    await advance();
    expect(q(document.body, '[data-dialog-content]').textContent).toBe('Are you sure to delete ?');
    q(document.body, '[data-dialog-ok]').click();
    await advance();
    expect(t.nav.isActive(route)).toBe(false);
    expect(Global.prefs!.getString(DRAFTS_KEY)).toBe('[]');
    expect(names(t).slice(-2)).toEqual(['me_mywork_delete_click', 'me_mywork_pop']);
  });

  it('the back button goes home', async () => {
    await openPage(t.nav, '/other', undefined, () => <div />);
    await open();
    tap(q(page(), '[data-result-back] button'));
    expect(stackNames(t.nav)).toEqual(['/NewMainPage']);
    expect(names(t).at(-1)).toBe('me_mywork_pop');
  });
});

describe('the rating prompt', () => {
  it('is laid over the result 2 s after its first frame when due, once', async () => {
    const manager = AppraiseManager.instance as unknown as { isResultPageNeedAppraise?: () => Promise<boolean>; isVersionUpdated?: () => Promise<boolean> };
    manager.isResultPageNeedAppraise = async () => true;
    manager.isVersionUpdated = async () => true;
    try {
      await open(result({ videoUrl: '', thumbnailUrl: 'https://v.example/results/abcd.jpg' }));
      await advance(1900);
      expect(stackNames(t.nav)).toEqual(['/NewMainPage', '/resultPage']);
      await advance(200);
      expect(stackNames(t.nav)).toEqual(['/NewMainPage', '/resultPage', '/appraiseTipDialog']);
      expect(t.nav.top?.kind).toBe('transparent');
      // The download tap's own trigger finds one open already.
      tap(q(page(), '[data-share-item="0"] button'));
      await advance();
      expect(stackNames(t.nav).filter((n) => n === '/appraiseTipDialog')).toHaveLength(1);
    } finally {
      delete manager.isResultPageNeedAppraise;
      delete manager.isVersionUpdated;
    }
  });

  it('is never shown while the manager cannot say it is due', async () => {
    await open();
    await advance(3000);
    expect(stackNames(t.nav)).toEqual(['/NewMainPage', '/resultPage']);
  });
});

describe('"Upload Now"', () => {
  afterEach(() => NativeHostRegistry.unregister(NativeChannels.common));

  it('runs the upload entry after its own event; the trim screen opens 600 ms after the pick', async () => {
    PlatformKind.set('ios');
    const picked = { type: 'video', videoUrl: '/app/tmp/picked/v.mp4', duration: 20_000, thumbnailArr: ['/app/tmp/cvThs/1_0001.jpg'] };
    NativeHostRegistry.register(NativeChannels.common, () => picked);
    await open();
    tap(q(page(), '[data-upload-now] button'));
    await advance();
    expect(names(t).slice(-2)).toEqual(['me_mywork_customize_click', 'uploads_ablum_show']);
    await advance(590);
    expect(stackNames(t.nav)).toEqual(['/NewMainPage', '/resultPage']);
    await advance(10);
    expect(stackNames(t.nav)).toEqual(['/NewMainPage', '/resultPage', '/CropVideoPage']);
    expect(t.nav.top!.settings.arguments).toEqual({ videoPath: picked.videoUrl, duration: 20_000, thumbList: picked.thumbnailArr });
  });

  it('shows the screen\'s own settings dialog when photo access is refused', async () => {
    (Platform.services.permissions as MemoryPermissionService).statuses.photos = 'denied';
    await open();
    tap(q(page(), '[data-upload-now] button'));
    await advance();
    expect(q(page(), '[data-dialog="settings"]').textContent).toContain('“Quelvix”Would Like to Access your Photos');
  });
});
