/*
 * Checks the template progress overlay's controller and its figure helpers on a fake clock, with a
 * navigator stack and an in-memory engine. A controller test builds a job, opens the controller
 * through `open()` or `follow()`, then changes the job object in place and notifies the engine.
 * The controller answers by moving its figure and calling the host, whose calls the harness
 * records. Time moves only through `advance()`, so timers and promise continuations run at known
 * points. Event reports are read back from the log into `events`, and the shared module state is
 * rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ChangeNotifier } from '../../../common/change_notifier';
import { Global } from '../../../common/global';
import { CustomJob, CustomJobFailure, CustomJobStatus, CustomJobType } from '../../../customJob/custom_job';
import { CUSTOM_JOB_LIST_KEY, CustomJobCache } from '../../../customJob/custom_job_cache';
import { Log } from '../../../platform/log';
import { Platform } from '../../../platform/platform';
import { memoryServices } from '../../../platform/memory_services_test_kit';
import { MemoryPermissionService } from '../../../platform/permissions/memory_permissions_test_kit';
import { MemoryPreferenceBackend } from '../../../platform/preferences/memory_preferences_test_kit';
import { PreferenceStore } from '../../../platform/preferences/preference_store';
import { AppRoute } from '../../../router/app_route';
import { AppNavigator } from '../../../router/navigator';
import { parseEventEcho } from '../../../stat/event_echo';
import { DetailErrorKind, DetailParamStatus, DetailParamType, type DetailParam } from '../../detail/detail_param';
import { HAND_OVER_DELAY_MS, TemplateProcessController, appTemplateProcessServices, type TemplateProcessHost, type TemplateProcessServices } from './template_process_controller';
import { estimateLine, estimateSeconds, percentOf, showsLongVideoNote } from './template_process_figure';

/**
 * The fake clock starts here and test jobs take it as their creation time, so a query stamp of T0
 * + 20_000 means 20 s elapsed.
 */
const T0 = 1_800_000_000_000;

/** A video job whose progress is elapsed / (elapsed + queue). */
function videoJob(id: string, elapsed: number, queue: number, fields: Partial<CustomJob> = {}): CustomJob {
  // `fields` is spread last, so a test can override a default, such as an empty `uploadToken` for
  // a failed upload. With 20_000 elapsed and 80_000 queued the progress is 0.2.
  return Object.assign(new CustomJob(), {
    id,
    status: CustomJobStatus.doing,
    uploadToken: 'tok',
    jobId: `srv-${id}`,
    fileName: '/custom_1',
    time: 4000,
    width: 1920,
    height: 1080,
    creatTimestamp: T0,
    queryTimeStamp: T0 + elapsed,
    queueTime: queue,
    taskTime: 0,
    ...fields,
  });
}

/**
 * Mutates the very object the controller holds. The controller sees the new progress only after
 * the engine notifies, so a `notifyListeners()` has to follow.
 */
function setProgress(job: CustomJob, elapsed: number, queue: number): void {
  job.queryTimeStamp = job.creatTimestamp + elapsed;
  job.queueTime = queue;
}

/**
 * Inherits the listener handling the controller subscribes to. The three actions are spies, so a
 * test can count calls or swap the behaviour.
 */
class FakeEngine extends ChangeNotifier {
  running: CustomJob[] = [];
  get doingJobList(): readonly CustomJob[] {
    return this.running;
  }
  getDoingJob(id: string) {
    return this.running.find((j) => j.id === id);
  }
  getEmptyJob() {
    return Object.assign(new CustomJob(), { id: 'new-1' });
  }
  /**
   * The job is listed before any await, because `init()` reads `doingJobList.length` right after
   * starting the upload and reports it as `task`.
   */
  startCustomJob = vi.fn(async (job: CustomJob) => {
    job.status = CustomJobStatus.doing;
    this.running.push(job);
    this.notifyListeners();
    return job;
  });
  /**
   * Puts the same job object back as running and returns it, since the controller goes on with
   * whatever job this call answers.
   */
  retryUploadErrorJob = vi.fn(async (job: CustomJob) => {
    job.status = CustomJobStatus.doing;
    this.running.push(job);
    this.notifyListeners();
    return job;
  });
  cancelTemplate = vi.fn(async (job: CustomJob) => {
    this.running = this.running.filter((j) => j !== job);
    this.notifyListeners();
  });
}

