// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { JobManagerState } from '../../job/job';
import { JobManager } from '../../job/job_manager';
import { DRAFTS_KEY, DraftsModel } from '../../model/drafts_model';
import { D, GTModel, GroupList, Template, ExtraObject } from '../../model/gt_model';
import { MemoryConnectivity } from '../../platform/connectivity/memory_connectivity_test_kit';
import { Platform } from '../../platform/platform';
import { memoryServices } from '../../platform/memory_services_test_kit';
import { MemoryPreferenceBackend } from '../../platform/preferences/memory_preferences_test_kit';
import { PreferenceStore } from '../../platform/preferences/preference_store';
import { AppRoute } from '../../router/app_route';
import type { AppNavigator } from '../../router/navigator';
import { Clock } from '../../platform/clock';
import { installManualClock } from './browse_test_kit';
import { UITool } from '../../ui_tool/ui_tool';
import { click, mountNavigator, phoneScreen, pointer, q, settle, type Mounted } from '../../widgets/dom_test_kit';
import { DetailParam, DetailParamStatus, DetailParamType } from '../detail/detail_param';
import { HomePage } from './home_page';
import { appHomeServices, type HomeServices } from './home_page_controller';
import { ListState } from './list_state';

// Vitest hoists vi.mock above the imports, so HomePage already receives this plain marker element
// when it is loaded and no animation runs in the test DOM.
vi.mock('../../widgets/lottie_view', () => ({ LottieView: () => <div data-lottie /> }));
// The hoisted factory runs before this file's own imports are ready, so it fetches what it needs
// from React itself with a dynamic import.
vi.mock('../../widgets/network_image', async () => {
  const { useEffect } = await import('react');
  return {
    // Loads at once, except addresses containing "broken".
    NetworkImage: ({ url, placeholder, onLoad }: { url: string; placeholder?: unknown; onLoad?: () => void }) => {
      const broken = url === '' || url.includes('broken');
      // The load is announced from an effect, after the commit, because calling onLoad during
      // render could set state in the tile while it is still rendering.
      useEffect(() => {
        if (!broken) onLoad?.();
      }, [broken, onLoad]);
      // The placeholder is exposed when the picture is broken and left off otherwise, so a test
      // can read from the DOM whether a tile fell back to it.
      return <div data-network-url={url} data-placeholder={broken && typeof placeholder === 'string' ? placeholder : undefined} />;
    },
  };
});

/**
 * The two preview addresses differ in their extension, which lets a test tell which one a tile
 * asked for: template 1 gives 1.png_s50.png for the scaled picture and 1.jpg_c300x300.jpg for the
 * clipped one.
 */
function template(resId: number, ratio: string, isNew = false): Template {
  return new Template({
    id: resId,
    resId,
    v1PreviewUrl: `https://pic.example/${resId}.jpg`,
    v2PreviewUrl: `https://pic.example/${resId}.png`,
    subscriptTypeNew: isNew ? 1 : 0,
    extraObject: new ExtraObject({ videoRatio: ratio }),
  });
}

/**
 * The shown name is a JSON map from language to text, with the English text in capitals, so
 * "trending" must appear as TRENDING on its tab. A test that finds capitals knows the tab used
 * showName and not groupName. The id is the length of the name, so "a" and "b" share id 1.
 */
function group(name: string, templates: Template[]): GroupList {
  return new GroupList({ id: name.length, groupName: name, showName: JSON.stringify({ en: name.toUpperCase() }), resourceList: templates });
}

/**
 * Called without groups it gives a code 200 answer with an empty list, which the screen must treat
 * as an error.
 */
function catalogue(...groups: GroupList[]): GTModel {
  return new GTModel({ c: 200, m: 'ok', d: new D({ groupList: groups, start: 0, haveData: true }) });
}

let nav: AppNavigator;
let view: Mounted;
let connectivity: MemoryConnectivity;
/**
 * Filled by the report service in the order of the calls, so the last entry is the latest event.
 */
let events: { name: string; params: unknown }[];
let pushed: AppRoute[];
/** The screen's services: the app's, with the catalogue answers, the job engine's calls, the upload and the events caught. */
let services: HomeServices;
/**
 * Counts the calls to each service, to prove which source the catalogue came from and that a retry
 * skips the connection check.
 */
