// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { SAMPLE_GIRL } from '../../common/global';
import { Job, JobStatus, JobType } from '../../job/job';
import { catalogueTemplate } from '../../job/job_test_fixtures';
import { DraftsModel } from '../../model/drafts_model';
import { Template } from '../../model/template';
import { q } from '../../widgets/dom_test_kit';
import { FINISHED, JOB_ID, RESULT_URL, advance, names, openPage, screenTest, stackNames, type ScreenTest } from '../process/screen_test_kit';
import { HomeJobStatusWidget, jobStatusBarText, type JobStatusBarModel } from './home_job_status_widget';

let t: ScreenTest;
afterEach(() => {
  // Cleared so that a following test that opens no screen, such as the text cases, does not end
  // the same one twice.
  t?.end();
  t = undefined as unknown as ScreenTest;
});

/**
 * The "---" in the estimate is the slot that the seconds replace.
 */
const TEXTS = { processEstimatedTime: 'Estimated time: --- s.', statusBarCompleted: 'Process completed. Click to view.', statusBarFailed: 'Something wrong. Please try again' };

/**
 * `hidden` wraps the bar in an aria-hidden element, as in a tab that is not showing. When false
 * the attribute is left out altogether.
 */
async function withBar(hidden = false): Promise<void> {
  t = await screenTest(() => (
    <div aria-hidden={hidden || undefined}>
      <HomeJobStatusWidget pageName="template" />
    </div>
  ));
}

/**
 * Fills in and initialises the engine's empty job before starting it, and returns it so that a
 * test can check which job a screen was given.
 */
async function startJob(template = catalogueTemplate()): Promise<Job> {
  const job = t.engine.getEmptyJob();
  job.projectId = 'p';
  job.modelId = 'm';
  job.imageUrl = SAMPLE_GIRL;
  await job.init();
  // Starting the job makes the mounted bar appear, so it runs inside act to have the re-render
  // applied before the checks.
  await act(async () => {
    await t.engine.startEmptyJobViaTemplate(job, template, SAMPLE_GIRL);
  });
  await advance();
  return job;
}

const bar = () => t.view.container.querySelector<HTMLElement>('[data-job-status-bar]');
const text = () => q(t.view.container, '[data-job-status-text]').textContent;
const shows = () => t.events.filter((e) => e.name === 'main_statusbar_show');

describe('the bar\'s text', () => {
  // Supplies neutral defaults, so that a row names only the fields that matter to it.
  const model = (m: Partial<JobStatusBarModel>): JobStatusBarModel => ({ status: JobStatus.doing, iconUrl: '', progress: 0, estimatedSeconds: 0, doingCount: 1, job: null, ...m });
  // The percentage is rounded up: 0.372 gives 38, where rounding to nearest would give 37. A
  // progress that is not a number reads as 0, and an estimate of 0 seconds leaves the dashes in
  // place. The done and error texts carry no numbers.
  it.each([
    [model({ progress: 0.372, estimatedSeconds: 45 }), '38%, Estimated time: 45 s.'],
    [model({ progress: Number.NaN, estimatedSeconds: 3 }), '0%, Estimated time: 3 s.'],
    // A job resumed from its draft: the host has not said how long it takes.
    [model({ progress: 0.1, estimatedSeconds: 0 }), '10%, Estimated time: --- s.'],
    [model({ progress: 1, estimatedSeconds: 3 }), '100%, Estimated time: 3 s.'],
    [model({ status: JobStatus.done }), 'Process completed. Click to view.'],
    [model({ status: JobStatus.error }), 'Something wrong. Please try again'],
  ])('%#: %s', (m, out) => {
    expect(jobStatusBarText(m, TEXTS)).toBe(out);
  });
});

