// Face-swap jobs end to end against the embedded hosts, in-process, with fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CATALOGUE_TEMPLATES } from '../../hosts/catalogue';
import { createHosts, type Hosts } from '../../hosts/hosts';
import { InProcessTransport } from '../../hosts/in_process_transport';
import { RequestCounter } from '../../hosts/request_counter';
import type { ScriptRule } from '../../hosts/control_script';
import { AppTool } from '../app_tool/app_tool';
import { AppraiseManager } from '../appraise/appraise_manager';
import { Global } from '../common/global';
import { CustomJob } from '../customJob/custom_job';
import { CustomJobCache } from '../customJob/custom_job_cache';
import { OVHttp } from '../http/http';
import { CustomFaceServer } from '../http/custom_face/custom_face_server';
import { ImgCache } from '../manager/img_cache';
import { DRAFTS_KEY, DraftsModel, type Draft } from '../model/drafts_model';
import type { Template } from '../model/template';
import { Platform } from '../platform/platform';
import { AppLifecycle } from '../platform/lifecycle';
import { md5Blob } from '../platform/md5';
import { Job, JobManagerState, JobStatus, JobType } from './job';
import { JobManager } from './job_manager';
import { VideoServer } from './video_server';
import { DOCS, MY_PICTURES, T0, catalogueTemplate, freshApp, ownTemplate, settle } from './job_test_fixtures';

/**
 * The same arguments give the same bytes, so a photo written twice keeps its MD5. Byte i is (i *
 * 31 + seed) modulo 256: with seed 1, byte 4 is 125. The head is written last and replaces the
 * start of the pattern; a head longer than size would throw.
 */
function bytes(head: number[], size: number, seed: number): Uint8Array {
  const b = new Uint8Array(size);
  for (let i = 0; i < size; i++) b[i] = (i * 31 + seed) & 0xff;
  b.set(head);
  return b;
}

const FACE = bytes([0x89, 0x50, 0x4e, 0x47], 4096, 1);
const VIDEO = bytes([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70], 64 * 1024, 2);

/**
 * Both are replaced before each test, and a simulated restart replaces the engine again within a
 * test. The helpers read these variables when called, so they follow the current engine.
 */
let hosts: Hosts;
let engine: JobManager;
/**
 * One counter serves the whole file; each test wraps its own transport with it, and drain() waits
 * on it.
 */
const requests = new RequestCounter();

beforeEach(async () => {
  // Queue and run add up to 20 s. With checks 15 s apart, the first finds a job unfinished and the
  // second, at 30 s, finds it done; the expectations below rest on this.
  hosts = createHosts({ timing: { queueMs: 4000, runMs: 16_000 } });
  // The hosts read their result media from disk once; done here, outside the fake clock's reach.
  for (const { key } of CATALOGUE_TEMPLATES) {
    await hosts.state.media.resultInfo({ template: key });
    await hosts.state.media.resultMd5({ template: key });
  }
  const services = (await freshApp('web')).services;
  // The transport gets the same file store as the app, so photos the tests write through
  // Platform.files are the ones it can read.
  const inner = new InProcessTransport(hosts, services.files);
  const counting = requests.wrap(inner);
  // Only http is swapped; the other services of the fresh app stay. Installing the counting
  // wrapper rather than the inner transport is what lets drain() know about requests under way.
  Platform.install({ ...services, http: counting });
  await AppTool.init();
  OVHttp.resetForTest();
  VideoServer.resetForTest();
  // Taken last, so the engine is first built on the installed platform. The previous test's reset
  // left no instance behind.
  engine = JobManager.instance;
});

afterEach(async () => {
  // The leaving flag lives outside the engine, so a test that set it would otherwise make the next
  // test's failed cancel look like one cut by a reload.
  AppLifecycle.setLeaving(false);
  // Disposing the engine clears its pending ticks before the hosts they would query are closed.
  JobManager.reset();
  await hosts.close();
  vi.useRealTimers();
});

/**
 * Matches by substring: '' returns the whole journal, and '/style/v1/cancelFace' also finds
 * '/style/v1/cancelFaceFusion'.
 */
function journal(endpointPart: string) {
  return hosts.state.journal.list().filter((e) => e.endpoint.includes(endpointPart));
}

/**
 * Rules meet requests as they arrive, so add them before the request they should affect. The tests
 * rely on a rule without times being used up by one request.
 */
