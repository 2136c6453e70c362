// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global, SAMPLE_GIRL } from '../../common/global';
import { Job, JobStatus, JobType } from '../../job/job';
import { catalogueTemplate, ownTemplate } from '../../job/job_test_fixtures';
import { DraftsModel } from '../../model/drafts_model';
import { Template } from '../../model/template';
import { Platform } from '../../platform/platform';
import { NativeHostRegistry } from '../../platform/method_channel';
import { NativeChannels } from '../../platform/native_host/native_channels';
import { PlatformKind } from '../../platform/platform_kind';
import { AppNavigator } from '../../router/navigator';
import { q, tap } from '../../widgets/dom_test_kit';
import { LoadingOverlay } from '../../widgets/loading_overlay';
import { getFilePath, jobTypeOf } from './process_controller';
import { ProcessPage } from './process_page';
import type { ProcessParam } from './process_param';
import { FINISHED, JOB_ID, RESULT_URL, advance, names, openPage, screenTest, stackNames, type ScreenTest } from './screen_test_kit';

let t: ScreenTest;
beforeEach(async () => {
  t = await screenTest();
});
afterEach(() => t.end());

/**
 * The defaults describe a new catalogue job with a sample face. There is no `job`, so the screen
 * starts one; `over` is spread last, so a test can pass `job` to follow a running one or put in
 * another template.
 */
function param(over: Partial<ProcessParam> = {}): ProcessParam {
  return { portrait: SAMPLE_GIRL, template: catalogueTemplate(), groupName: 'trending', ...over };
}

function open(p: ProcessParam = param()) {
  return openPage(t.nav, '/ProcessPage', p, () => <ProcessPage />);
}

/**
 * A function, because `t` is new for each test. It covers the page's own container; dialogs are
 * looked up from document.body instead.
 */
const screen = () => t.view.container;
const estimate = () => q(screen(), '[data-estimate]').textContent;
const progressValue = () => Number(q(screen(), '[role="progressbar"]').getAttribute('aria-valuenow'));

/** The engine's status check of the screen's job, as its 15 s chain would run it. */
async function check(): Promise<void> {
  await t.engine.checkJobStatus(JOB_ID);
  await advance();
}

describe('a new catalogue job', () => {
  it('starts, shows its estimate and progress, then replaces itself by the result', async () => {
    const route = await open();
    expect(names(t)).toContain('template_process_show');
    expect(t.events.find((e) => e.name === 'template_process_show')?.params).toEqual({ template_id: 'trending_1001', type: 'template', task: 1 });
    expect(t.calls.submit).toBe(1);
    expect(estimate()).toBe('Estimated time: 30.0 s. It can run in the background.');
    expect(screen().querySelector('[data-back-to-home]')).not.toBeNull();

    t.replies.check.push(FINISHED);
    await check();
    await advance(1100);
    // The result takes the place of the processing screen instead of lying on it, so going back
    // from it leads home.
    expect(stackNames(t.nav)).toEqual(['/NewMainPage', '/resultPage']);
    expect(AppNavigator.instance.isActive(route)).toBe(false);
    // toEqual ignores undefined fields. The thumbnail is matched only by type, because
    // processResultOf falls back to an empty string when the draft has none.
    expect(t.nav.top?.settings.arguments).toEqual({
      width: 720,
      height: 1280,
      videoUrl: RESULT_URL,
      thumbnailUrl: expect.any(String),
      groupName: 'trending',
      resId: 1001,
      jobId: JOB_ID,
      type: 'template',
    });
    await advance();
    expect(DraftsModel.getDraft(JOB_ID)['needNotice']).toBe('0');
  });

  it('moves the progress towards each running answer over 1 s, never backwards', async () => {
    await open();
    const job = t.engine.getCurrentDoingJob(JOB_ID)!;
    // 30 s of server time on a job estimated at 30 s is expected to show as half, not as complete.
    // The fields are written directly, so the engine is told to notify afterwards.
    job.serverLastTime = job.serverStartTime + 30_000;
    t.engine.notifyListeners();
    // The movement lasts 1 s, but its frames are 16 ms apart and fall at 992 and 1008 ms, so it
    // ends just after the full second. The extra 100 ms leaves room for that.
    await advance(1100);
    expect(progressValue()).toBeCloseTo(0.5, 2);
    // Only 1 s of server time now, which is less than the bar already shows: the answer must leave
    // it at 0.5.
    job.serverLastTime = job.serverStartTime + 1_000;
    t.engine.notifyListeners();
    await advance(1100);
    expect(progressValue()).toBeCloseTo(0.5, 2);
  });
});