let asked: { connection: number; cached: number; server: number };
let resumed: string[];
let cleared: number;
/** The banner's upload: runs this when started. */
let upload: () => Promise<void>;

/**
 * Mounts the home page with the recording services and waits until the load has settled. A model
 * is wrapped in a function; a function is taken as it is and runs when the catalogue is asked for,
 * so a rejected promise comes into being while the controller is there to handle it. Any state a
 * test wants in place at the start, such as connectivity, drafts or a manual clock, must be set
 * before this call.
 */
async function open(model: GTModel | (() => Promise<GTModel>)): Promise<void> {
  const answer = typeof model === 'function' ? model : async () => model;
  // Services not replaced here stay the app's own, so opening the detail or settings screen really
  // pushes a route on the navigator, and the tests can look at nav.top.
  services = {
    ...appHomeServices,
    // The comma expression counts the call first and then returns the real answer, so a call that
    // fails is counted too.
    checkConnection: () => (asked.connection++, appHomeServices.checkConnection()),
    cachedCatalogue: () => (asked.cached++, answer()),
    serverCatalogue: () => (asked.server++, answer()),
    continueJob: async (draft) => void resumed.push(String(draft['jobId'])),
    clearJobs: () => void cleared++,
    startUpload: () => upload(),
    // Null parameters are stored as undefined, so an event without parameters has one form
    // whichever way the caller left them out.
    report: (name, params) => void events.push({ name, params: params ?? undefined }),
  };
  ({ nav, view } = mountNavigator(() => <HomePage services={services} />, '/NewMainPage'));
  // Routes pushed by name get a stub body, so a test can check the route's name and arguments
  // without building the real detail or settings screen.
  nav.setRouteFactory((settings) => {
    const r = new AppRoute({ builder: () => <div data-stub={settings.name} />, settings });
    pushed.push(r);
    return r;
  });
  // Lets the promises of the load run out; a test that wants the loading state has to look before
  // a settle, as the Retry test does.
  await settle();
}

/**
 * These helpers query the document anew at each call, since a change of list state replaces the
 * elements below the page.
 */
const home = () => q(view.container, '[data-page="home"]');
const tabs = () => [...view.container.querySelectorAll('[data-home-tab]')].map((t) => t.textContent);
const page = (i: number) => q(view.container, `[data-home-page="${i}"]`);
/**
 * Gives the tiles that are mounted now, in document order, not the whole group: tiles far from the
 * visible part do not exist.
 */
const tiles = (i: number) => [...page(i).querySelectorAll<HTMLElement>('[data-home-tile]')];

// The platform has to be installed and the preferences opened before a test mounts the screen. The
// job engine and the drafts are reset because they outlive a single mount, and the counters and
// lists are replaced so that no call from an earlier test is counted.
beforeEach(async () => {
  phoneScreen(375, 812);
  connectivity = new MemoryConnectivity('wifi');
  Platform.install(memoryServices({ connectivity }));
  Global.prefs = await PreferenceStore.open(new MemoryPreferenceBackend());
  Global.isHighDevice = true;
  JobManager.reset();
  DraftsModel.reset();
  events = [];
  pushed = [];
  asked = { connection: 0, cached: 0, server: 0 };
  resumed = [];
  cleared = 0;
  upload = async () => undefined;
});

// The screen is unmounted first, while the clock and the preferences its clean-up may use are
// still in place. The optional call covers the test that has unmounted the view itself and set it
// to undefined.
afterEach(() => {
  view?.unmount();
  Clock.install(null);
  vi.restoreAllMocks();
  Global.prefs = null;
  Global.gtModel = new GTModel();
});

