/*
 * Runs a `ProcessController` against the job host kit's engine, a bare navigator and fake
 * questions, and judges it by the route stack, the toast, the reported events and the progress.
 * `beforeEach` builds the shared host, navigator and dialogs; `open` then makes the route and the
 * controller and waits for the job's start to get far enough. Replies, spies and permissions that
 * shape the start must be set before `open`, since the controller asks for them there. After that
 * a test moves the job with `check` or `ranFor` and lets the timers run with `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SAMPLE_GIRL } from '../../common/global';
import { Job, JobStatus } from '../../job/job';
import { catalogueTemplate } from '../../job/job_test_fixtures';
import { VideoServer } from '../../job/video_server';
import { DraftsModel } from '../../model/drafts_model';
import { Platform } from '../../platform/platform';
import { MemoryPermissionService } from '../../platform/permissions/memory_permissions_test_kit';
import { AppRoute } from '../../router/app_route';
import { AppNavigator } from '../../router/navigator';
import { bareNavigator, pageRoute } from '../../router/navigator_test_kit';
import { LoadingOverlay } from '../../widgets/loading_overlay';
import { FINISHED, JOB_ID, RESULT_URL, jobHostTest, names, settle, settleUntil, stackNames, type JobHostTest } from './job_host_test_kit';
import { FAILED_START_CLOSE_MS, ProcessController, appProcessServices, type ProcessDialogs, type ProcessServices } from './process_controller';
import type { ProcessParam } from './process_param';

/**
 * Keyed by the callback names of the two questions (`confirm`, `cancel`, `onCancel`, `onOk`),
 * which are the names `press` takes.
 */
type Answers = { [button: string]: () => void };

/** Stand-ins of the two questions: each is a popup on the stack; a button closes it, then runs its answer. */
class FakeDialogs implements ProcessDialogs {
  /**
   * Closed questions stay in the list, so its length counts openings and its last entry is the
   * newest question.
   */
  shown: { kind: 'cancel' | 'notification'; route: AppRoute; answers: Answers }[] = [];

  showCancelDialog(answers: { confirm: () => void; cancel: () => void }): AppRoute {
    return this.show('cancel', answers);
  }

  showNotificationDialog(answers: { onCancel: () => void; onOk: () => void }): AppRoute {
    return this.show('notification', answers);
  }

  /**
   * Acts on the newest question, which must still be open; a name that question does not have
   * throws.
   */
  press(button: string): void {
    const open = this.shown.at(-1)!;
    // The popup leaves the stack before its answer runs, so an answer that goes home starts from
    // the screen itself.
    AppNavigator.instance.removeRoute(open.route);
    open.answers[button]!();
  }

  private show(kind: 'cancel' | 'notification', answers: Answers): AppRoute {
    // Draws nothing, as the tests look at the popup's place on the stack and not at its content.
    const route = new AppRoute({ kind: 'popup', builder: () => null });
    void AppNavigator.instance.push(route);
    this.shown.push({ kind, route, answers });
    return route;
  }
}


/**
 * `h`, `nav` and `dialogs` are new for each test; `route` and `controller` are set by `open`, so a
 * test reads them after it.
 */
let h: JobHostTest;
let nav: AppNavigator;
let dialogs: FakeDialogs;
let route: AppRoute;
let controller: ProcessController;
/** How the screen's job is made; the app's way unless a test makes it fail or hang. */
let prepare: ProcessServices['prepareJob'];

beforeEach(async () => {
  h = await jobHostTest();
  nav = bareNavigator();
  dialogs = new FakeDialogs();
  // Put back for each test, so a failing or hanging `prepare` does not reach the next one.
  prepare = appProcessServices.prepareJob;
});

afterEach(() => {
  // Disposed before the host ends, which takes away its timers and its engine listener. Many tests
  // have disposed it already; a second call finds no timers and sets the same fields again.
  controller?.dispose();
  h.end();
});

/**
 * Without a `job` the controller makes a new one. The group name and the template's `resId` give
 * the reported id: "trending" and 1001 become "trending_1001".
 */
function param(over: Partial<ProcessParam> = {}): ProcessParam {
  return { portrait: SAMPLE_GIRL, template: catalogueTemplate(), groupName: 'trending', ...over };
}