describe('failures', () => {
  // Both cases fail before the job runs, and differ in the toast: a job that comes back with its
  // own code 10001 has it appended without a space, while the refused submission's 500 is not
  // shown.
  it.each([
    ['face upload refused', () => vi.spyOn(t.engine, 'startEmptyJobViaTemplate').mockImplementation(async (job) => Object.assign(job, { status: JobStatus.error, c: 10001 })), 'Process failed. Please try again.10001'],
    ['submission refused', () => t.replies.submit.push({ c: 500 }), 'Process failed. Please try again.'],
  ])('%s: the failure toast, then the screen closes 3 s later', async (_, script, toast) => {
    // Has to come before open, because the screen starts its job as it opens.
    script();
    const route = await open();
    expect(LoadingOverlay.instance.toast).toBe(toast);
    // 2900 ms and then 200 more put the two checks on either side of the 3 s mark.
    await advance(2900);
    expect(t.nav.isActive(route)).toBe(true);
    await advance(200);
    expect(t.nav.isActive(route)).toBe(false);
  });

  it('a failure while running says " error code: " and closes at once, closing the cancel dialog too', async () => {
    const route = await open();
    tap(q(screen(), '[data-process-close] button'));
    await advance();
    expect(stackNames(t.nav)).toEqual(['/NewMainPage', '/ProcessPage', 'popup']);
    t.replies.check.push({ c: 500 });
    await check();
    expect(LoadingOverlay.instance.toast).toBe('Process failed. Please try again. error code: 500');
    expect(t.nav.isActive(route)).toBe(false);
    expect(stackNames(t.nav)).toEqual(['/NewMainPage']);
  });

  it('an unrelated failed start filed without a job id does not close a screen still starting', async () => {
    // Failed, and never given a job id by the test. The screen must not take this failure for its
    // own while it still waits for its start.
    const other = new Job();
    other.status = JobStatus.error;
    other.c = -1;
    void t.engine.addJob(other);
    let answer!: (j: Job | null) => void;
    // The promise stays open, which holds the screen in its starting state. Its executor runs as
    // soon as the method is called, so `answer` is set once the screen has started.
    vi.spyOn(t.engine, 'startEmptyJobViaTemplate').mockImplementation(() => new Promise((r) => (answer = r)));
    const route = await open();
    t.engine.notifyListeners();
    await advance();
    expect(LoadingOverlay.instance.toast).toBeNull();
    expect(t.nav.isActive(route)).toBe(true);
    answer(null);
  });
});