describe('loading the catalogue', () => {
  // The connection stays at "none" when Retry is pressed, so a second check would lead straight
  // back to the error page. Reaching the done state, with one connection check, no cached request
  // and one server request, shows that the retry goes directly to the server.
  it('shows the error page at once without a connection; Retry loads without checking it again', async () => {
    connectivity.kind = 'none';
    await open(catalogue(group('trending', [template(1, '16:9')])));
    expect(home().dataset.listState).toBe(ListState.error);
    expect(home().textContent).toContain('Please check your network connection and try again.');
    expect(asked.cached).toBe(0);

    click([...view.container.querySelectorAll('button')].find((b) => b.textContent === 'Retry')!);
    // Read before any settle: the retry must switch to the loading state within the click itself.
    expect(home().dataset.listState).toBe(ListState.loading);
    await settle();
    expect(home().dataset.listState).toBe(ListState.done);
    expect(tabs()).toEqual(['TRENDING']);
    expect(asked).toEqual({ connection: 1, cached: 0, server: 1 });
    expect(Global.gtModel.data).toHaveLength(1);
  });

  // Each answer fails for one reason. The code 500 case carries a group, so it is the code and not
  // an empty list that leads to the error page.
  it.each([
    ['a code other than 200', async () => new GTModel({ c: 500, d: new D({ groupList: [group('g', [])] }) })],
    ['no payload', async () => new GTModel({ c: 200 })],
    ['an empty group list', async () => catalogue()],
    ['a failed request', async () => Promise.reject(new Error('boom'))],
  ])('shows the error page for %s', async (_name, answer) => {
    await open(answer);
    expect(home().dataset.listState).toBe(ListState.error);
  });

  // Compared by identity: the very object that was answered becomes the global catalogue, even
  // though its code is 401 and the screen shows an error.
  it('keeps the answer as the current catalogue whatever it holds', async () => {
    const failed = new GTModel({ c: 401, m: 'no' });
    await open(failed);
    expect(Global.gtModel).toBe(failed);
  });

  it('shows one tab and one page for one group, the page beginning with the banner even when empty', async () => {
    await open(catalogue(group('solo', [])));
    expect(tabs()).toEqual(['SOLO']);
    expect(view.container.querySelectorAll('[data-home-page]')).toHaveLength(1);
    expect(page(0).querySelector('[data-home-banner]')).not.toBeNull();
    expect(tiles(0)).toHaveLength(0);
  });
});