describe('the bar over the home tab', () => {
  it('is absent without jobs; a job with no server answer yet reads 10 % and its estimate, with its count', async () => {
    await withBar();
    expect(bar()).toBeNull();
    await startJob();
    expect(bar()?.dataset.jobStatusBar).toBe('doing');
    expect(text()).toBe('10%, Estimated time: 30 s.');
    expect(q(t.view.container, '[data-job-status-count]').textContent).toBe('1');
    expect(shows().at(-1)?.params).toEqual({ status: 'doing', type: 'template', page: 'template' });
  });

  it('reports its showing on every change while current, never while covered or in a hidden tab', async () => {
    await withBar();
    await startJob();
    // Counted relative to this point, because starting the job has already reported the bar one or
    // more times.
    const before = shows().length;
    // Nothing about the job changes here; the notification alone brings one more report.
    await act(async () => t.engine.notifyListeners());
    expect(shows().length).toBe(before + 1);
    await openPage(t.nav, '/other', undefined, () => <div />);
    await act(async () => t.engine.notifyListeners());
    // Still the count from before the other page opened, so the covered bar reported nothing.
    expect(shows().length).toBe(before + 1);
    // The first screen is ended by hand, since withBar replaces `t` and afterEach would then reach
    // only the second.
    t.end();
    await withBar(true);
    await startJob();
    // The bar is still drawn in a hidden tab; only its report is held back.
    expect(bar()).not.toBeNull();
    expect(shows()).toEqual([]);
  });

  it('doing: a tap opens the processing screen following the first running job', async () => {
    await withBar();
    const job = await startJob();
    bar()!.click();
    await advance();
    expect(stackNames(t.nav)).toEqual(['/NewMainPage', '/ProcessPage']);
    const arg = t.nav.top!.settings.arguments as Record<string, unknown>;
    // The processing screen receives the job itself and its portrait. With no face map in play the
    // entry is null rather than absent.
    expect(arg).toEqual({ portrait: SAMPLE_GIRL, template: expect.any(Template), groupName: 'trending', job, faceMap: null });
    expect(names(t)).toContain('main_statusbar_click');
  });

  it('done: a tap opens the result, marks its draft shown and clears the notice 1 s later', async () => {
    await withBar();
    await startJob();
    // The reply is queued before the check that consumes it.
    t.replies.check.push(FINISHED);
    await act(async () => {
      await t.engine.checkJobStatus(JOB_ID);
    });
    await advance();
    expect(text()).toBe('Process completed. Click to view.');
    // The badge counts running jobs, so it goes away once the only one has finished.
    expect(t.view.container.querySelector('[data-job-status-count]')).toBeNull();
    bar()!.click();
    await advance();
    expect(t.events.find((e) => e.name === 'main_statusbar_click')?.params).toEqual({ status: 'done' });
    expect(t.nav.top!.settings.arguments).toEqual({
      width: 720,
      height: 1280,
      videoUrl: RESULT_URL,
      thumbnailUrl: DraftsModel.getDraft(JOB_ID)['videoThumbnail'],
      groupName: 'trending',
      resId: 1001,
      jobId: JOB_ID,
      type: 'template',
    });
    // The draft is marked at once, as the string '0', while the engine stays in its done state
    // until the delay below has passed.
    expect(DraftsModel.getDraft(JOB_ID)['needNotice']).toBe('0');
    expect(t.engine.state).toBe('done');
    // Only after this second does the engine fall back to empty and the bar disappear.
    await advance(1000);
    expect(t.engine.state).toBe('empty');
    expect(bar()).toBeNull();
  });

  it('done from a photo template: the result has no video address and the result picture as thumbnail', async () => {
    await withBar();
    const template = new Template({ resId: 5, jobId: 'cj', groupName: '' });
    // The job is built already finished and never goes through a start, so its draft and its
    // template have to be supplied by hand below.
    const job = Object.assign(new Job(), { jobId: 'P1', type: JobType.customImage, status: JobStatus.done, resultVideo: { width: 600, height: 800 } });
    await DraftsModel.addDraft({ jobId: 'P1', status: 0, createTime: String(Date.now()), resultUrl: 'https://a.example/r.jpg' });
    // The bar's tap needs the template for the result's resId of 5, so it is registered under the
    // job's id.
    t.engine['_registry'].remember('P1', template);
    await act(async () => {
      await t.engine.addJob(job);
    });
    bar()!.click();
    await advance();
    // Only the fields that differ for a picture are compared: the draft's result address serves as
    // thumbnail, and the video address is empty rather than absent.
    expect(t.nav.top!.settings.arguments).toMatchObject({ videoUrl: '', thumbnailUrl: 'https://a.example/r.jpg', type: 'uploads', resId: 5 });
    expect(q(t.view.container, '[data-job-status-bar]').dataset.jobKind).toBe('uploads');
  });

  it('error: a tap hides the bar at once and opens nothing', async () => {
    await withBar();
    await startJob();
    // This answer makes the running job fail at the next check.
    t.replies.check.push({ c: 500 });
    await act(async () => {
      await t.engine.checkJobStatus(JOB_ID);
    });
    await advance();
    expect(text()).toBe('Something wrong. Please try again');
    bar()!.click();
    await advance();
    // Unlike the done case, no second has to pass before the bar is gone.
    expect(bar()).toBeNull();
    expect(stackNames(t.nav)).toEqual(['/NewMainPage']);
  });

  it('counts three running jobs on its badge', async () => {
    await withBar();
    for (const id of ['A', 'B', 'C']) {
      // Each start gets its own job id, queued before the submission that uses it. The estimate of
      // 20 is what the text below shows.
      t.replies.submit.push({ c: 200, d: { jobId: id, estimatedProcessTime: 20 } });
      await startJob();
    }
    expect(q(t.view.container, '[data-job-status-count]').textContent).toBe('3');
    expect(text()).toBe('10%, Estimated time: 20 s.');
  });
});