describe('leaving', () => {
  it('close, then "Exit": the job is cancelled on its host and the screen goes home', async () => {
    await open();
    const job = t.engine.getCurrentDoingJob(JOB_ID)!;
    const forget = vi.spyOn(t.engine, 'removeCancelJobMd5');
    tap(q(screen(), '[data-process-close] button'));
    await advance();
    expect(names(t)).toEqual(expect.arrayContaining(['template_process_cancel_click', 'template_process_cancel_popup']));
    // The dialog's own layer takes taps beside its panel.
    tap(q(document.body, '[data-dialog="cancel-job"]'));
    // Neither the tap on the dialog's layer nor this click on the barrier may dismiss it, which
    // the popup still in the stack confirms.
    q(document.body, '[data-barrier]').click();
    await advance();
    expect(stackNames(t.nav)).toEqual(['/NewMainPage', '/ProcessPage', 'popup']);
    // The outlined button is "Exit" in this dialog and the filled one stays on the screen; in the
    // settings dialog the outlined one is "Cancel".
    tap(q(document.body, '[data-dialog-button="outlined"]'));
    await advance();
    expect(forget).toHaveBeenCalledWith(job.jobMd5());
    expect(t.calls.cancel).toBe(1);
    expect(job.status).toBe(JobStatus.cancel);
    expect(stackNames(t.nav)).toEqual(['/NewMainPage']);
    expect(t.events.at(-1)).toEqual({ name: 'template_process_cancel_popup_click', params: { click: 'exit' } });
  });

  it('the back key opens the dialog and never pops the screen; back again closes only the dialog', async () => {
    await open();
    await t.nav.maybePop();
    await advance();
    expect(stackNames(t.nav)).toEqual(['/NewMainPage', '/ProcessPage', 'popup']);
    await t.nav.maybePop();
    await advance();
    expect(stackNames(t.nav)).toEqual(['/NewMainPage', '/ProcessPage']);
    // Dismissing with the back key is not a choice of either button, so no click event is
    // recorded.
    expect(names(t)).not.toContain('template_process_cancel_popup_click');
    // The dialog was forgotten, so the back key can open it again.
    await t.nav.maybePop();
    await advance();
    expect(stackNames(t.nav)).toEqual(['/NewMainPage', '/ProcessPage', 'popup']);
    tap(q(document.body, '[data-dialog-button="filled"]'));
    await advance();
    expect(stackNames(t.nav)).toEqual(['/NewMainPage', '/ProcessPage']);
    expect(t.calls.cancel).toBe(0);
  });

  it('"Back to home" without the notification permission asks first; "Cancel" still goes home', async () => {
    Platform.install({ ...Platform.services, permissions: new (await import('../../platform/permissions/memory_permissions_test_kit')).MemoryPermissionService({ notification: 'denied' }) });
    await open();
    tap(q(screen(), '[data-back-to-home]'));
    await advance();
    expect(q(document.body, '[data-dialog="settings"]').textContent).toContain('Notification permission denied.Access Quelvix authority to notify you after Swap');
    tap(q(document.body, '[data-dialog-button="outlined"]'));
    await advance();
    expect(stackNames(t.nav)).toEqual(['/NewMainPage']);
    expect(t.events.find((e) => e.name === 'template_process_home_click')?.params).toEqual({ template_id: 'trending_1001' });
  });
});

describe('"Go setting"', () => {
  // The handler sits in a registry shared through a static class, so it is removed again for the
  // tests that follow.
  afterEach(() => NativeHostRegistry.unregister(NativeChannels.common));

  it('asks the native host for the notification settings, then goes home', async () => {
    const calls: string[] = [];
    // The comma expression records the method name and then answers true, like a host that handled
    // the call.
    NativeHostRegistry.register(NativeChannels.common, (method) => (calls.push(method), true));
    const permissions = new (await import('../../platform/permissions/memory_permissions_test_kit')).MemoryPermissionService({ notification: 'denied' });
    Platform.install({ ...Platform.services, permissions });
    await open();
    tap(q(screen(), '[data-back-to-home]'));
    await advance();
    tap(q(document.body, '[data-dialog="settings"] [data-dialog-button="filled"]'));
    await advance();
    expect(calls).toEqual(['openNotificationSettings']);
    // Zero because the host took the request: the permission service's own way to the settings was
    // not used as well.
    expect(permissions.settingsOpened).toBe(0);
    expect(stackNames(t.nav)).toEqual(['/NewMainPage']);
  });
});

describe('following a running job', () => {
  it('starts nothing, still records the face, and begins at the job\'s progress', async () => {
    Global.myPictureDir = '/app/documents/orvane/MyPicture';
    const face = `${Global.myPictureDir}/1700.png`;
    await Platform.files.writeBytes(face, Uint8Array.from([1, 2, 3]));
    // 31 000 − 1000 gives 30 s elapsed against an estimate of 30 s, hence the 0.5 below, the same
    // rule as for a new job.
    const running = Object.assign(new Job(), { jobId: 'R1', status: JobStatus.doing, imgMd5: 'm', estimatedProcessTime: 30, serverStartTime: 1000, serverLastTime: 31_000 });
    await open(param({ portrait: face, job: running }));
    expect(t.calls.submit).toBe(0);
    expect(Global.prefs!.getString('record_last_picture')).toBe('1700.png');
    expect(progressValue()).toBeCloseTo(0.5, 5);
    // `task` is 1 when the screen starts a job and 0 when it follows one.
    expect(t.events.find((e) => e.name === 'template_process_show')?.params.task).toBe(0);
  });
});