describe('tiles', () => {
  // The second ratio is written with a full-width colon and must still give a tall tile. 9:16
  // gives a square one, so the text before the colon decides and not which side is longer.
  it('are tall for "16:" ratios, square otherwise, with their picture, placeholder and new tag', async () => {
    await open(catalogue(group('a', [template(1, '16:9', true), template(2, '16：9'), template(3, '1:1'), template(4, '9:16')]), group('b', [template(5, '')])));
    const shown = tiles(0).map((t) => [t.dataset.homeTile, t.dataset.tileShape, t.dataset.tilePicture, !!t.querySelector('[data-new-tag]')]);
    expect(shown).toEqual([
      ['1', 'tall', 'https://pic.example/1.png_s50.png', true],
      ['2', 'tall', 'https://pic.example/2.png_s50.png', false],
      ['3', 'square', 'https://pic.example/3.png_s50.png', false],
      ['4', 'square', 'https://pic.example/4.png_s50.png', false],
    ]);
    // The two columns share 375 - 23 = 352 px, so a cell is 176 px wide. The tall tile is 176 * 16
    // / 9, about 312.89 px high, and the square one 176 px. The comparison is approximate because
    // the height is parsed back from a style string.
    expect(parseFloat(tiles(0)[0]!.style.height)).toBeCloseTo(((375 - 23) / 2) * (16 / 9), 6);
    expect(parseFloat(tiles(1)[0]!.style.height)).toBeCloseTo((375 - 23) / 2, 6);
  });

  // Two ways to have no picture: an address that the stub refuses to load, and no address at all.
  // Each tile must keep the placeholder of its own shape.
  it('keep their placeholder when the picture cannot be loaded', async () => {
    const t = template(7, '16:9');
    t.v2PreviewUrl = 'https://pic.example/broken.png';
    const square = template(8, '1:1');
    square.v2PreviewUrl = undefined;
    await open(catalogue(group('a', [t, square])));
    expect(tiles(0).map((el) => q(el, '[data-network-url]').dataset.placeholder)).toEqual([
      'images/home/home_item_holder_16_9.png',
      'images/home/home_item_holder_1_1.png',
    ]);
  });

  // Every third tile, beginning with the first, is tall, which averages about 222 px a tile. The
  // band of mounted tiles spans three screens, one above and one below the visible one; in two
  // columns of an 812 px screen that is some 22 tiles, so the limit of 40 leaves room while still
  // failing if the whole group were built.
  it('of a 1,000-template group exist only near the screen', async () => {
    await open(catalogue(group('big', Array.from({ length: 1000 }, (_, i) => template(i + 1, i % 3 ? '1:1' : '16:9')))));
    const mounted = tiles(0).length;
    expect(mounted).toBeGreaterThan(4);
    expect(mounted).toBeLessThan(40);
    const grid = q(page(0), '[data-home-grid]');
    // The scroll event is sent by hand because the grid recomputes its band in the scroll
    // listener; changing scrollTop alone would leave the old tiles mounted.
    act(() => {
      grid.scrollTop = 60_000;
      grid.dispatchEvent(new window.Event('scroll'));
    });
    const ids = tiles(0).map((el) => Number(el.dataset.homeTile));
    expect(Math.min(...ids)).toBeGreaterThan(200);
    expect(ids.length).toBeLessThan(40);
  });

  // The manual clock goes in before the grid mounts, so the timer that ends a scroll runs on it
  // and the scrolling state lasts until the test moves the time.
  it('ask a device that is not high-end for clipped pictures while the grid scrolls, then for the scaled ones', async () => {
    const clock = installManualClock();
    Global.isHighDevice = false;
    await open(catalogue(group('big', Array.from({ length: 200 }, (_, i) => template(i + 1, '1:1')))));
    const grid = q(page(0), '[data-home-grid]');
    expect(tiles(0)[0]!.dataset.tilePicture).toBe('https://pic.example/1.png_s50.png');
    act(() => {
      grid.scrollTop = 5000;
      grid.dispatchEvent(new window.Event('scroll'));
    });
    expect(grid.dataset.scrolling).toBe('true');
    // At 5000 px the band no longer reaches any tile mounted at the top, so each tile here was
    // created during the scroll and none has a scaled preview to keep.
    const during = tiles(0).map((el) => el.dataset.tilePicture!);
    expect(during.every((u) => u.endsWith('.jpg_c300x300.jpg'))).toBe(true);
    // 200 ms is past the 150 ms without a scroll event after which the grid counts the scroll as
    // ended.
    clock.advance(200);
    expect(grid.dataset.scrolling).toBeUndefined();
    expect(tiles(0).every((el) => el.dataset.tilePicture!.endsWith('.png_s50.png'))).toBe(true);
    // A tile that shows its scaled preview keeps it through the next scroll.
    act(() => {
      // A move of 10 px keeps the same tiles mounted. A tile newly created during this scroll
      // would ask for the clipped picture and fail the check.
      grid.scrollTop = 5010;
      grid.dispatchEvent(new window.Event('scroll'));
    });
    expect(tiles(0).every((el) => el.dataset.tilePicture!.endsWith('.png_s50.png'))).toBe(true);
  });
});

describe('opening a template', () => {
  // A function, so each test builds its own templates and cannot see changes another one made.
  const groups = () => [group('trending', [template(11, '16:9'), template(12, '1:1')]), group('movie', [template(21, '1:1'), template(22, '16:9'), template(23, '1:1')])];

  // The tap on the tab starts the pager's animation and the tile is tapped before it ends. The
  // page passes its own group index along with the tile's, so the result must be group 1 even
  // though the pager has not reported that page yet.
  it('pushes the detail screen with the tile\'s own group, also while the pager is still moving', async () => {
    await open(catalogue(...groups()));
    click(q(view.container, '[data-home-tab="1"]'));
    // The pager has not settled yet: the tapped tile still names its own group.
    click(tiles(1).find((t) => t.dataset.homeTile === '22')!);
    const top = nav.top!;
    expect(top.name).toBe('/DetailPage');
    const p = top.settings.arguments as DetailParam;
    expect(p).toBeInstanceOf(DetailParam);
    expect({ tabIndex: p.tabIndex, index: p.index, groupName: p.groupName, resId: p.template.resId, list: p.templates.map((t) => t.resId) }).toEqual({
      tabIndex: 1,
      index: 1,
      groupName: 'movie',
      resId: 22,
      list: [21, 22, 23],
    });
    expect([p.time, p.errorKind, p.type, p.status]).toEqual([0, 0, DetailParamType.built, DetailParamStatus.done]);
    // The id joins the group name and the template's resId, so the second tile of "movie" is
    // reported as movie_22.
    expect(events.at(-1)).toEqual({ name: 'main_template_click', params: { template_id: 'movie_22' } });
    act(() => void nav.pop());
    await settle();
    expect(home().dataset.listState).toBe(ListState.done);
  });

  // The pager names its new page on release, but the tab follows when the pager reports that it
  // has settled, here within 300 ms. The drag goes 150 px to the left, from 300 to 150.
  it('moves the tab selection once a drag has settled the pager on another page', async () => {
    const clock = installManualClock();
    await open(catalogue(...groups()));
    const pager = q(view.container, '[data-home-pager]');
    pointer(pager, 'pointerdown', 300, 100);
    pointer(pager, 'pointermove', 200, 104);
    pointer(pager, 'pointerup', 150, 104);
    expect(pager.dataset.pageIndex).toBe('1');
    expect(q(view.container, '[data-home-tab="0"]').getAttribute('aria-selected')).toBe('true');
    clock.advance(300);
    expect(q(view.container, '[data-home-tab="1"]').getAttribute('aria-selected')).toBe('true');
    // A vertical move is the grid's, not the pager's.
    pointer(pager, 'pointerdown', 300, 100);
    // 10 px sideways against 200 px down: the pager must leave this gesture alone and stay on page
    // 1.
    pointer(pager, 'pointermove', 290, 300);
    pointer(pager, 'pointerup', 290, 300);
    clock.advance(300);
    expect(pager.dataset.pageIndex).toBe('1');
  });
});