function script(...rules: ScriptRule[]): void {
  hosts.state.script.add(rules);
}

/**
 * Reads the stored JSON instead of asking DraftsModel, so the assertions see what a restart would
 * find. A key not yet written counts as an empty list.
 */
function drafts(): Draft[] {
  return JSON.parse(Global.prefs!.getString(DRAFTS_KEY) ?? '[]') as Draft[];
}

/**
 * Repeated calls with the default name rewrite one path with identical bytes. Drafts hold just the
 * file name, not this full path.
 */
async function facePhoto(name = '1714550400000.png'): Promise<string> {
  const path = `${MY_PICTURES}/${name}`;
  await Platform.files.writeBytes(path, FACE);
  return path;
}

async function newJob(template: Template, imageUrl: string, type?: JobType): Promise<Job> {
  const job = engine.getEmptyJob();
  // The template must carry an extraObject: the assertion is not checked at run time, and a null
  // would throw on the next line. Ids missing inside it become empty strings.
  const extra = template.extraObject!;
  Object.assign(job, { projectId: extra.projectId ?? '', modelId: extra.modelId ?? '', templateId: extra.templateId ?? '', imageUrl });
  // Without an explicit type, category 104 gives a driven job and any other category a swap. Jobs
  // on the user's own templates therefore have to pass their type.
  job.setJobType(type ?? (extra.category === 104 ? JobType.driven : JobType.swap));
  await job.init();
  return job;
}

async function start(template: Template, type?: JobType): Promise<Job> {
  const job = await newJob(template, await facePhoto(), type);
  const started = await engine.startEmptyJobViaTemplate(job, template, job.imageUrl);
  // A start can answer null, and the job's code in the message then tells why. Comparing with toBe
  // also proves that the engine files the caller's own object, so tests can keep watching it.
  expect(started, `start of ${template.resShowName}: c ${job.c}`).toBe(job);
  await settle();
  return job;
}

/** Waits in real time until no request or status check is under way: the hosts need real I/O. */
const drain = () => requests.drain(() => (engine as unknown as { _isChecking: boolean })._isChecking);

/** Moves the fake clock on in small steps, never past a request still on its way. */
async function advance(ms: number): Promise<void> {
  // The last step is cut to fit: 1200 ms runs as 500, 500 and 200. Draining before each step lets
  // an answer arrive at the fake time its request was sent; otherwise the clock would run ahead
  // and later checks would shift.
  for (let done = 0; done < ms; done += 500) {
    await drain();
    await vi.advanceTimersByTimeAsync(Math.min(500, ms - done));
  }
  // The final step may itself have fired a check, so its answer and the writes that follow are
  // awaited before the caller asserts.
  await drain();
  await settle();
}

/** Moves the clock on check by check until the job leaves the running jobs. */
async function runToEnd(job: Job): Promise<void> {
  // Gives up silently after 12 rounds, 180 s of fake time, so callers must assert the status
  // themselves. A job whose check is under way still counts as running here and does not end the
  // loop early.
  for (let i = 0; i < 12 && engine.getCurrentDoingJob(job.jobId); i++) await advance(15_000);
}

/** A template made from the user's video on the API host, through its own creation task. */
async function customVideoTemplate(): Promise<Template> {
  await Platform.files.mkdir(`${DOCS}/Custom`);
  await Platform.files.writeBytes(`${DOCS}/Custom/custom_1.mp4`, VIDEO);
  const token = await CustomFaceServer.uploadTemplateVideo(`${DOCS}/Custom/custom_1.mp4`);
  const created = await CustomFaceServer.createTemplate(token, 5);
  // 21 s is just past the 20 s a task takes on these hosts. The engine does not follow template
  // tasks, so the result is queried by hand below.
  await advance(21_000);
  const made = await CustomFaceServer.queryTemplate(created!.model.d!.jobId!);
  expect(made?.model.d?.jobStatus).toBe('success');
  // Drops the upload, creation and query entries, so a test that uses this template sees its job's
  // requests alone.
  hosts.state.journal.clear();
  return ownTemplate('cj-1', made!.model.d!.templateId!, `${DOCS}/Custom/custom_1.mp4`);
}