/** The start has answered: a job was taken (or adopted), or the failure is shown. */
const startAnswered = (c: ProcessController) => toast() !== null || (c.job !== null && c.job.status !== JobStatus.empty);
/** The job is made and its start asked for; the answer may still be on its way. */
const jobMade = (c: ProcessController) => c.job !== null;

/**
 * Pushes the screen's route, starts its controller and waits until `ready`; the controller goes with the
 * route, as the screen's does.
 */
async function open(p: ProcessParam = param(), ready = startAnswered): Promise<ProcessController> {
  route = pageRoute('/ProcessPage');
  void nav.push(route);
  const c = new ProcessController(p, route, dialogs, { ...appProcessServices, engine: h.engine, prepareJob: (asked, engine) => prepare(asked, engine) });
  controller = c;
  // The disposal follows the pop in a later microtask, so a test that pops the route settles
  // before it checks what stopped.
  void route.popped.then(() => c.dispose());
  c.start();
  await settleUntil(() => ready(c));
  // Gives the queued look at the job and the notification permission time to arrive; until the
  // permission is known the controller treats it as not granted.
  await settle();
  return c;
}

/** The engine's status check of the screen's job, as its 15 s chain would run it. */
async function check(reply = FINISHED): Promise<void> {
  // Queued before the check that consumes it; the default reply finishes the job.
  h.replies.check.push(reply);
  await h.engine.checkJobStatus(JOB_ID);
  await settle();
}

const toast = () => LoadingOverlay.instance.toast;

/** A running answer: the job has run this many seconds of its 30 s estimate. */
function ranFor(seconds: number): void {
  // Needs a job the engine holds as running, so the start must have been answered.
  const job = h.engine.getCurrentDoingJob(JOB_ID)!;
  // Server times are in milliseconds: 30 s puts the last time 30,000 after the start. A job that
  // has run its whole estimate stands at 0.5, not at 1.
  job.serverLastTime = job.serverStartTime + seconds * 1000;
  // Changing the job's fields tells nobody; this notification makes the controller look at the job
  // again.
  h.engine.notifyListeners();
}

/**
 * Has run 30 s of its 30 s estimate, which is progress 0.5. It is not filed in the engine, so the
 * engine's count of running jobs leaves it out.
 */
function runningJob(): Job {
  return Object.assign(new Job(), { jobId: 'R1', status: JobStatus.doing, imgMd5: 'm', estimatedProcessTime: 30, serverStartTime: 1000, serverLastTime: 31_000 });
}

describe('the start', () => {
  it('a new job is made, started once and followed; the screen is reported with one more task', async () => {
    const c = await open();
    expect(h.calls.submit).toBe(1);
    expect(c.job?.jobId).toBe(JOB_ID);
    // `task` is the engine's running count before the start, here 0, plus 1 because the route
    // brought no job.
    expect(h.events.find((e) => e.name === 'template_process_show')?.params).toEqual({ template_id: 'trending_1001', type: 'template', task: 1 });
    expect(c.estimate).toBe('Estimated time: 30.0 s. It can run in the background.');
    expect(c.showBackToHome).toBe(true);
    // A second start (a view mounted again) starts nothing more.
    c.start();
    await settle();
    expect(h.calls.submit).toBe(1);
    expect(names(h).filter((n) => n === 'template_process_show')).toHaveLength(1);
  });

  it('a running job is adopted: nothing is started and the progress begins at the job\'s', async () => {
    const running = runningJob();
    const c = await open(param({ job: running }));
    // `uploadJob` switches to the route's job before it reaches either engine start, so nothing is
    // submitted.
    expect(h.calls.submit).toBe(0);
    expect(c.job).toBe(running);
    expect(c.progress.value).toBeCloseTo(0.5, 5);
    // Nothing is added for an adopted job, and the engine itself holds none here: 0 + 0.
    expect(h.events.find((e) => e.name === 'template_process_show')?.params.task).toBe(0);
  });
});

