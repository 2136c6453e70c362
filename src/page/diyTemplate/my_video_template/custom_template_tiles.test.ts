/*
 * Checks the tile helpers as pure functions over tables of cases, then drives the tap actions with
 * a fake host and a fake engine. The host's calls land in plain arrays and a counter, the click
 * events are read back from the log, and the engine's running list is an array that a test fills.
 * Time is faked, so a detail push waiting on a zero timer arrives only once the clock is advanced.
 * A retry stays pending until the test releases it, which lets a test tap the same tile while the
 * first retry is under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../common/global';
import { CustomJob, CustomJobFailure, CustomJobList, CustomJobFilterType, CustomJobStatus, CustomJobType } from '../../../customJob/custom_job';
import { Log } from '../../../platform/log';
import { parseEventEcho } from '../../../stat/event_echo';
import { DetailParamStatus, DetailParamType, type DetailParam } from '../../detail/detail_param';
import { CustomTemplateTileActions, tileDecodeSize, tileKindOf, type ListEngine } from './custom_template_tiles';

function job(id: string, type: CustomJobType, status: CustomJobStatus, fields: Partial<CustomJob> = {}): CustomJob {
  // The extra fields are assigned last, so they win over the defaults. A video gets a time of 5000
  // and a photo 0, and the click events and detail arguments below expect these values.
  return Object.assign(new CustomJob(), { id, type, status, fileName: type === CustomJobType.video ? `/custom_${id}` : `${id}.jpg`, time: type === CustomJobType.video ? 5000 : 0 }, fields);
}

describe('tile picture size', () => {
  it.each([
    [{ width: 1920, height: 1080 }, null, { width: 320, height: 180 }],
    [{ width: 1080, height: 1920 }, null, { width: 180, height: 320 }],
    [{ width: 1000, height: 1000 }, null, { width: 320, height: 320 }],
    [{ width: 0, height: 0 }, { width: 640, height: 480 }, { width: 320, height: 240 }],
    [{ width: 1080, height: 0 }, { width: 300, height: 600 }, { width: 160, height: 320 }],
    [{ width: 0, height: 0 }, null, null],
    [{ width: 0, height: 0 }, { width: 0, height: 0 }, null],
  ])('job %o, picture %o decodes at %o', (size, picture, decoded) => {
    // For 1920 by 1080 the height is 320 / 1920 * 1080 = 180. A job size with one zero side counts
    // as no size at all: 1080 by 0 falls back to the 300 by 600 picture and gives 160 by 320.
    expect(tileDecodeSize(size, picture)).toEqual(decoded);
  });
});

describe('tile kind', () => {
  it.each([
    [CustomJobType.photo, CustomJobStatus.error, '', 'analysisFailed'],
    [CustomJobType.video, CustomJobStatus.error, 'tok', 'analysisFailed'],
    [CustomJobType.video, CustomJobStatus.error, '', 'uploadFailed'],
    [CustomJobType.video, CustomJobStatus.doing, '', 'doing'],
    [CustomJobType.photo, CustomJobStatus.done, '', 'done'],
    [CustomJobType.video, CustomJobStatus.empty, '', 'empty'],
    // Failed for want of an answer: retried from the tile, whatever was uploaded.
    [CustomJobType.video, CustomJobStatus.error, 'tok', 'networkFailed', CustomJobFailure.network],
    [CustomJobType.photo, CustomJobStatus.error, 'https://h/p.jpg', 'networkFailed', CustomJobFailure.network],
    [CustomJobType.photo, CustomJobStatus.error, '', 'uploadFailed', CustomJobFailure.upload],
  ])('type %i status %i upload "%s" is %s (failure %s)', (type, status, uploaded, kind, failure?: CustomJobFailure) => {
    // The proof of an upload sits in a different field for each type. Rows without a fifth value
    // leave failure undefined, so the kind must follow from the type and this field: an errored
    // job with an empty upload is uploadFailed for a video but analysisFailed for a photo.
    const field = type === CustomJobType.video ? 'uploadToken' : 'uploadPhoto';
    expect(tileKindOf(job('j', type, status, { [field]: uploaded, failure }))).toBe(kind);
  });
});

describe('tile taps', () => {
  let events: { name: string; params: Record<string, unknown> }[];
  let stopLog: () => void;
  let opened: [Record<string, unknown>, string][];
  let details: DetailParam[];
  let notices: number;
  let engine: ListEngine & { running: CustomJob[] };
  let actions: CustomTemplateTileActions;
  let release: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    // The thumbnail path expected of a running job, /docs/Custom/custom_a.png, starts with this
    // root.
    Global.documentsPath = '/docs';
    events = [];
    // Log lines that do not parse as an event are skipped, so other logging does not disturb the
    // comparisons with events.
    stopLog = Log.listen((l) => {
      const e = parseEventEcho(l);
      if (e) events.push(e);
    });
    opened = [];
    details = [];
    notices = 0;
    const running: CustomJob[] = [];
    engine = {
      running,
      // Hands out the same array as running, so jobs pushed by fill count towards the limit at the
      // next tap.
      get doingJobList() {
        return running;
      },
      retryUploadErrorJob: vi.fn(
        (j: CustomJob) =>
          new Promise<CustomJob>((resolve) => {
            // Keeps the resolver of the latest retry. Until it is called the promise stays
            // pending, and the actions go on holding the job's id as being retried.
            release = () => resolve(j);
          }),
      ),
    };
    actions = new CustomTemplateTileActions(
      { openOverlay: (p, id) => opened.push([p, id]), pushDetail: (p) => details.push(p), showLimitNotice: () => notices++ },
      engine,
    );
  });

  afterEach(() => {
    // Without this the listener of each finished test would go on collecting events beside the new
    // one.
    stopLog();
    vi.useRealTimers();
  });

  const fill = (n: number) => {
    for (let i = 0; i < n; i++) engine.running.push(job(`r${i}`, CustomJobType.video, CustomJobStatus.doing));
  };

  it('reopens the overlay of a running job with its picture, type and time', () => {
    const j = job('a', CustomJobType.video, CustomJobStatus.doing);
    actions.onItemPress([j], 0);
    expect(opened).toEqual([[{ thumbnail: '/docs/Custom/custom_a.png', type: CustomJobType.video, time: 5000 }, 'a']]);
    expect(events).toEqual([{ name: 'uploads_template_click', params: { media: 'video', time: 5000 } }]);
  });

  it('opens a finished job in a pager over the finished jobs of the tab, at its own position', async () => {
    const list = new CustomJobList([
      job('v1', CustomJobType.video, CustomJobStatus.done),
      job('p1', CustomJobType.photo, CustomJobStatus.done),
      job('v2', CustomJobType.video, CustomJobStatus.doing),
      job('v3', CustomJobType.video, CustomJobStatus.done),
    ]);
    const all = list.getJobs(CustomJobFilterType.all);
    const video = list.getJobs(CustomJobFilterType.video);
    // Position 3 of the whole tab and position 2 of the video tab are both v3. The running v2
    // drops out of the pager, so the index moves to 2 among v1, p1, v3 and to 1 among v1, v3.
    actions.onItemPress(all, 3);
    actions.onItemPress(video, 2);
    // The push is put off by a zero timer, so nothing may have arrived in the same turn as the
    // tap.
    expect(details).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(details.map((d) => [d.templates.map((t) => t.jobId), d.index, d.template.jobId, d.type, d.status, d.time])).toEqual([
      [['v1', 'p1', 'v3'], 2, 'v3', DetailParamType.videoCustom, DetailParamStatus.done, 5000],
      [['v1', 'v3'], 1, 'v3', DetailParamType.videoCustom, DetailParamStatus.done, 5000],
    ]);
  });

  it.each([
    ['a failed photo job', job('p', CustomJobType.photo, CustomJobStatus.error), DetailParamType.imageCustom],
    ['a video job that failed after its upload', job('v', CustomJobType.video, CustomJobStatus.error, { uploadToken: 'tok' }), DetailParamType.videoCustom],
  ])('opens the no-face sheet for %s', async (_, j, type) => {
    actions.onItemPress([j], 0);
    await vi.advanceTimersByTimeAsync(0);
    // No error kind and no template list are passed for a failed job, so the defaults apply: the
    // no-face kind, which is 0 here, and a pager holding the job's template alone.
    expect(details.map((d) => [d.status, d.errorKind, d.type, d.templates.length])).toEqual([[DetailParamStatus.error, 0, type, 1]]);
  });

  it.each([
    ['a failed upload', job('u', CustomJobType.video, CustomJobStatus.error)],
    ['a job whose creation went unanswered', job('u', CustomJobType.video, CustomJobStatus.error, { uploadToken: 'tok', failure: CustomJobFailure.network })],
  ])('retries %s below the limit, once however often it is tapped, and reports every tap', async (_, j) => {
    // Nine running jobs are one below the limit of 10, so a retry may still start.
    fill(9);
    actions.onItemPress([j], 0);
    // The first tap stores the job's id before it awaits the engine, so this second tap in the
    // same turn already finds it and returns.
    actions.onItemPress([j], 0);
    expect(engine.retryUploadErrorJob).toHaveBeenCalledTimes(1);
    release();
    // Lets the pending promise continue into the finally block that forgets the id; only then can
    // the next tap start a new retry.
    await vi.advanceTimersByTimeAsync(0);
    actions.onItemPress([j], 0);
    expect(engine.retryUploadErrorJob).toHaveBeenCalledTimes(2);
    expect(notices).toBe(0);
    // Three events for two retries: the click is reported before the check that ignores a tap on a
    // job being retried.
    expect(events).toEqual(Array(3).fill({ name: 'uploads_template_click', params: { media: 'video', time: 5000 } }));
  });

  it('opens the overlay of a tile that its retry has set running again', () => {
    fill(9);
    const j = job('u', CustomJobType.video, CustomJobStatus.error);
    actions.onItemPress([j], 0);
    // The retry is never released here, so the id is still held. The status is looked at first,
    // and a running job opens its overlay whether or not its retry has returned.
    j.status = CustomJobStatus.doing;
    actions.onItemPress([j], 0);
    expect(opened.map(([, id]) => id)).toEqual(['u']);
    expect(engine.retryUploadErrorJob).toHaveBeenCalledTimes(1);
  });

  it('shows the limit notice instead of a retry at 10 running jobs', () => {
    // The limit test is a strict less-than, so exactly 10 running jobs already refuse the retry.
    fill(10);
    actions.onItemPress([job('u', CustomJobType.video, CustomJobStatus.error)], 0);
    expect(engine.retryUploadErrorJob).not.toHaveBeenCalled();
    expect(notices).toBe(1);
  });
});