describe('catalogue jobs on the video-job host', () => {
  it('a swap job is uploaded, submitted, checked every 15 s and finished with its draft', async () => {
    const job = await start(catalogueTemplate('t01', 103));
    // No status query is listed yet, because the first tick comes 15 s after the job is filed.
    expect(journal('').map((e) => e.endpoint)).toEqual(['/file/style/upload', '/style/v1/videoFaceFusion']);
    expect(journal('').every((e) => e.refused === undefined)).toBe(true);
    expect(job).toMatchObject({ status: JobStatus.doing, c: 200, estimatedProcessTime: 20, serverStartTime: T0 });
    expect(drafts()).toMatchObject([{ jobId: job.jobId, status: 1, imageUrl: '1714550400000.png' }]);

    await runToEnd(job);
    const queries = journal('/style/v1/queryVideoFaceFusion');
    // At 15 s the 20 s job is still running; at 30 s it is finished, and no further query follows.
    expect(queries.map((e) => e.at - T0)).toEqual([15_000, 30_000]);
    expect(queries[0]!.query).toBe(`cp=${AppTool.getPkgName()}&platform=2&jobId=${job.jobId}`);
    expect(job.status).toBe(JobStatus.done);
    expect(job.resultVideo?.videoUrl).toMatch(/^https:\/\/127\.0\.0\.1:8443\/video\/files\/results\/.+\.mp4$/);
    // The thumbnail's name carries the time of the check that brought the result, T0 + 30 s, not
    // the time of the start.
    expect(drafts()[0]).toMatchObject({
      status: 0,
      width: job.resultVideo!.width,
      height: job.resultVideo!.height,
      videoUrl: job.resultVideo!.videoUrl,
      videoThumbnail: `${DOCS}/draft_${T0 + 30_000}.png`,
    });
    expect([engine.state, await AppraiseManager.instance.getProcessSuccessCount()]).toEqual([JobManagerState.done, 1]);
  });

  it('the same face is uploaded once for two jobs; a driven job goes to the driven endpoints', async () => {
    const a = await start(catalogueTemplate('t01', 103));
    const b = await start(catalogueTemplate('t03', 104));
    // Both starts write the same photo bytes, so the second job finds its face by MD5 and skips
    // the upload.
    expect(journal('/file/style/upload')).toHaveLength(1);
    expect(journal('/style/v1/videoFaceDriven')).toHaveLength(1);
    expect(engine.getDoingCount()).toBe(2);
    await runToEnd(a);
    // Both jobs share one clock, so b has moved on while a was followed; if b has ended already,
    // this returns at once.
    await runToEnd(b);
    expect(journal('/style/v1/queryVideoFaceDriven').length).toBeGreaterThan(0);
    expect([a.status, b.status]).toEqual([JobStatus.done, JobStatus.done]);
  });

  it.each<[string, ScriptRule, JobStatus]>([
    ['one HTTP 500 keeps the job running', { endpoint: '/style/v1/queryVideoFaceFusion', status: 500 }, JobStatus.doing],
    ['a dropped connection keeps the job running', { endpoint: '/style/v1/queryVideoFaceFusion', drop: true }, JobStatus.doing],
    ['code 500 fails it at once', { endpoint: '/style/v1/queryVideoFaceFusion', c: 500 }, JobStatus.error],
    ['"排队处理中" fails it', { endpoint: '/style/v1/videoFaceFusion', statuses: ['排队处理中'] }, JobStatus.error],
  ])('a check answered with %s', async (_, rule, expected) => {
    // Must precede the start: the last row's rule is aimed at the submission, while the others
    // wait for the status query.
    script(rule);
    const job = await start(catalogueTemplate('t01', 103));
    // Exactly one check period, so each row shows the effect of a single answer.
    await advance(15_000);
    expect(job.status).toBe(expected);
    expect(drafts()).toHaveLength(expected === JobStatus.error ? 0 : 1);
  });

  it('a single HTTP 500 on a status check still ends with the result; three in a row fail it with 500', async () => {
    script({ endpoint: '/style/v1/queryVideoFaceFusion', status: 500 });
    const lucky = await start(catalogueTemplate('t01', 103));
    await runToEnd(lucky);
    expect(lucky.status).toBe(JobStatus.done);
    expect(drafts()[0]).toMatchObject({ jobId: lucky.jobId, status: 0 });

    // These spoil the checks at 15, 30 and 45 s after the start. The host has finished the job by
    // the second, yet the engine gives up at the third without having seen the result.
    script({ endpoint: '/style/v1/queryVideoFaceFusion', status: 500, times: 3 });
    const unlucky = await start(catalogueTemplate('t01', 103));
    await runToEnd(unlucky);
    expect([unlucky.status, unlucky.c]).toEqual([JobStatus.error, 500]);
  });

  it.each<[string, Template, string[]]>([
    ['swap', catalogueTemplate('t01', 103), ['cp', 'platform', 'jobId', 'modelId', 'projectId', 'md5Code']],
    ['driven', catalogueTemplate('t03', 104), ['cp', 'platform', 'jobId', 'modelId', 'projectId', 'md5Code', 'templateId']],
  ])('a %s job is cancelled with its own fields', async (_, template, names) => {
    const job = await start(template);
    expect(await engine.cancelJob(job)).toBe(job);
    const [cancel] = journal('/style/v1/cancelFace');
    // The keys come back in query order, so this pins the order of the fields as well as their
    // names.
    expect([...new URLSearchParams(cancel!.query).keys()]).toEqual(names);
    expect(cancel!.answer).toMatchObject({ c: 200 });
    expect([job.status, engine.state, drafts()]).toEqual([JobStatus.cancel, JobManagerState.empty, []]);
  });

  it.each<[string, ScriptRule]>([
    ['refused', { endpoint: '/style/v1/cancelFaceFusion', c: 400 }],
    ['lost with the connection', { endpoint: '/style/v1/cancelFaceFusion', drop: true }],
  ])('a cancel %s fails the job and removes its draft', async (_, rule) => {
    script(rule);
    const job = await start(catalogueTemplate('t01', 103));
    expect(await engine.cancelJob(job)).toBe(job);
    await settle();
    // The job is filed as failed, which sets the summary to error, but cancelJob then clears it
    // because nothing else runs. Hence an error job beside an empty state.
    expect([job.status, engine.state, drafts(), engine.getCurrentErrorJob(job.jobId)]).toEqual([JobStatus.error, JobManagerState.empty, [], job]);
  });

  /** A new run: fresh engine and caches, the same stored drafts; the draft's job is resumed. */
  async function restart(jobId: string): Promise<Job> {
    // Goes first, so that the new run's failures are not taken for ones cut by a page going away.
    AppLifecycle.setLeaving(false);
    JobManager.reset();
    ImgCache.resetForTest();
    DraftsModel.reset();
    // The variable still holds the disposed engine at this point; without the reassignment the
    // helpers would go on watching it.
    engine = JobManager.instance;
    const [draft] = DraftsModel.getDoingDrafts();
    expect(draft?.['jobId']).toBe(jobId);
    await engine.continueJob(draft!);
    return engine.getCurrentDoingJob(jobId)!;
  }

  it.each<[string, (job: Job) => Promise<unknown>]>([
    [
      'a status check (after two misses)',
      async () => {
        // Uses up the two scripted HTTP 500 answers at 15 and 30 s. The dropped third check would
        // be the fatal one if a cut by leaving counted as a miss.
        await advance(30_000);
        AppLifecycle.setLeaving(true);
        script({ endpoint: '/style/v1/queryVideoFaceFusion', drop: true });
        await advance(15_000);
      },
    ],
    [
      'a cancel',
      async (job) => {
        AppLifecycle.setLeaving(true);
        script({ endpoint: '/style/v1/cancelFaceFusion', drop: true });
        await engine.cancelJob(job);
      },
    ],
  ])('a reload that cuts %s leaves the job running; its draft resumes it to the result', async (_, cut) => {
    // In the cancel row no check happens before the restart, so these two failures meet the
    // resumed job instead, which then finishes on its third check.
    script({ endpoint: '/style/v1/queryVideoFaceFusion', status: 500, times: 2 });
    const job = await start(catalogueTemplate('t01', 103));
    await cut(job);
    await settle();
    // Proves the cut really reached the host; without it the job could look untouched merely
    // because no request was sent.
    expect(journal('').at(-1)?.answer).toBe('dropped');
    expect(job.status).toBe(JobStatus.doing);
    expect(drafts()).toMatchObject([{ jobId: job.jobId, status: 1 }]);
    const resumed = await restart(job.jobId);
    await runToEnd(resumed);
    expect(resumed.status).toBe(JobStatus.done);
    expect(drafts()[0]).toMatchObject({ jobId: job.jobId, status: 0 });
  });

  it('a running job is resumed from its draft after a restart and followed to its end', async () => {
    const first = await start(catalogueTemplate('t03', 104));
    // A new run: fresh engine and caches, the same stored drafts.
    JobManager.reset();
    ImgCache.resetForTest();
    DraftsModel.reset();
    engine = JobManager.instance;
    const [draft] = DraftsModel.getDoingDrafts();
    await engine.continueJob(draft!);
    const resumed = engine.getCurrentDoingJob(first.jobId)!;
    // A different object shows that the job was rebuilt from its draft; the next assertion
    // compares what had to survive that.
    expect(resumed).not.toBe(first);
    expect(resumed).toMatchObject({ type: JobType.driven, imageUrl: first.imageUrl, imgMd5: first.imgMd5 });
    await runToEnd(resumed);
    expect(resumed.status).toBe(JobStatus.done);
    expect(journal('/style/v1/queryVideoFaceDriven').length).toBeGreaterThan(0);
    expect(drafts()[0]).toMatchObject({ jobId: first.jobId, status: 0 });
  });
});

