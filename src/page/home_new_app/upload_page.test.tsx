// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { CustomJob, CustomJobStatus, CustomJobType } from '../../customJob/custom_job';
import { CustomJobCache } from '../../customJob/custom_job_cache';
import { CustomJobManager } from '../../customJob/custom_job_manager';
import { JobManagerState } from '../../job/job';
import { JobManager } from '../../job/job_manager';
import { AppLocalizations, type LocaleName } from '../../l10n/app_localizations';
import { Platform } from '../../platform/platform';
import { memoryServices } from '../../platform/memory_services_test_kit';
import { MemoryPreferenceBackend } from '../../platform/preferences/memory_preferences_test_kit';
import { PreferenceStore } from '../../platform/preferences/preference_store';
import { AppRoute } from '../../router/app_route';
import type { AppNavigator } from '../../router/navigator';
import { UITool } from '../../ui_tool/ui_tool';
import { TextUtil } from '../../utils/text_util';
import { click, mountNavigator, phoneScreen, q, tap, type Mounted } from '../../widgets/dom_test_kit';
import type { DetailParam } from '../detail/detail_param';
import { HIDDEN_TABS_AFTER_MS } from '../diyTemplate/my_video_template/my_video_template_tab_page';
import { UploadPage } from './upload_page';
import { appUploadPageServices, type UploadPageServices } from './upload_page_controller';

vi.mock('../../widgets/lottie_view', () => ({ LottieView: ({ asset }: { asset: string }) => <div data-lottie={asset} /> }));

let nav: AppNavigator;
let view: Mounted;
/**
 * Names in the order reported; the parameters of an event are not kept.
 */
let events: string[];
let uploads: number;
/** The app's services with the events and the upload caught. */
const services: UploadPageServices = {
  ...appUploadPageServices,
  report: (name) => void events.push(name),
  // Being async it returns a promise, which the controller needs because it attaches a catch to
  // the result.
  startUpload: async () => void uploads++,
};

function job(id: string, type: CustomJobType, status: CustomJobStatus, fields: Partial<CustomJob> = {}): CustomJob {
  // Assigned onto a real CustomJob so that its methods remain, such as the toJson used by the
  // reload test. The given fields come last and win over the defaults.
  return Object.assign(new CustomJob(), { id, type, status, fileName: type === CustomJobType.video ? `/custom_${id}` : `${id}.jpg`, width: 1920, height: 1080 }, fields);
}

/** Stores the jobs newest first, as the engine adds them. */
async function store(...jobs: CustomJob[]): Promise<void> {
  await act(async () => {
    // Added one after another from last to first, since a later addition lands in front. For
    // store(v1, p1) the photo goes in first and v1 ends on top, so the call reads in the order of
    // the tiles.
    for (const j of [...jobs].reverse()) await CustomJobCache.instance.addCustomJob(j);
  });
}

beforeEach(async () => {
  // Only the two timeout functions are faked. Promises run as usual, and tests decide when a
  // delayed step happens by advancing the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The width of 375 is part of the expected tile size further down.
  phoneScreen(375, 812, 0);
  Platform.install(memoryServices());
  Global.prefs = await PreferenceStore.open(new MemoryPreferenceBackend());
  Global.documentsPath = '/docs';
  // The singletons outlive a test, so they are reset here, and before the mount below, because the
  // page takes their instances as it renders.
  CustomJobCache.reset();
  CustomJobManager.reset();
  JobManager.reset();
  AppLocalizations.setLocale('en');
  events = [];
  uploads = 0;
  ({ nav, view } = mountNavigator(() => <UploadPage services={services} />, '/NewMainPage'));
  // Named routes get a stub page, so a test can look at the route and its arguments without
  // building the real screen.
  nav.setRouteFactory((s) => new AppRoute({ settings: s, builder: () => <div data-stub={s.name} /> }));
});

