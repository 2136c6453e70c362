// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { AppLifecycle } from '../../platform/lifecycle';
import { PlatformKind } from '../../platform/platform_kind';
import { AppRoute } from '../../router/app_route';
import type { AppNavigator } from '../../router/navigator';
import { UITool } from '../../ui_tool/ui_tool';
import { click, mountNavigator, phoneScreen, q, settle, type Mounted } from '../../widgets/dom_test_kit';
import { HomeNewApp, MAIN_TAB_CHANGE, MAIN_TEMPLATE_EDIT, centreButtonBottom } from './home_new_app';
import { bottomBarHeight } from './home_bottom_bar';
import { appMainPageServices, type MainPageServices } from './home_new_app_controller';

vi.mock('../../widgets/lottie_view', () => ({ LottieView: ({ asset }: { asset: string }) => <div data-lottie={asset} /> }));
// The tab pages are screens of their own, with their own events; here they only show their names.
vi.mock('../home/home_page', () => ({ HomePage: () => <div data-page="HomePage">HomePage</div> }));
vi.mock('./upload_page', () => ({ UploadPage: () => <div data-page="UploadPage">UploadPage</div> }));
vi.mock('./my_template_page', () => ({ MyTemplatePage: () => <div data-page="MyTemplatePage">MyTemplatePage</div> }));

let nav: AppNavigator;
let view: Mounted;
let events: string[];
/** The bus listeners the page registered, by name, with their owners. */
let listened: { name: string; owner?: AbortSignal }[];
let called: { tracking: number; notifications: number; trigger: number };

// Each test gets its own page with empty records. The screen size and the platform are set before
// the mount, because the page reads its sizes while it renders.
beforeEach(() => {
  phoneScreen(375, 812, 0);
  PlatformKind.set('web');
  events = [];
  listened = [];
  called = { tracking: 0, notifications: 0, trigger: 0 };
  // The app's own services are spread first and then partly replaced. The lifecycle observers, the
  // drafts catch-up and the engine lookups stay real, so the pause test below goes through
  // AppLifecycle itself.
  const services: MainPageServices = {
    ...appMainPageServices,
    requestTracking: () => void called.tracking++,
    initNotifications: () => void called.notifications++,
    report: (name) => void events.push(name),
    bus: {
      // Notes who listens and still registers on the real bus with the same owner. That way emit
      // reaches the page, and aborting the owner ends the real registration too.
      on: (name, listener, owner) => {
        listened.push({ name, owner });
        Global.bus.on(name, listener, owner);
      },
    },
    onPausedOrDetached: async () => void called.trigger++,
  };
  // Set before the mount, so the page's observer, which is added only in its start, does not take
  // this change for one of its own.
  AppLifecycle.set('resumed');
  ({ nav, view } = mountNavigator(() => <HomeNewApp services={services} />, '/NewMainPage'));
});

afterEach(() => {
  // The view is missing if the setup failed before the mount, hence the optional call. Tests that
  // unmount the page themselves mount an empty one afterwards, so there is still something to
  // unmount here.
  view?.unmount();
  vi.restoreAllMocks();
  PlatformKind.set(null);
});

const page = () => q(view.container, '[data-page="main"]');
const shownTab = () => Number(page().dataset.tab);
/**
 * Null is a valid answer here: the page leaves the button out in edit mode, and a test checks for
 * that.
 */
const centre = () => view.container.querySelector<HTMLElement>('[data-centre-button]');
const bar = () => q(view.container, '[data-bottom-bar]');
const labels = () => [...view.container.querySelectorAll('[data-bar-label]')].map((l) => l.textContent);
/**
 * The listeners run inside act, so the render they cause is finished before the next expectation
 * reads the DOM.
 */
const emit = (name: string, arg: unknown) => act(() => Global.bus.emit(name, arg));

describe('HomeNewApp tabs', () => {
  it('reports the templates tab once on entry, asks for tracking consent and starts the notifications', async () => {
    await settle();
    expect(events).toEqual(['main_template_show']);
    expect([called.tracking, called.notifications]).toEqual([1, 1]);
    expect(shownTab()).toBe(0);
    // Only the templates page is built on entry; the container of another tab is missing until
    // that tab is first shown, not merely hidden.
    expect(view.container.querySelector('[data-tab-page="1"]')).toBeNull();
  });

  it.each([
    ['the centre button', () => click(centre()!), 1, 'main_uploads_show'],
    ['the "Me" item', () => click(q(view.container, '[data-bar-item="me"]')), 2, 'main_me_show'],
    ['the templates item', () => click(q(view.container, '[data-bar-item="template"]')), 0, 'main_template_show'],
  ])('%s shows its tab and reports it', (_name, tapIt, tab, event) => {
    // Drops the main_template_show of the start, so that the list then holds just what the tap
    // reports.
    events.length = 0;
    tapIt();
    expect(shownTab()).toBe(tab);
    expect(events).toEqual([event]);
    expect(q(view.container, `[data-tab-page="${tab}"]`).style.display).toBe('block');
  });

  it('keeps a tab page built once it has been shown', () => {
    click(centre()!);
    click(q(view.container, '[data-bar-item="template"]'));
    // The uploads page is hidden with display none instead of being removed, so its component
    // stays mounted and keeps its state for the next visit.
    expect(q(view.container, '[data-tab-page="1"]').style.display).toBe('none');
    expect(q(view.container, '[data-page="UploadPage"]').textContent).toBe('UploadPage');
  });

  it('shows the uploads picture in the centre while that tab is shown, else the animation', () => {
    expect(q(centre()!, '[data-lottie]').dataset.lottie).toBe('lottie/home_face/data.json');
    click(centre()!);
    expect(centre()!.querySelector('[data-lottie]')).toBeNull();
    expect(q(centre()!, 'img').getAttribute('src')).toBe('/images/home/home_tab_upload_select.png');
  });

  it('labels the bar items with their spaces, leaving the shown tab\'s label empty', () => {
    // The spaces are part of the label texts, so they must match exactly. Tab 0 is shown at first,
    // which empties the template label; once uploads is shown, neither item is the shown tab and
    // both labels appear.
    expect(labels()).toEqual(['', '         Me']);
    click(centre()!);
    expect(labels()).toEqual(['Template        ', '         Me']);
    click(q(view.container, '[data-bar-item="me"]'));
    expect(labels()).toEqual(['Template        ', '']);
    expect(view.container.querySelectorAll('[data-tab-mark]')).toHaveLength(1);
  });

  it('reports the tab shown when a page pushed over it is popped', async () => {
    click(q(view.container, '[data-bar-item="me"]'));
    events.length = 0;
    act(() => {
      void nav.push(new AppRoute({ builder: () => <div />, settings: { name: '/DetailPage' } }));
    });
    act(() => {
      nav.pop();
    });
    // Pushing the page reports nothing. The pop calls didPopNext, which reports the tab in
    // currentIndex: that is 2 here, hence main_me_show.
    expect(events).toEqual(['main_me_show']);
  });
});