describe('the progress', () => {
  it('moves to each running answer in a 1 s step and never goes back', async () => {
    const c = await open();
    ranFor(30);
    // Half of the 1 s step from 0 to 0.5, hence about 0.25.
    await settle(500);
    expect(c.progress.value).toBeCloseTo(0.25, 1);
    await settle(600);
    expect(c.progress.value).toBeCloseTo(0.5, 2);
    // One second run gives a value below the 0.5 already shown, and `watchJob` animates only
    // towards an equal or higher one.
    ranFor(1);
    await settle(1100);
    expect(c.progress.value).toBeCloseTo(0.5, 2);
  });

  it('tells the screen of every engine change, so the estimate and "Back to home" follow the job', async () => {
    const c = await open();
    const seen = vi.fn();
    c.addListener(seen);
    h.engine.notifyListeners();
    // No settling is needed: the controller passes the notification on in the same call and queues
    // just its own look at the job.
    expect(seen).toHaveBeenCalled();
    await check();
    expect(c.showBackToHome).toBe(false);
  });
});

describe('the end of the job', () => {
  it('done: the open questions close, the progress reaches 100 % in 1 s, and the result replaces the screen once', async () => {
    const replace = vi.spyOn(nav, 'pushReplacementNamed');
    const c = await open();
    c.onClose();
    expect(stackNames(nav)).toEqual(['/NewMainPage', '/ProcessPage', 'popup']);
    await check();
    expect(stackNames(nav)).toEqual(['/NewMainPage', '/ProcessPage']);
    // Further notifications while the job stays finished never restart the last step, which would hold
    // the result back for as long as they keep coming; one result opens 1 s after the finish.
    h.engine.notifyListeners();
    await settle(500);
    h.engine.notifyListeners();
    // About 900 ms into the 1 s step, so the result is still to come; the 200 ms below carry it
    // past the end.
    await settle(400);
    expect(stackNames(nav)).toEqual(['/NewMainPage', '/ProcessPage']);
    h.engine.notifyListeners();
    await settle(200);
    expect(c.progress.value).toBe(1);
    expect(stackNames(nav)).toEqual(['/NewMainPage', '/resultPage']);
    expect(replace).toHaveBeenCalledTimes(1);
    expect(nav.top?.settings.arguments).toMatchObject({ videoUrl: RESULT_URL, width: 720, height: 1280, jobId: JOB_ID, type: 'template', groupName: 'trending', resId: 1001 });
    // The draft is updated without being awaited after the result opens, so it needs time before
    // it is read.
    await settle();
    expect(DraftsModel.getDraft(JOB_ID)['needNotice']).toBe('0');
  });

  it('done for another template: the screen stays at 100 % and opens nothing', async () => {
    const other = catalogueTemplate();
    other.id = 999;
    // `openResult` compares the screen's template id with the one the engine holds for the job;
    // 999 differs, so it returns before any route is pushed.
    vi.spyOn(h.engine, 'getCurrentTemplate').mockReturnValue(other);
    const c = await open();
    await check();
    await settle(1100);
    expect(c.progress.value).toBe(1);
    expect(stackNames(nav)).toEqual(['/NewMainPage', '/ProcessPage']);
  });

  it('a failure while running: " error code: " and the code, the cancel question closes, the screen closes at once', async () => {
    const c = await open();
    c.onClose();
    await check({ c: 500 });
    // A failure while running has the label before its code, unlike a failed start, where the code
    // follows the text directly.
    expect(toast()).toBe('Process failed. Please try again. error code: 500');
    expect(stackNames(nav)).toEqual(['/NewMainPage']);
  });

  it('a failure while another page covers the screen waits until the screen is on top again', async () => {
    await open();
    void nav.push(pageRoute('/reportPage'));
    await check({ c: 500 });
    expect(toast()).toBeNull();
    // Active means still on the stack, even though the report page is on top.
    expect(nav.isActive(route)).toBe(true);
    nav.pop();
    // Uncovering the screen does not by itself make the controller look at the job; the next
    // engine change does.
    h.engine.notifyListeners();
    await settle();
    expect(toast()).toBe('Process failed. Please try again. error code: 500');
    expect(nav.isActive(route)).toBe(false);
  });
});