afterEach(() => {
  // Unmounted while the fake clock is still installed, so cleanups clear their timeouts on the
  // same clock that set them.
  view.unmount();
  // The locale is global and the highlight test changes it.
  AppLocalizations.setLocale('en');
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Runs due timers and promise callbacks under the fake clock. */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
/**
 * A function, because the attribute has to be read afresh after each change.
 */
const body = () => q(view.container, '[data-page="UploadPage"]').dataset.uploadBody;
const line = () => view.container.querySelector('[data-navigation-line]');
const all = (sel: string) => [...view.container.querySelectorAll<HTMLElement>(sel)];
/**
 * Limited to the "all" grid, as the same job also has a tile in the video or picture grid.
 */
const tileTexts = () => all('[data-custom-grid="all"] [data-tile]').map((t) => [t.dataset.jobId, t.dataset.tile, t.textContent]);

describe('uploads tab', () => {
  it('shows the introduction until the first custom job, the list with its line after it, and the introduction again when emptied', async () => {
    expect([body(), line()]).toEqual(['intro', null]);
    expect(q(view.container, '[data-upload-intro]').textContent).toContain('UPLOAD');
    // A job still in progress is enough: the page looks at the length of the list and not at any
    // status.
    await store(job('a', CustomJobType.video, CustomJobStatus.doing));
    expect(body()).toBe('list');
    expect(line()).not.toBeNull();
    await act(async () => void (await CustomJobCache.instance.deleteCustomJob('a')));
    expect([body(), line()]).toEqual(['intro', null]);
  });

  it('keeps the top 38 units for the job status bar while a face swap runs', async () => {
    const content = () => q(view.container, '[data-upload-content]').style.top;
    const pictureBox = () => parseFloat(q(view.container, '[data-intro-picture-box]').style.height);
    expect(content()).toBe('0px');
    // Kept from before the bar appears, since the last check compares the two heights.
    const tall = pictureBox();
    act(() => {
      // The state is set before the listeners are told, so the redraw they trigger already reads
      // the new value.
      JobManager.instance.state = JobManagerState.doing;
      JobManager.instance.notifyListeners();
    });
    expect(content()).toBe(`${UITool.h(38)}px`);
    // The picture box takes 284/402 of the introduction's height and so loses that share of the
    // bar's: for 38 px that is 38 * 284 / 402, about 26.8 px.
    expect(pictureBox()).toBeCloseTo(tall - (UITool.h(38) * 284) / 402, 6);
  });

  it.each([
    ['ja', 'start'],
    ['en', 'end'],
    ['ko', 'end'],
  ] as [LocaleName, string][])('in %s the highlight bar lies at the title’s %s', (locale, end) => {
    AppLocalizations.setLocale(locale);
    // The page from beforeEach was drawn in English, so it is replaced by one that measures its
    // title in the new locale.
    view.unmount();
    ({ nav, view } = mountNavigator(() => <UploadPage />, '/NewMainPage'));
    const t = AppLocalizations.of();
    // Has to equal the style the title is measured with on the page, or the widths differ.
    const style = { fontSize: UITool.sp(22), fontWeight: 800, height: 2 };
    const title = TextUtil.boundingTextSize(t.uploadsTitle, style).width;
    const words = TextUtil.boundingTextSize(t.uploadsTitleHighlight, style).width;
    const bar = q(view.container, '[data-highlight-bar]');
    const right = parseFloat(bar.style.right);
    // The page sets just the right offset, so the left one is worked out. With a title of 200 and
    // words of 80, a right offset of 120 leaves 200 - 120 - 80 = 0.
    const left = title - right - parseFloat(bar.style.width);
    expect(parseFloat(bar.style.width)).toBe(words);
    expect(end === 'start' ? left : right).toBe(0);
    // If both widths were equal, both offsets would be 0 and the check above would pass for either
    // end.
    expect(title).toBeGreaterThan(words);
  });

  it('reloads the stored custom jobs when a screen above it closes', async () => {
    await act(async () => void nav.push(new AppRoute({ builder: () => <div /> })));
    // Written past the cache, so no listener hears of it. The body is still the introduction on
    // the next line, which shows that the pop causes the reload.
    await Global.prefs!.setString('custom_job_list_key', JSON.stringify({ list: [job('x', CustomJobType.photo, CustomJobStatus.done).toJson()] }));
    expect(body()).toBe('intro');
    await act(async () => void nav.pop());
    await settle();
    expect(body()).toBe('list');
  });

  it('opens the help page and reports both events', async () => {
    tap(q(view.container, '[data-upload-help]'));
    await settle();
    expect(events).toEqual(['uploads_help_click', 'uploads_help_show']);
    expect(view.container.querySelector('[data-page="upload-help"]')).not.toBeNull();
    tap(q(view.container, '[data-help-got-it]'));
    await settle();
    // One route left means the help page is gone and the uploads page remains.
    expect(nav.stack).toHaveLength(1);
  });

  it('the introduction\'s upload button reports the tap and starts one upload', () => {
    click(q(view.container, '[data-upload-button] button'));
    expect([events, uploads]).toEqual([['uploads_upload_click'], 1]);
  });
});

describe('custom-template list', () => {
  beforeEach(async () => {
    // The outer beforeEach has already mounted the page, so these jobs arrive through the cache's
    // notification. For v1, 45,000 out of 45,000 + 55,000 gives 45%. The videos v2 and v3 differ
    // only in the upload token: with it the failure shows as analysis, without it as upload.
    await store(
      job('v1', CustomJobType.video, CustomJobStatus.doing, { uploadToken: 't', creatTimestamp: 1000, queryTimeStamp: 1000 + 45_000, queueTime: 55_000 }),
      job('p1', CustomJobType.photo, CustomJobStatus.error),
      job('v2', CustomJobType.video, CustomJobStatus.error, { uploadToken: 't' }),
      job('v3', CustomJobType.video, CustomJobStatus.error),
      job('v4', CustomJobType.video, CustomJobStatus.done),
      job('p2', CustomJobType.photo, CustomJobStatus.done),
    );
    // The hidden tabs are built a moment after the shown one.
    await act(async () => void (await vi.advanceTimersByTimeAsync(HIDDEN_TABS_AFTER_MS)));
  });

  it('shows every state with its text and progress', () => {
    expect(tileTexts()).toEqual([
      ['v1', 'doing', '45%'],
      ['p1', 'analysisFailed', 'AI analysis failed'],
      ['v2', 'analysisFailed', 'AI analysis failed'],
      ['v3', 'uploadFailed', 'Upload failedRetry'],
      ['v4', 'done', ''],
      ['p2', 'done', ''],
    ]);
    // Two tiles share the row after 33 px of spacing: (375 - 33) / 2 = 171, so the bar at 45% is
    // 76.95 wide.
    const side = (375 - 33) / 2;
    const bar = q(view.container, '[data-job-id="v1"] [data-tile-bar]');
    expect(parseFloat(bar.style.width)).toBeCloseTo(side * 0.45, 6);
  });

  it('rounds a progress of 0.451 up to 46 %', async () => {
    // 451 out of 451 + 549 is 0.451. Rounding to the nearest percent would give 45, so this value
    // tells rounding up apart from it.
    await store(job('v9', CustomJobType.video, CustomJobStatus.doing, { uploadToken: 't', creatTimestamp: 1000, queryTimeStamp: 1000 + 451, queueTime: 549 }));
    expect(q(view.container, '[data-job-id="v9"]').textContent).toBe('46%');
  });

  it('filters by tab, and an empty tab shows its text while the others show tiles', async () => {
    const grid = (f: string) => all(`[data-custom-grid="${f}"] [data-tile]`).map((t) => t.dataset.jobId);
    expect(grid('all')).toEqual(['v1', 'p1', 'v2', 'v3', 'v4', 'p2']);
    expect(grid('video')).toEqual(['v1', 'v2', 'v3', 'v4']);
    expect(grid('picture')).toEqual(['p1', 'p2']);
    for (const id of ['p1', 'p2']) await act(async () => void (await CustomJobCache.instance.deleteCustomJob(id)));
    // Exactly one text is expected, because deleting both photos empties the picture tab while the
    // other two still hold the four videos.
    expect(all('[data-custom-empty]').map((e) => e.textContent)).toEqual(["There is no creation yet. Let's create now !"]);
    expect(grid('video')).toHaveLength(4);
  });

  it('a tap on a finished tile opens the pager over the tab’s finished templates at its place', async () => {
    click(q(view.container, '[data-custom-grid="video"] [data-job-id="v4"]'));
    // The uploads page stays mounted under the route opened by the first click, so its other grid
    // can still be clicked.
    click(q(view.container, '[data-custom-grid="all"] [data-job-id="p2"]'));
    await settle();
    const params = nav.stack.slice(1).map((r) => r.settings.arguments as DetailParam);
    // The index counts finished templates and not tiles: p2 is the sixth tile of the "all" grid
    // but the second finished one, hence 1.
    expect(params.map((p) => [p.templates.map((t) => t.jobId), p.index])).toEqual([
      [['v4'], 0],
      [['v4', 'p2'], 1],
    ]);
  });

  it('moves the indicator under a tapped tab and shows its page', async () => {
    click(q(view.container, '[data-custom-tab="2"]'));
    await settle();
    expect(all('[data-custom-tab][data-selected]').map((t) => t.textContent)).toEqual(['PICTURE']);
    expect(q(view.container, '[data-home-pager]').dataset.pageIndex).toBe('2');
  });
});