describe('around the catalogue', () => {
  // The count is 1 because each test opens a fresh preference store.
  it('reports the screen once and counts the opening', async () => {
    await open(catalogue(group('a', [])));
    expect(events.filter((e) => e.name === 'main_show')).toHaveLength(1);
    expect(Global.prefs!.getInt('open_home_count')).toBe(1);
  });

  // Status 1 marks the drafts that are resumed here, so j2 with status 0 is left out and the
  // others keep their stored order. The drafts are written before the screen opens because they
  // are read during its start.
  it('hands each running draft to the job engine once, after the first frame', async () => {
    const now = Date.now();
    const draft = (jobId: string, status: number) => ({ jobId, status, createTime: String(now), template: {}, imageUrl: 'a.png' });
    await Global.prefs!.setString(DRAFTS_KEY, JSON.stringify([draft('j1', 1), draft('j2', 0), draft('j3', 1)]));
    await open(catalogue(group('a', [])));
    expect(resumed).toEqual(['j1', 'j3']);
  });

  // With no job the first page has no inset and the second has h(8). Any other job state gives
  // both pages h(38 + 10), that is h(48).
  it('moves the first row down while the job status bar shows', async () => {
    await open(catalogue(group('a', [template(1, '1:1')]), group('b', [template(2, '1:1')])));
    const insets = () => [0, 1].map((i) => q(page(i), '[data-first-row-inset]').style.height);
    expect(insets()).toEqual(['0px', `${UITool.h(8)}px`]);
    // The notification makes the inset views read the new state; both pages must follow, not just
    // the visible one.
    act(() => {
      JobManager.instance.state = JobManagerState.doing;
      JobManager.instance.notifyListeners();
    });
    expect(insets()).toEqual([`${UITool.h(48)}px`, `${UITool.h(48)}px`]);
  });

  it('pushes the settings page, then reports the tap', async () => {
    await open(catalogue(group('a', [])));
    click(q(view.container, '[data-home-setting]'));
    expect(nav.top!.name).toBe('/MySettingPage');
    expect(events.at(-1)!.name).toBe('main_setting_click');
  });

  // The order matters, so the check looks at what had been reported at the moment the upload began
  // and not at the end of the test.
  it('reports a banner tap before the upload starts', async () => {
    await open(catalogue(group('a', [])));
    // What had been reported when each upload started; an expect inside the upload would only be logged.
    const reportedBefore: (string | undefined)[] = [];
    upload = async () => void reportedBefore.push(events.at(-1)?.name);
    click(q(view.container, '[data-home-banner]'));
    expect(reportedBefore).toEqual(['main_banner_click']);
  });

  it('empties the job engine\'s collections when it goes away', async () => {
    await open(catalogue(group('a', [])));
    expect(cleared).toBe(0);
    view.unmount();
    expect(cleared).toBe(1);
    // Tells afterEach that there is nothing left to unmount; a second unmount would spoil the
    // clean-up.
    view = undefined as unknown as Mounted;
  });
});