describe('a failed start', () => {
  // The code is appended only when a job came back from the start: 10001 in the first case,
  // nothing where there is no job to read it from.
  it.each([
    ['the face upload refused', () => vi.spyOn(h.engine, 'startEmptyJobViaTemplate').mockImplementation(async (job) => Object.assign(job, { status: JobStatus.error, c: 10001 })), 'Process failed. Please try again.10001'],
    ['the submission refused', () => h.replies.submit.push({ c: 500 }), 'Process failed. Please try again.'],
    ['the job not made', () => (prepare = () => Promise.reject(new Error('unreadable face'))), 'Process failed. Please try again.'],
  ])('%s: its toast, and the screen closes 3 s later', async (_, script, text) => {
    script();
    await open();
    // A later engine change must neither replace the start's toast nor bring the close forward.
    h.engine.notifyListeners();
    await settle();
    expect(toast()).toBe(text);
    // 2,900 ms is just short of the 3,000 ms delay; the next 200 ms pass it.
    await settle(FAILED_START_CLOSE_MS - 100);
    expect(nav.isActive(route)).toBe(true);
    await settle(200);
    expect(nav.isActive(route)).toBe(false);
  });

  it('a failed start the engine later holds as failed is still closed by its own toast and delay', async () => {
    // The id matters here: `finishControl` ignores a job without one, so only a job with an id can
    // be found among the failed ones.
    vi.spyOn(h.engine, 'startEmptyJobViaTemplate').mockImplementation(async (job) => Object.assign(job, { jobId: 'F1', status: JobStatus.error, c: 10001 }));
    const c = await open();
    await h.engine.addJob(c.job!);
    await settle();
    // The same object, not an equal one: the controller recognises its failed start by identity
    // and so leaves the labelled toast and immediate close out.
    expect(h.engine.getCurrentErrorJob('F1')).toBe(c.job);
    expect(toast()).toBe('Process failed. Please try again.10001');
    expect(nav.isActive(route)).toBe(true);
    await settle(FAILED_START_CLOSE_MS);
    expect(nav.isActive(route)).toBe(false);
  });

  it('a start answered after the screen went does nothing more', async () => {
    let answer!: (j: Job | null) => void;
    vi.spyOn(h.engine, 'startEmptyJobViaTemplate').mockImplementation(() => new Promise((r) => (answer = r)));
    // The start stays unanswered, so waiting for `startAnswered` would never end.
    const c = await open(param(), jobMade);
    nav.popRoute(route);
    await settle();
    // On a live screen a null answer is a failed start, with a toast and a delayed close.
    answer(null);
    await settle(FAILED_START_CLOSE_MS);
    expect(toast()).toBeNull();
    expect(c.job?.jobId ?? null).toBeNull();
  });
});

describe('the cancel question', () => {
  it('"Exit": the job is forgotten by the engine, cancelled on its host, and the screen goes home', async () => {
    const c = await open();
    const job = c.job!;
    const forget = vi.spyOn(h.engine, 'removeCancelJobMd5');
    c.onClose();
    // The second click is reported too, but the open question is kept and no other is put on top.
    c.onClose();
    expect(dialogs.shown).toHaveLength(1);
    expect(names(h)).toEqual(expect.arrayContaining(['template_process_cancel_click', 'template_process_cancel_popup']));
    dialogs.press('confirm');
    await settle();
    expect(forget).toHaveBeenCalledWith(job.jobMd5());
    expect(h.calls.cancel).toBe(1);
    expect(job.status).toBe(JobStatus.cancel);
    expect(stackNames(nav)).toEqual(['/NewMainPage']);
    expect(h.events.at(-1)).toEqual({ name: 'template_process_cancel_popup_click', params: { click: 'exit' } });
  });

  it('"Cancel" and the back key close only the question; the back key opens it and never pops the screen', async () => {
    const c = await open();
    // The route's `onWillPop` opens the question and returns false, so the screen stays beneath
    // it.
    await nav.maybePop();
    expect(stackNames(nav)).toEqual(['/NewMainPage', '/ProcessPage', 'popup']);
    dialogs.press('cancel');
    await settle();
    expect(h.events.at(-1)).toEqual({ name: 'template_process_cancel_popup_click', params: { click: 'cancel' } });
    // Forgotten, so it opens again; closed by the back key, it is forgotten too.
    c.onClose();
    await nav.maybePop();
    // The question is forgotten when its `popped` promise resolves; without this wait the next
    // back key would find it still marked as open and show nothing.
    await settle();
    expect(stackNames(nav)).toEqual(['/NewMainPage', '/ProcessPage']);
    await nav.maybePop();
    // One opening each from the first back key, the close button and the last back key.
    expect(dialogs.shown).toHaveLength(3);
    expect(h.calls.cancel).toBe(0);
  });

  it('cancelled before the submission has answered: the screen goes home and the answer is not filed', async () => {
    const submit = vi.mocked(VideoServer.uploadFaceJob);
    // Taken before the one-off override, so the held call can still give the usual reply once the
    // gate opens.
    const scripted = submit.getMockImplementation()!;
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    submit.mockImplementationOnce(async (...args) => {
      await gate;
      return scripted(...args);
    });
    const c = await open(param(), jobMade);
    // The job exists but is still empty, and that is enough for the question; only a missing or
    // failed job goes straight home.
    c.onClose();
    dialogs.press('confirm');
    await settle();
    expect(stackNames(nav)).toEqual(['/NewMainPage']);
    release();
    // The scripted reply runs after the gate, so this count shows that the late answer really
    // came.
    await settleUntil(() => h.calls.submit === 1);
    await settle();
    expect(h.engine.getCurrentDoingJob(JOB_ID)).toBeNull();
    expect(toast()).toBeNull();
  });

  it.each([
    ['no job yet', () => (prepare = () => new Promise(() => undefined)), () => true],
    ['a job that failed', () => vi.spyOn(h.engine, 'startEmptyJobViaTemplate').mockImplementation(async (job) => Object.assign(job, { status: JobStatus.error, c: 10001 })), startAnswered],
  ])('the close button with %s goes home without asking', async (_, script, ready) => {
    script();
    const c = await open(param(), ready);
    // Only the first case waits with a function other than `startAnswered`, and only there is no
    // job yet.
    expect(c.job === null).toBe(ready !== startAnswered);
    c.onClose();
    // Read without settling, since going home happens inside `onClose` itself.
    expect(stackNames(nav)).toEqual(['/NewMainPage']);
    expect(dialogs.shown).toHaveLength(0);
  });
});