describe('a photo template', () => {
  it('runs to 90 % over 10 s and opens the result 1 s after the answer, without a close button', async () => {
    const template = ownTemplate('cj1', 'st1');
    let answer!: (j: Job) => void;
    // The promise resolves with the job the screen passed in, and whatever is given to `answer`
    // later is ignored.
    vi.spyOn(t.engine, 'startCustomImageJob').mockImplementation((job) => new Promise((r) => (answer = () => r(job))));
    vi.spyOn(t.engine, 'getCurrentTemplate').mockReturnValue(template);
    await open(param({ template, groupName: '' }));
    expect(screen().querySelector('[data-process-close]')).toBeNull();
    expect(estimate()).toBe('Estimated time: 10 s.');
    // 625 frames of 16 ms make exactly 10 s, so the run has reached its end value here while the
    // start is still unanswered.
    await advance(10_000);
    expect(progressValue()).toBeCloseTo(0.9, 5);
    // Takes the very object the screen made, so the status and size written to it below are seen
    // by the screen too.
    const job = (t.engine.startCustomImageJob as unknown as { mock: { calls: [Job][] } }).mock.calls[0]![0];
    expect(job.type).toBe(JobType.customImage);
    expect(job.jobId).toMatch(/^[0-9a-f-]{36}$/);
    Object.assign(job, { status: JobStatus.done, resultVideo: { width: 600, height: 800 } });
    vi.spyOn(t.engine, 'getCurrentFinishJob').mockImplementation((id) => (id === job.jobId ? job : null));
    answer(job);
    await advance(500);
    expect(stackNames(t.nav)).toEqual(['/NewMainPage', '/ProcessPage']);
    await advance(700);
    expect(stackNames(t.nav)).toEqual(['/NewMainPage', '/resultPage']);
    // videoUrl is empty because the finished job was given a size but no address, and customImage
    // maps to uploads.
    expect(t.nav.top?.settings.arguments).toMatchObject({ videoUrl: '', width: 600, height: 800, type: 'uploads' });
  });
});

describe('job making rules', () => {
  it.each([
    [103, JobType.swap],
    [0, JobType.swap],
    [undefined, JobType.swap],
    [104, JobType.driven],
  ])('a catalogue template of category %s makes a %s job', (category, type) => {
    expect(jobTypeOf(catalogueTemplate('t', category))).toBe(type);
  });

  it('own templates: a video one makes customVideo, a photo one customImage', () => {
    expect(jobTypeOf(ownTemplate('c', 's', '/v.mp4'))).toBe(JobType.customVideo);
    expect(jobTypeOf(ownTemplate('c', 's'))).toBe(JobType.customImage);
    expect(jobTypeOf(new Template({}))).toBe(JobType.swap);
  });

  it('a driven job takes the face\'s unedited copy when there is one', async () => {
    PlatformKind.set('web');
    Global.myRawPictureDir = '/app/documents/orvane/MyRawPicture';
    await Platform.files.mkdir(Global.myRawPictureDir);
    // Only 1.png gets a copy in the raw folder, so 2.png shows the fallback to the path as given,
    // and the swap case shows that a copy which exists is still left unused.
    await Platform.files.writeBytes(`${Global.myRawPictureDir}/1.png`, Uint8Array.from([1]));
    expect(await getFilePath(JobType.driven, '/app/documents/orvane/MyPicture/1.png')).toBe('/app/documents/orvane/MyRawPicture/1.png');
    expect(await getFilePath(JobType.driven, '/app/documents/orvane/MyPicture/2.png')).toBe('/app/documents/orvane/MyPicture/2.png');
    expect(await getFilePath(JobType.swap, '/app/documents/orvane/MyPicture/1.png')).toBe('/app/documents/orvane/MyPicture/1.png');
  });
});