describe('HomeNewApp bus events', () => {
  // The values 7, '1' and null are refused, so the page stays on tab 0 where it began; they do not
  // move it there. Accepted values go through moveTo alone, which is why no event is reported.
  it.each([
    [1, 1],
    [0, 0],
    [2, 2],
    [7, 0],
    ['1', 0],
    [null, 0],
  ])('"mainTabChange" with %j shows tab %d without reporting', (arg, tab) => {
    events.length = 0;
    emit(MAIN_TAB_CHANGE, arg);
    expect(shownTab()).toBe(tab);
    expect(events).toEqual([]);
  });

  it('"mainTemplateEdit" hides the bar and the centre button, and restores them', () => {
    // Taken from the page before edit mode, so the check for the restored bar does not depend on
    // how the height is calculated.
    const height = bar().style.height;
    emit(MAIN_TEMPLATE_EDIT, true);
    expect(bar().style.height).toBe('0px');
    expect(centre()).toBeNull();
    emit(MAIN_TEMPLATE_EDIT, false);
    expect(bar().style.height).toBe(height);
    expect(centre()).not.toBeNull();
  });

  it('registers both listeners with an owner that ends when the page is gone', () => {
    const owners = listened.map(({ name, owner }) => [name, owner] as const);
    // Sorted because the page registers the edit listener first; the test cares which listeners
    // there are, not about their order.
    expect(owners.map(([name]) => name).sort()).toEqual([MAIN_TAB_CHANGE, MAIN_TEMPLATE_EDIT]);
    expect(owners.every(([, owner]) => owner && !owner.aborted)).toBe(true);
    view.unmount();
    expect(owners.every(([, owner]) => owner?.aborted)).toBe(true);
    // The page is already gone, so an empty one takes its place for the unmount in afterEach.
    view = mountNavigator(() => <div />).view;
  });
});

describe('HomeNewApp pause', () => {
  it('runs the notification trigger on every pause or detach while the page exists', async () => {
    // Three of the five states count: both pauses and the detach. Inactive and resumed leave the
    // trigger alone.
    for (const state of ['inactive', 'paused', 'resumed', 'paused', 'detached'] as const) AppLifecycle.set(state);
    await vi.waitFor(() => expect(called.trigger).toBe(3));
    view.unmount();
    AppLifecycle.set('resumed');
    AppLifecycle.set('paused');
    // Gives a trigger still waiting in the microtask queue a turn to run before the count is
    // checked again.
    await Promise.resolve();
    expect(called.trigger).toBe(3);
    view = mountNavigator(() => <div />).view;
  });
});

describe('centreButtonBottom', () => {
  // At this screen height 45 units are 45 pixels. The first bar gives 94 - 32 - 45 = 17; the
  // second gives 61 - 32 - 45 = -16, which is raised to 0, as is the -77 of a bar without height.
  it.each([
    // bar height, button side, distance from the bottom
    [34 + 60, 64, 17],
    [61, 64, 0],
    [0, 64, 0],
  ])('bar %d, button %d: %d above the bottom', (bar, side, bottom) => {
    UITool.init({ width: 375, height: 812, topInset: 0, bottomInset: 0 });
    expect(centreButtonBottom(bar, side)).toBeCloseTo(bottom, 6);
  });
});

describe('bottomBarHeight', () => {
  // In the third row the inset of 34 is added as it is, while the 120 belongs to a screen twice as
  // high as 812. The last row shows that edit mode wins over the inset: the height is 0, not 34.
  it.each([
    // platform, screen height, bottom inset, edit mode, height
    ['web', 812, 0, false, 61],
    ['android', 1624, 0, false, 244],
    ['ios', 1624, 34, false, 34 + 120],
    ['ios', 812, 34, true, 0],
  ] as const)('%s, %d high, inset %d, edit %s: %d', (kind, height, inset, edit, expected) => {
    // The function takes only the edit flag, so the platform and the screen size must be in place
    // before the call.
    PlatformKind.set(kind);
    UITool.init({ width: 375, height, topInset: 0, bottomInset: inset });
    expect(bottomBarHeight(edit)).toBeCloseTo(expected, 6);
  });
});
