/*
 * Tests HomePageController without any view, against services that note each call in one shared
 * list, so that the order of calls can be checked as well as their results. Each test arranges the
 * answers through module variables, starts a controller and then waits for it to leave the loading
 * state. Promises settled by hand and a manual clock bring about the late, stalled and overlapping
 * answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import type { Draft } from '../../model/drafts_model';
import { D, GTModel, GroupList, Template } from '../../model/gt_model';
import { Log } from '../../platform/log';
import { Clock } from '../../platform/clock';
import { installManualClock } from '../../platform/manual_clock_test_kit';
import { DetailParamStatus, DetailParamType, type DetailParam } from '../detail/detail_param';
import { CATALOGUE_WAIT_MS, HomePageController, type HomeServices } from './home_page_controller';
import { ListState } from './list_state';

/**
 * No shown name is given, so the tests compare groups by groupName. Each number becomes both id
 * and resId of a template.
 */
function group(name: string, ...resIds: number[]): GroupList {
  return new GroupList({ groupName: name, resourceList: resIds.map((resId) => new Template({ id: resId, resId })) });
}

function catalogue(...groups: GroupList[]): GTModel {
  return new GTModel({ c: 200, d: new D({ groupList: groups }) });
}

/** A promise the test settles by hand. */
function deferred<T>() {
  // The promise runs its executor at once, so both functions are assigned before they are
  // returned; the exclamation marks tell the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** The calls the controller made, in order, by service name (and event name for reports). */
let calls: string[];
/**
 * Rebuilt before each test, so a test may replace single entries as long as it does so before
 * starting its controller.
 */
let services: HomeServices;
let online: boolean;
let drafts: Draft[];
let cached: () => Promise<GTModel>;
let server: () => Promise<GTModel>;
let detailPushed: DetailParam[];
/**
 * Stands for the open detail screen: resolving it means that the screen has closed.
 */
let detailPop: ReturnType<typeof deferred<unknown>>;
let upload: () => Promise<void>;

beforeEach(() => {
  calls = [];
  online = true;
  drafts = [];
  detailPushed = [];
  detailPop = deferred<unknown>();
  cached = async () => catalogue(group('trending', 1));
  server = async () => catalogue(group('fresh', 2));
  upload = async () => undefined;
  // Called first in each service, so a call is listed even when its answer fails or is still
  // pending.
  const note = (name: string) => calls.push(name);
  // The catalogue and upload entries look up their variable when they are called, so a test can
  // exchange the answer even after the controller has been built.
  services = {
    checkConnection: async () => (note('checkConnection'), online),
    initAppTool: async () => void note('initAppTool'),
    cachedCatalogue: () => (note('cachedCatalogue'), cached()),
    serverCatalogue: () => (note('serverCatalogue'), server()),
    runningDrafts: () => (note('runningDrafts'), drafts),
    catchUpDrafts: async () => void note('catchUpDrafts'),
    continueJob: async (d) => void note(`continueJob ${String(d['jobId'])}`),
    clearJobs: () => note('clearJobs'),
    countOpening: async () => void note('countOpening'),
    // The comma expression notes the call, keeps the parameter and returns the promise of the
    // closing, which stays pending until the test resolves it.
    openDetail: (p) => (note('openDetail'), detailPushed.push(p), detailPop.promise),
    openSettings: async () => note('openSettings'),
    startUpload: () => (note('startUpload'), upload()),
    report: (name) => note(`report ${name}`),
    language: () => 'de',
  };
});

// The manual clock and the global catalogue are shared by the tests, so both are put back.
afterEach(() => {
  Clock.install(null);
  Global.gtModel = new GTModel();
});

/** A started controller and the number of times it has notified. */
function started(s: HomeServices = services) {
  // The listener is added before start, so a notification sent during the start would be counted
  // too.
  const c = new HomePageController(s);
  const seen = { notified: 0 };
  c.addListener(() => seen.notified++);
  c.start();
  return { c, seen };
}

/**
 * Polls until the state is done or error; it returns at once if the controller has already left
 * the loading state.
 */
const settled = (c: HomePageController) => vi.waitFor(() => expect(c.listState).not.toBe(ListState.loading));

describe('the start', () => {
  it('checks the connection, reports the screen, counts the opening and resumes each running draft in order', async () => {
    drafts = [{ jobId: 'j1' }, { jobId: 'j3' }];
    const { c } = started();
    // These seven calls are made within start itself, before anything is awaited: resuming the
    // jobs does not wait for the connection. AppTool is set up and the catalogue asked for once
    // the connection check has answered.
    expect(calls).toEqual(['checkConnection', 'report main_show', 'countOpening', 'runningDrafts', 'continueJob j1', 'continueJob j3', 'catchUpDrafts']);
    await settled(c);
    expect(calls.slice(7)).toEqual(['initAppTool', 'cachedCatalogue']);
  });

  // A failure to read the drafts also skips catchUpDrafts, but must not reach the catalogue load,
  // which still ends in the done state.
  it('resumes nothing when the drafts cannot be read, and the screen still loads', async () => {
    const { c } = started({ ...services, runningDrafts: () => { throw new Error('unreadable'); } });
    await settled(c);
    expect(calls.filter((n) => n.startsWith('continueJob') || n === 'catchUpDrafts')).toEqual([]);
    expect(c.listState).toBe(ListState.done);
  });

  it.each([
    ['thrown', () => { throw new Error('no locale'); }, 'en'],
    ['given', () => 'fr', 'fr'],
  ])('shows group names in the device language when %s, else English', (_name, language, expected) => {
    // The language is known after construction, without a start.
    expect(new HomePageController({ ...services, language }).language).toBe(expected);
  });
});

describe('the catalogue load', () => {
  // Each arrange step runs before the controller starts. The code 500 case again carries a group,
  // so the code alone must cause the error. A failed AppTool.init is the one failure here that
  // does not keep the catalogue from showing.
  it.each<[string, () => void, ListState, string[]]>([
    ['a catalogue', () => {}, ListState.done, ['trending']],
    ['no connection', () => (online = false), ListState.error, []],
    ['a failed connection check', () => (services.checkConnection = () => Promise.reject(new Error('x'))), ListState.error, []],
    ['a code other than 200', () => (cached = async () => new GTModel({ c: 500, d: new D({ groupList: [group('g')] }) })), ListState.error, []],
    ['an empty group list', () => (cached = async () => catalogue()), ListState.error, []],
    ['a failed request', () => (cached = () => Promise.reject(new Error('boom'))), ListState.error, []],
    ['a failed AppTool.init', () => (services.initAppTool = () => Promise.reject(new Error('init'))), ListState.done, ['trending']],
  ])('%s', async (_name, arrange, state, groups) => {
    arrange();
    const { c, seen } = started();
    await settled(c);
    expect(c.listState).toBe(state);
    expect(c.groups.map((g) => g.groupName)).toEqual(groups);
    // One notification for the whole load: the start does not announce the loading state, since
    // the controller begins in it.
    expect(seen.notified).toBe(1);
  });

  it('keeps the answer as the current catalogue whatever it holds, and asks for none offline', async () => {
    const failed = new GTModel({ c: 401 });
    cached = async () => failed;
    const { c } = started();
    await settled(c);
    expect(Global.gtModel).toBe(failed);

    // A second controller starts with the connection gone; the list of calls is emptied first, so
    // the request of the first one cannot be mistaken for its own.
    online = false;
    calls = [];
    const offline = started().c;
    await settled(offline);
    expect(calls).not.toContain('cachedCatalogue');
  });

  // The connection is still off during the retry, so a repeated check would end in the error
  // state. The count of 2 is one notification for the error and one for the return to loading,
  // sent before retry returns.
  it('retries from the server without checking the connection again, from the loading state and the first tab', async () => {
    online = false;
    const { c, seen } = started();
    await settled(c);
    calls = [];
    c.retry();
    expect([c.listState, seen.notified]).toEqual([ListState.loading, 2]);
    await settled(c);
    expect(calls).toEqual(['initAppTool', 'serverCatalogue']);
    expect({ state: c.listState, groups: c.groups.map((g) => g.groupName), tab: c.tabIndex, generation: c.tabGeneration }).toEqual({ state: ListState.done, groups: ['fresh'], tab: 0, generation: 1 });
  });

  // The error must appear exactly at the limit, hence the step to one millisecond before it and
  // then the last one. Giving up the wait does not discard the request: with no retry started
  // since, its late answer still replaces the error page.
  it('shows the error page after the wait for a stalled answer, and fills the screen when it comes late', async () => {
    const clock = installManualClock();
    const answer = deferred<GTModel>();
    cached = () => answer.promise;
    const { c } = started();
    // Time may move only after the request has gone out, since the wait is counted from there.
    await vi.waitFor(() => expect(calls).toContain('cachedCatalogue'));
    clock.advance(CATALOGUE_WAIT_MS - 1);
    expect(c.listState).toBe(ListState.loading);
    clock.advance(1);
    expect(c.listState).toBe(ListState.error);
    answer.resolve(catalogue(group('late', 3)));
    await vi.waitFor(() => expect(c.listState).toBe(ListState.done));
    expect(c.groups.map((g) => g.groupName)).toEqual(['late']);
  });

  // The late failure arrives while the retry is pending and must not turn loading into an error.
  // The late answer arrives after the retry has shown its catalogue and must replace neither the
  // groups on screen nor the global catalogue.
  it.each([
    ['fails', (d: ReturnType<typeof deferred<GTModel>>) => d.reject(new Error('late failure'))],
    ['answers', (d: ReturnType<typeof deferred<GTModel>>) => d.resolve(catalogue(group('stale', 9)))],
  ])('a stalled request that %s late changes nothing of the retry under way nor of the catalogue it shows', async (_name, settle) => {
    const clock = installManualClock();
    const stalled = deferred<GTModel>();
    const retried = deferred<GTModel>();
    cached = () => stalled.promise;
    server = () => retried.promise;
    const { c } = started();
    await vi.waitFor(() => expect(calls).toContain('cachedCatalogue'));
    clock.advance(CATALOGUE_WAIT_MS);
    c.retry();
    await vi.waitFor(() => expect(calls).toContain('serverCatalogue'));
    const shown = catalogue(group('retried', 4));
    if (_name === 'fails') {
      settle(stalled);
      await expect(stalled.promise).rejects.toThrow();
      // Gives the controller's own handler of the rejection another turn to run, so that the check
      // does not pass merely by coming too early.
      await Promise.resolve();
      expect(c.listState).toBe(ListState.loading);
      retried.resolve(shown);
    } else {
      retried.resolve(shown);
      await settled(c);
      settle(stalled);
      await stalled.promise;
    }
    await vi.waitFor(() => expect(Global.gtModel).toBe(shown));
    expect([c.listState, c.groups.map((g) => g.groupName)]).toEqual([ListState.done, ['retried']]);
  });

  // Disposing while the answer is pending leaves the state at loading and sends no notification,
  // yet the answer still becomes the global catalogue. The single clearJobs comes from dispose;
  // the late answer must not add another.
  it('after the screen went, stores the answer but neither shows it nor empties the engine twice', async () => {
    const answer = deferred<GTModel>();
    cached = () => answer.promise;
    const { c, seen } = started();
    await vi.waitFor(() => expect(calls).toContain('cachedCatalogue'));
    c.dispose();
    const model = catalogue(group('g', 1));
    answer.resolve(model);
    await vi.waitFor(() => expect(Global.gtModel).toBe(model));
    expect([c.listState, seen.notified, calls.filter((n) => n === 'clearJobs').length]).toEqual([ListState.loading, 0, 1]);
  });
});

describe('taps', () => {
  // Two groups of different size, so a mixed-up group or tile index shows. The calls of the start
  // are dropped, and what a test then sees comes from its own tap.
  async function shown() {
    cached = async () => catalogue(group('trending', 11, 12), group('movie', 21, 22, 23));
    const s = started();
    await settled(s.c);
    calls = [];
    return s;
  }

  it('opens the detail screen with the tile\'s own group, reports it after the push, and redraws when it closes', async () => {
    const { c, seen } = await shown();
    c.openDetail(1, 1);
    expect(calls).toEqual(['openDetail', 'report main_template_click']);
    const p = detailPushed[0]!;
    expect({ tabIndex: p.tabIndex, index: p.index, groupName: p.groupName, resId: p.template.resId, list: p.templates.map((t) => t.resId) }).toEqual({ tabIndex: 1, index: 1, groupName: 'movie', resId: 22, list: [21, 22, 23] });
    expect([p.time, p.errorKind, p.type, p.status]).toEqual([0, 0, DetailParamType.built, DetailParamStatus.done]);
    // Counted after the push, so the single extra notification belongs to the closing of the
    // detail screen.
    const before = seen.notified;
    detailPop.resolve(undefined);
    await vi.waitFor(() => expect(seen.notified).toBe(before + 1));
  });

  // Group 2 is one past the last of two groups, and tile 5 is beyond the two tiles of group 0.
  // Neither a push nor a report may follow.
  it.each([
    [2, 0],
    [0, 5],
  ])('ignores a tile %i/%i that is not in the catalogue', async (groupIndex, index) => {
    const { c } = await shown();
    c.openDetail(groupIndex, index);
    expect(calls).toEqual([]);
  });

  it('pushes the settings page, then reports the tap; a settled page moves the tab selection', async () => {
    const { c } = await shown();
    c.openSettings();
    expect(calls).toEqual(['openSettings', 'report main_setting_click']);
    c.selectTab(1);
    // A tap on a tab moves tabIndex alone; currentIndex follows when the pager reports the page as
    // settled.
    expect([c.tabIndex, c.currentIndex]).toEqual([1, 0]);
    c.onPageSettled(1);
    expect([c.tabIndex, c.currentIndex]).toEqual([1, 1]);
  });

  // Both calls are made within the tap itself. The failure shows up later as a log line, so the
  // test waits for it; an error escaping the controller would surface as an unhandled rejection.
  it('reports a banner tap, then starts the upload; an upload that fails is logged, not thrown', async () => {
    const { c } = await shown();
    const lines: string[] = [];
    const stop = Log.listen((l) => lines.push(l));
    upload = () => Promise.reject(new Error('no picker'));
    c.onBannerTap();
    expect(calls).toEqual(['report main_banner_click', 'startUpload']);
    await vi.waitFor(() => expect(lines).toContain('upload entry failed: Error: no picker'));
    stop();
  });
});
