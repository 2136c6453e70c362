/*
 * Checks the main page's controller without rendering anything, by handing it services that write
 * each call into one ordered list. The bus is a real one, made anew for each test, so requests
 * travel as they do in the app, while the lifecycle observers and the storage notice are kept in
 * plain variables that the tests call directly. Most expectations compare the whole list, so an
 * extra call or a changed order fails as well.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FaceEventBus } from '../../event_bus/face_event_bus';
import { MAIN_TAB_CHANGE, MAIN_TEMPLATE_EDIT } from '../../event_bus/main_bus_events';
import { AppLocalizations } from '../../l10n/app_localizations';
import type { AppLifecycleState } from '../../platform/lifecycle';
import { MainPageController, type MainPageServices } from './home_new_app_controller';

/** What the controller did, in order. */
let calls: string[];
let bus: FaceEventBus;
/**
 * Holds the functions the controller has registered; a test plays the platform by calling one with
 * a state.
 */
let observers: ((state: AppLifecycleState) => void)[];
let storageFull: (() => void) | null;
let services: MainPageServices;

beforeEach(() => {
  calls = [];
  bus = new FaceEventBus();
  observers = [];
  storageFull = null;
  services = {
    requestTracking: () => calls.push('requestTracking'),
    initNotifications: () => calls.push('initNotifications'),
    registerEngineLookups: () => calls.push('registerEngineLookups'),
    report: (name) => calls.push(`report ${name}`),
    bus,
    addLifecycleObserver: (o) => observers.push(o),
    // Removes by identity, so dispose has to pass the very function that start registered, or the
    // observer would stay in the list.
    removeLifecycleObserver: (o) => (observers = observers.filter((x) => x !== o)),
    onPausedOrDetached: async () => void calls.push('trigger'),
    catchUpDrafts: async () => void calls.push('catchUpDrafts'),
    setStorageFullNotice: (notice) => (storageFull = notice),
    toast: (text) => calls.push(`toast ${text}`),
  };
});

/**
 * Gives a controller that has started, with the calls of the start cleared. Assigning a new list
 * works because the services look up the variable at each call.
 */
function started() {
  const c = new MainPageController(services);
  c.start();
  calls = [];
  return c;
}

const state = (c: MainPageController) => ({ tab: c.currentIndex, built: c.built, edit: c.isEditMode });

describe('the start', () => {
  it('asks for tracking consent, starts the notifications and reports the templates tab, in this order', () => {
    new MainPageController(services).start();
    expect(calls).toEqual(['requestTracking', 'initNotifications', 'registerEngineLookups', 'report main_template_show']);
    expect(observers).toHaveLength(1);
  });

  it('tells of a full storage with a toast while the page lives, and nobody after', () => {
    const c = started();
    // The test plays the drafts store here by calling the notice that start handed over.
    storageFull!();
    expect(calls).toEqual([`toast ${AppLocalizations.of().storageFull}`]);
    c.dispose();
    expect(storageFull).toBeNull();
  });
});

describe('tabs', () => {
  // Each row gives an action, the tab expected after it and the calls it makes. catchUpDrafts
  // comes before the report because showTab moves first and reports second. A bus request moves
  // without a report, and a refused one (7, "1" or 1.5) does neither and leaves tab 0.
  it.each<[string, (c: MainPageController) => void, number, string[]]>([
    ['the centre button', (c) => c.showTab(1), 1, ['report main_uploads_show']],
    ['the "Me" item', (c) => c.showTab(2), 2, ['catchUpDrafts', 'report main_me_show']],
    ['the templates item', (c) => c.showTab(0), 0, ['report main_template_show']],
    ['"mainTabChange" with 1', () => bus.emit(MAIN_TAB_CHANGE, 1), 1, []],
    ['"mainTabChange" with 2', () => bus.emit(MAIN_TAB_CHANGE, 2), 2, ['catchUpDrafts']],
    ['"mainTabChange" with 7', () => bus.emit(MAIN_TAB_CHANGE, 7), 0, []],
    ['"mainTabChange" with "1"', () => bus.emit(MAIN_TAB_CHANGE, '1'), 0, []],
    ['"mainTabChange" with 1.5', () => bus.emit(MAIN_TAB_CHANGE, 1.5), 0, []],
  ])('%s', (_name, act, tab, did) => {
    const c = started();
    act(c);
    expect(c.currentIndex).toBe(tab);
    expect(calls).toEqual(did);
  });

  it('builds a tab page when first shown and keeps it; a popped page above reports the tab then shown', () => {
    const c = started();
    expect(state(c)).toEqual({ tab: 0, built: [true, false, false], edit: false });
    c.showTab(2);
    c.showTab(0);
    // Going from 2 back to 0 leaves page 2 built, while page 1 is still false because it was never
    // shown.
    expect(state(c)).toEqual({ tab: 0, built: [true, false, true], edit: false });
    c.showTab(2);
    calls = [];
    c.didPopNext();
    expect(calls).toEqual(['report main_me_show']);
  });

  it.each([
    [true, true],
    [false, false],
    ['yes', false],
  ])('"mainTemplateEdit" with %j sets edit mode to %j', (arg, edit) => {
    const c = started();
    // Edit mode is switched on first, so the rows expecting false prove a change. Only the value
    // true itself turns it on: 'yes' ends the mode just as false does.
    bus.emit(MAIN_TEMPLATE_EDIT, true);
    bus.emit(MAIN_TEMPLATE_EDIT, arg);
    expect(c.isEditMode).toBe(edit);
  });
});

describe('the end', () => {
  it('runs the notification trigger on every pause or detach while the page lives, and hears no bus after', async () => {
    const c = started();
    // Called below as a bare function, so the handler's method must work without its object in
    // front.
    const observer = observers[0]!;
    for (const s of ['inactive', 'paused', 'resumed', 'paused', 'detached'] as const) observer(s);
    // Lets the pending microtasks run before the calls are compared.
    await Promise.resolve();
    expect(calls).toEqual(['trigger', 'trigger', 'trigger']);
    c.dispose();
    expect(observers).toEqual([]);
    // The owner was aborted by dispose, so neither request is heard and the state stays as it was
    // after the start.
    bus.emit(MAIN_TAB_CHANGE, 1);
    bus.emit(MAIN_TEMPLATE_EDIT, true);
    expect(state(c)).toEqual({ tab: 0, built: [true, false, false], edit: false });
  });
});