describe('"Back to home"', () => {
  it.each([
    ['granted', 'granted', []],
    ['denied, then "Cancel"', 'denied', ['onCancel']],
    ['denied, then "Go setting"', 'denied', ['onOk']],
  ] as const)('notification permission %s: home', async (_, notification, buttons) => {
    // Installed before `open`, because the controller asks for the permission once, at its start.
    Platform.install({ ...Platform.services, permissions: new MemoryPermissionService({ notification }) });
    const c = await open();
    c.onBackToHome();
    expect(dialogs.shown.map((d) => d.kind)).toEqual(buttons.length > 0 ? ['notification'] : []);
    for (const b of buttons) dialogs.press(b);
    await settle();
    expect(stackNames(nav)).toEqual(['/NewMainPage']);
    expect(h.events.find((e) => e.name === 'template_process_home_click')?.params).toEqual({ template_id: 'trending_1001' });
  });

  it('the notification question open when the job ends is closed with it', async () => {
    Platform.install({ ...Platform.services, permissions: new MemoryPermissionService({ notification: 'denied' }) });
    const c = await open();
    c.onBackToHome();
    // The question has to close first: while it covers the screen the route is not current, and
    // the failure would be neither shown nor followed by the close.
    await check({ c: 500 });
    expect(stackNames(nav)).toEqual(['/NewMainPage']);
  });
});

describe('leaving the screen mid-way', () => {
  it('stops the delayed close and hands the back key back to the route', async () => {
    h.replies.submit.push({ c: 500 });
    const c = await open();
    expect(toast()).toBe('Process failed. Please try again.');
    // Disposed with its route still on the stack, so a close timer left running would show as the
    // route going away.
    c.dispose();
    await settle(FAILED_START_CLOSE_MS * 2);
    expect(nav.isActive(route)).toBe(true);
    expect(route.onWillPop).toBeNull();
  });

  it('a job that runs on after the screen went moves no progress and opens no result', async () => {
    const c = await open();
    ranFor(15);
    // Stops the 1 s step part-way, so a progress that kept moving would differ from the value read
    // below.
    await settle(300);
    c.dispose();
    const shown = c.progress.value;
    expect(c.progress.isAnimating).toBe(false);
    await check();
    // Longer than the 1 s last step, so a result opened by the finished job would be on the stack
    // by now.
    await settle(2000);
    expect(c.progress.value).toBe(shown);
    expect(stackNames(nav)).toEqual(['/NewMainPage', '/ProcessPage']);
    expect(h.engine.hasListeners).toBe(false);
  });
});