/**
 * What a test can look at after `open()`: replacements and pushes are kept apart, because a final
 * outcome replaces the overlay while a retryable failure covers it.
 */
interface Harness {
  c: TemplateProcessController;
  engine: FakeEngine;
  nav: AppNavigator;
  overlay: AppRoute;
  replaced: DetailParam[];
  pushed: { param: DetailParam; route: AppRoute }[];
  dialogs: Record<'notification' | 'cancel', AppRoute[]>;
  /**
   * Both dialogs write their callbacks into this one object, so `onCancel` belongs to whichever
   * dialog was shown last.
   */
  actions: { onCancel?: () => void; onGoSetting?: () => void; onExit?: () => void };
}

let events: { name: string; params: Record<string, unknown> }[] = [];
let stopLog: () => void = () => {};
let permissions: MemoryPermissionService;
/** The app's services, the notification settings' opening recorded instead of done. */
let services: TemplateProcessServices;
let openNotificationSettings: Mock<() => Promise<unknown>>;

/**
 * An empty `jobId` makes the controller start a new job from `params`; any other value makes it
 * follow that job.
 */
function open(params: Record<string, unknown>, jobId: string, engine = new FakeEngine()): Harness {
  // The controller looks up `AppNavigator.instance` at each use, so the navigator is reset before
  // the controller exists. A second `open()` in one test therefore starts on a new stack.
  const nav = AppNavigator.reset();
  nav.setHome(new AppRoute({ builder: () => null, settings: { name: '/NewMainPage' } }));
  const overlay = new AppRoute({ builder: () => null, kind: 'transparent' });
  void nav.push(overlay);
  // The cast covers the missing `c`: the host closures below need `h` before the controller can be
  // built from that host.
  const h = { engine, nav, overlay, replaced: [], pushed: [], dialogs: { notification: [], cancel: [] }, actions: {} } as unknown as Harness;
  // Dialogs are real routes on the stack, so the overlay stops being the current route while one
  // is open, which is what the controller checks before a hand-over.
  const popup = (kind: 'notification' | 'cancel') => {
    const r = new AppRoute({ builder: () => null, kind: 'popup' });
    void nav.push(r);
    h.dialogs[kind].push(r);
    return r;
  };
  const host: TemplateProcessHost = {
    showNotificationDialog: (a) => {
      // Keeps the callbacks so that a test can press a dialog button by calling it.
      Object.assign(h.actions, a);
      return popup('notification');
    },
    showCancelDialog: (a) => {
      Object.assign(h.actions, a);
      return popup('cancel');
    },
    replaceWithDetail: (param) => {
      h.replaced.push(param);
      void nav.pushReplacement(new AppRoute({ builder: () => null, settings: { name: '/DetailPage' } }));
    },
    pushDetail: (param) => {
      const route = new AppRoute({ builder: () => null, settings: { name: '/DetailPage' } });
      h.pushed.push({ param, route });
      // The push's promise is the sheet's answer: `nav.pop('retry')` settles it with that value,
      // and the controller compares it with `RETRY_RESULT`.
      return nav.push(route);
    },
  };
  h.c = new TemplateProcessController(params, jobId, overlay, host, engine, services);
  // Following a job runs synchronously inside `init()`, so `target` can be checked as soon as
  // `open()` returns, without advancing the clock.
  h.c.init();
  return h;
}

/**
 * The job must be listed as running before the controller opens, or the lookup would fall through
 * to the stored jobs.
 */
function follow(job: CustomJob, params: Record<string, unknown> = { type: job.type, time: job.time }): Harness {
  const engine = new FakeEngine();
  engine.running.push(job);
  return open(params, job.id, engine);
}