describe('jobs on templates of the user\'s own (API host)', () => {
  it('a custom video job is submitted with the face from the API host\'s list and followed to done', async () => {
    const template = await customVideoTemplate();
    const job = await start(template, JobType.customVideo);
    expect(journal('').map((e) => e.endpoint)).toEqual(['/algo/v1/multipleUpload', '/algo/v1/faceFusion/viewCreateTask']);
    const [create] = journal('viewCreateTask');
    // The face goes in as a URL, and it must be the one cached for the photo's MD5 after the
    // upload.
    expect(create!.json).toEqual({ templateId: template.extraObject!.templateId, requestUrls: [{ index: 0, imgUrl: await ImgCache.instance.getCacheUrl_Custom(job.imgMd5) }] });
    expect(job).toMatchObject({ status: JobStatus.doing, estimatedProcessTime: 20, queueTime: 4000, taskTime: 16_000 });
    expect(drafts()[0]).toMatchObject({ type: 'TemplateType.custom', status: 1 });
    await runToEnd(job);
    expect(job.status).toBe(JobStatus.done);
    expect(drafts()[0]).toMatchObject({ status: 0, videoUrl: job.resultVideo!.videoUrl });
  });

  it('a custom video job is cancelled on the API host', async () => {
    const job = await start(await customVideoTemplate(), JobType.customVideo);
    await engine.cancelJob(job);
    expect(journal('viewCancelTask').map((e) => e.json)).toEqual([{ jobId: job.jobId }]);
    expect(job.status).toBe(JobStatus.cancel);
  });

  it('a photo-template swap is done in one call, with the size of its custom job', async () => {
    const face = await facePhoto();
    const md5 = await md5Blob(await Platform.files.readBlob(face));
    const picture = await CustomFaceServer.uploadImgFile(face, md5);
    // With the face's URL cached under its MD5, the swap needs no upload, which is why the journal
    // below holds a single request.
    await ImgCache.instance.addCacheUrl_Custom(md5, picture!.model.d![0]!);
    const made = await CustomFaceServer.createImageTemplate(picture!.model.d![0]!);
    // Fractional on purpose: the result and its draft must carry whole numbers, 640.4 becoming 640
    // and 959.5 becoming 960.
    await CustomJobCache.instance.addCustomJob(Object.assign(new CustomJob(), { id: 'cj-photo', width: 640.4, height: 959.5, fileName: 'p.jpg' }));
    const template = ownTemplate('cj-photo', made!.model.d!.templateId!);
    const job = await newJob(template, face, JobType.customImage);
    // This swap has no submission answer to take an id from, so the caller sets one before
    // starting; the draft is stored under it.
    job.jobId = Platform.services.randomUuid();
    hosts.state.journal.clear();
    const done = await engine.startCustomImageJob(job, template, face);
    await settle();
    expect(journal('').map((e) => e.endpoint)).toEqual(['/algo/v1/pic/style']);
    // Done as soon as the call returns: the clock is never advanced here, so no status check is
    // involved.
    expect(done).toMatchObject({ status: JobStatus.done, resultVideo: { width: 640, height: 960 } });
    expect(drafts()[0]).toMatchObject({ jobId: job.jobId, type: 'TemplateType.customImage', status: 0, width: 640, height: 960 });
    expect(drafts()[0]!['resultUrl']).toMatch(/^https:\/\/127\.0\.0\.1:8443\/api\/files\/results\/.+\.(jpg|png)$/);
  });
});