/**
 * The async variant also lets promise callbacks run, so `advance(0)` is enough to settle the
 * permission check.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(async () => {
  vi.useFakeTimers({ now: T0 });
  // Denied by default, so "Back to home" asks first unless a test grants the permission before
  // opening the controller.
  permissions = new MemoryPermissionService({ notification: 'denied' });
  Platform.install(memoryServices({ permissions, preferences: new MemoryPreferenceBackend() }));
  Global.prefs = await PreferenceStore.open(new MemoryPreferenceBackend());
  CustomJobCache.reset();
  openNotificationSettings = vi.fn(async () => true);
  // Only the settings call is swapped; `report` stays the app's own, which is how events reach the
  // log listener below.
  services = { ...appTemplateProcessServices, openNotificationSettings };
  events = [];
  stopLog = Log.listen((line) => {
    const e = parseEventEcho(line);
    // Log lines that are not event echoes parse to nothing and are skipped.
    if (e) events.push(e);
  });
});

afterEach(() => {
  // Without this the old listener would stay on and record the next test's events twice.
  stopLog();
  vi.useRealTimers();
});

describe('estimate line and long-video note', () => {
  const texts = { pattern: 'Estimated time: --- s.', background: ' It can run in the background.' };
  // For example, 60_000 less 49_999 elapsed leaves 10_001 ms, shown as 11, while 60_000 less
  // 55_000 leaves 5 s, raised to 10. Without figures the result is 0 rather than the minimum, and
  // the photo row gives 10 despite its large figures.
  it.each([
    // The host's figures are milliseconds; the line shows whole seconds, rounded up.
    ['queue and task', { queueTime: 30_000, taskTime: 60_000 }, 90],
    ['queue and task, part of a second', { queueTime: 1, taskTime: 20_000 }, 21],
    ['time left, raised to 10', { taskTime: 60_000, creatTimestamp: T0, queryTimeStamp: T0 + 55_000 }, 10],
    ['time left, just above 10', { taskTime: 60_000, creatTimestamp: T0, queryTimeStamp: T0 + 49_999 }, 11],
    ['time left', { taskTime: 60_000, creatTimestamp: T0, queryTimeStamp: T0 + 20_000 }, 40],
    ['running over its time', { taskTime: 5_000, creatTimestamp: T0, queryTimeStamp: T0 + 20_000 }, 10],
    ['no figures', { creatTimestamp: 0 }, 0],
    ['a photo', { type: CustomJobType.photo, queueTime: 300_000, taskTime: 60_000 }, 10],
  ])('%s', (_, fields, seconds) => {
    // The zero creation time comes before `fields`, so rows without a stamp count as having none
    // and the others override it.
    const job = Object.assign(new CustomJob(), { creatTimestamp: 0 }, fields);
    expect(estimateSeconds(job)).toBe(seconds);
  });

  it('keeps "---" without an estimate and writes the seconds otherwise', () => {
    expect(estimateLine(Object.assign(new CustomJob(), { creatTimestamp: 0 }), texts)).toBe('Estimated time: --- s. It can run in the background.');
    expect(estimateLine(Object.assign(new CustomJob(), { queueTime: 30_000, taskTime: 60_000 }), texts)).toBe('Estimated time: 90 s. It can run in the background.');
    expect(estimateLine(null, texts)).toBe('Estimated time: 10 s. It can run in the background.');
  });

  // The limit is exclusive: exactly one minute shows no note, one millisecond more does. A missing
  // job shows none.
  it.each([
    [60_000, false],
    [60_001, true],
  ])('a job of %i ms shows the note: %s', (time, shown) => {
    expect(showsLongVideoNote(Object.assign(new CustomJob(), { time }))).toBe(shown);
    expect(showsLongVideoNote(null)).toBe(false);
  });

  // Part of a percent rounds up, so 0.451 gives 46. The 0.07 row guards against floating point:
  // 0.07 * 100 is slightly above 7, and a plain round-up would show 8.
  it.each([
    [0.45, 45],
    [0.451, 46],
    [0.07, 7],
    [0.5, 50],
    [1, 100],
  ])('progress %f shows %i', (p, shown) => {
    expect(percentOf(p)).toBe(shown);
  });
});

describe('progress figure', () => {
  it('runs to the job progress, holds above 98 % and never runs back', async () => {
    const job = videoJob('a', 20_000, 80_000);
    const h = follow(job);
    await advance(2000);
    expect(h.c.figure.value).toBeCloseTo(0.2, 9);
    expect(h.c.figure.isRunning).toBe(false);

    setProgress(job, 50_000, 50_000);
    h.engine.notifyListeners();
    expect(h.c.target).toBe(0.5);
    expect(percentOf(h.c.target)).toBe(50);
    // `waveTimeOf` gets the new target and the figure's value before the run starts, here 0.5 and
    // 0.2.
    expect(h.c.waveMs).toBe(1080);
    expect(h.c.waveOffset).toBeCloseTo(52, 9);

    await advance(2000);
    // The job drops to 0.3 while the figure stands at 0.5, so the target stays at the figure.
    setProgress(job, 30_000, 70_000);
    h.engine.notifyListeners();
    expect(h.c.target).toBeCloseTo(0.5, 9);

    // 99_000 of 100_000 is 0.99, above the holding limit, so the target becomes the figure's
    // present value and nothing moves while the job is still running.
    setProgress(job, 99_000, 1_000);
    h.engine.notifyListeners();
    const held = h.c.figure.value;
    await advance(5000);
    expect(h.c.figure.value).toBe(held);
    expect(h.c.target).toBe(held);
  });

  it('keeps the figure where it stands when the job falls behind it', async () => {
    const job = videoJob('a', 40_000, 60_000);
    const h = follow(job);
    await advance(3000);
    setProgress(job, 30_000, 70_000);
    h.engine.notifyListeners();
    expect(h.c.target).toBeCloseTo(0.4, 9);
  });

  it('shows a resumed job at its progress from the start; one at 99 % shows 0 and stands still', async () => {
    const h = follow(videoJob('a', 60_000, 40_000));
    expect(percentOf(h.c.target)).toBe(60);
    await advance(5000);
    expect(h.c.figure.value).toBeCloseTo(0.6, 9);

    // The figure of a fresh controller stands at 0, and holding it there overrides the 0.99 that
    // `follow()` first took as target.
    const late = follow(videoJob('b', 99_000, 1_000));
    expect(percentOf(late.c.target)).toBe(0);
    await advance(5000);
    expect(late.c.figure.value).toBe(0);
  });
});

describe('outcomes', () => {
  it('replaces the overlay once with the detail screen of a finished job, however often the engine notifies', async () => {
    const job = videoJob('a', 50_000, 50_000);
    const h = follow(job);
    await advance(500);
    job.status = CustomJobStatus.done;
    // Set after the controller took its first template; the id reaches the detail screen because
    // the hand-over converts the job again.
    job.templateId = 'tpl-9';
    for (let i = 0; i < 5; i++) h.engine.notifyListeners();
    await advance(3000);
    // The controller is not disposed here and still listens, so this checks that its hand-over
    // latch stays set after the replacement.
    for (let i = 0; i < 5; i++) h.engine.notifyListeners();
    await advance(HAND_OVER_DELAY_MS + 100);
    expect(h.replaced).toHaveLength(1);
    const p = h.replaced[0]!;
    expect([p.status, p.type, p.errorKind, p.index, p.time, p.template.jobId, p.template.extraObject?.templateId]).toEqual([
      DetailParamStatus.done,
      DetailParamType.videoCustom,
      0,
      0,
      4000,
      'a',
      'tpl-9',
    ]);
    expect(h.nav.stack.map((r) => r.name)).toEqual(['/NewMainPage', '/DetailPage']);
  });

  it('closes an open dialog before it hands over', async () => {
    const job = videoJob('a', 50_000, 50_000);
    const h = follow(job);
    // With the dialog on top the overlay is not current. The hand-over has to close the dialog
    // first, or it would be put off until the next engine change.
    h.c.backToHome();
    expect(h.nav.top).toBe(h.dialogs.notification[0]);
    job.status = CustomJobStatus.done;
    h.engine.notifyListeners();
    await advance(5000);
    expect(h.replaced).toHaveLength(1);
    expect(h.nav.isActive(h.dialogs.notification[0]!)).toBe(false);
  });

  it.each([
    ['a photo job', { type: CustomJobType.photo, uploadPhoto: 'u', uploadToken: '' }, DetailParamType.imageCustom],
    ['a video job with a token', {}, DetailParamType.videoCustom],
  ])('shows the no-face sheet once in place of the overlay for %s', async (_, fields, type) => {
    const job = videoJob('a', 10_000, 90_000, fields);
    const h = follow(job);
    job.status = CustomJobStatus.error;
    h.engine.notifyListeners();
    // The failure opens from a zero-delay timer, so this second notice arrives before the sheet
    // does and must not schedule another.
    h.engine.notifyListeners();
    await advance(10);
    h.engine.notifyListeners();
    await advance(10);
    expect(h.replaced.map((p) => [p.status, p.errorKind, p.type])).toEqual([[DetailParamStatus.error, 0, type]]);
    expect(h.pushed).toHaveLength(0);
  });

  it.each([
    ['a failed upload', { uploadToken: '', jobId: '' }, DetailErrorKind.uploadFailed],
    ['a status check left unanswered', { failure: CustomJobFailure.network }, DetailErrorKind.network],
    ['a photo upload left unanswered', { type: CustomJobType.photo, uploadToken: '', failure: CustomJobFailure.upload }, DetailErrorKind.uploadFailed],
  ])('covers the overlay for %s; "retry" follows the job again, any other close ends the overlay', async (_, fields, errorKind) => {
    const job = videoJob('a', 0, 0, fields);
    const h = follow(job);
    job.status = CustomJobStatus.error;
    // The engine no longer lists the failed job; the controller keeps working from its own
    // reference.
    h.engine.running = [];
    h.engine.notifyListeners();
    h.engine.notifyListeners();
    await advance(10);
    expect(h.pushed.map((p) => p.param.errorKind)).toEqual([errorKind]);
    // A notice while the sheet is open must not push a second one.
    h.engine.notifyListeners();
    h.nav.pop('retry');
    await advance(10);
    expect(h.engine.retryUploadErrorJob).toHaveBeenCalledTimes(1);
    expect(h.nav.top).toBe(h.overlay);

    // The retry fails again: the sheet comes back once; closing it without "retry" closes the overlay.
    job.status = CustomJobStatus.error;
    h.engine.notifyListeners();
    await advance(10);
    expect(h.pushed).toHaveLength(2);
    // Closing without a result differs from `RETRY_RESULT`, so the controller removes the overlay
    // instead of showing the same failure again.
    h.nav.pop();
    await advance(10);
    expect(h.nav.isActive(h.overlay)).toBe(false);
    expect(h.pushed).toHaveLength(2);
    expect(h.replaced).toHaveLength(0);
  });

  it.each([
    ['finished', CustomJobStatus.done, 'replaced', DetailParamStatus.done],
    ['failed', CustomJobStatus.error, 'replaced', DetailParamStatus.error],
  ])('acts on a stored job that is no longer running: %s', async (_, status, list, expected) => {
    const job = videoJob('gone', 50_000, 50_000, { status });
    // The stored list is written before `obtain()`, so that the cache holds the job when the empty
    // engine does not know it.
    await Global.prefs!.setString(CUSTOM_JOB_LIST_KEY, JSON.stringify({ list: [job.toJson()] }));
    CustomJobCache.obtain();
    const h = open({ type: CustomJobType.video, time: 4000 }, 'gone');
    await advance(5000);
    // The failed row also lands in `replaced`: with its token and server job id it counts as a
    // no-face result, which cannot be retried.
    expect((h[list as 'replaced'] as DetailParam[]).map((p) => p.status)).toEqual([expected]);
  });

  it('closes itself for a job found nowhere', async () => {
    const h = open({ type: CustomJobType.video }, 'nowhere');
    // The overlay closes from a zero-delay timer, not inside `init()`, so the clock has to be
    // advanced first.
    await advance(10);
    expect(h.nav.isActive(h.overlay)).toBe(false);
    expect(h.replaced).toHaveLength(0);
  });
});

describe('starting and leaving', () => {
  it('starts a new job from the parameter map and reports the show events', async () => {
    const prior = videoJob('p', 1, 1);
    const engine = new FakeEngine();
    // One job already running plus the new one gives the `task: 2` expected below.
    engine.running.push(prior);
    const h = open({ type: CustomJobType.video, time: 61_000, fileName: '/custom_17', width: 720, isSuccess: true }, '', engine);
    const job = engine.startCustomJob.mock.calls[0]![0];
    // `height` is absent from the map and becomes 0.
    expect([job.type, job.fileName, job.time, job.width, job.height]).toEqual([CustomJobType.video, '/custom_17', 61_000, 720, 0]);
    expect(h.c.job).toBe(job);
    expect(events).toEqual([
      { name: 'uploads_process_show', params: { time: 61_000, media: 'video', task: 2 } },
      { name: 'uploads_videoprocess_show', params: { time: 61_000 } },
    ]);
  });

  it('stays at 0 % when the engine refuses a new job at its limit', async () => {
    const engine = new FakeEngine();
    // Answers the job untouched, so its status stays empty: the controller must neither move the
    // figure nor treat this as a failure.
    engine.startCustomJob.mockImplementation(async (j: CustomJob) => j);
    const h = open({ type: CustomJobType.photo, fileName: 'a.jpg', time: 0 }, '', engine);
    await advance(3000);
    expect([h.c.job?.status, h.c.target, h.c.figure.value, h.replaced.length, h.pushed.length]).toEqual([CustomJobStatus.empty, 0, 0, 0, 0]);
    expect(events.map((e) => e.name)).toEqual(['uploads_process_show', 'uploads_photoprocess_show']);
  });

  it('"Back to home" returns to the main page with the notification permission, else asks first', async () => {
    // The permission is read once, in `init()`, so it has to be set before the controller opens.
    permissions.statuses.notification = 'granted';
    const granted = follow(videoJob('a', 1, 1));
    await advance(0);
    granted.c.backToHome();
    expect(granted.nav.stack.map((r) => r.name)).toEqual(['/NewMainPage']);

    permissions.statuses.notification = 'denied';
    const denied = follow(videoJob('b', 1, 1));
    await advance(0);
    denied.c.backToHome();
    expect(denied.nav.top).toBe(denied.dialogs.notification[0]);
    // A tap beside it closes it; a second tap asks again.
    denied.nav.pop();
    // Lets the dialog's `popped` callback clear the controller's reference; until then a second
    // tap would be ignored.
    await advance(0);
    denied.c.backToHome();
    expect(denied.dialogs.notification).toHaveLength(2);
    denied.nav.pop();
    const notificationSettings = openNotificationSettings;
    // Leaves for the main page at once, without waiting for the settings call to settle.
    denied.actions.onGoSetting!();
    expect(notificationSettings).toHaveBeenCalledTimes(1);
    expect(denied.nav.stack.map((r) => r.name)).toEqual(['/NewMainPage']);
    // One tap with the permission and two without: the click is reported before the permission is
    // looked at.
    expect(events.filter((e) => e.name === 'uploads_process_home_click')).toHaveLength(3);
  });

  it('"Exit" cancels the job and returns to the main page', async () => {
    const job = videoJob('a', 1, 1);
    const h = follow(job);
    h.c.showCancelDialog();
    // Ignored, because the first dialog is still open.
    h.c.showCancelDialog();
    expect(h.dialogs.cancel).toHaveLength(1);
    h.nav.pop();
    h.actions.onExit!();
    // The way home comes only after the awaited cancel has settled, even though the spy answers at
    // once.
    await advance(0);
    expect(h.engine.cancelTemplate).toHaveBeenCalledWith(job);
    expect(h.nav.stack.map((r) => r.name)).toEqual(['/NewMainPage']);
  });
});
