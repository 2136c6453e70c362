/*
 * Runs the custom job manager against an in-memory platform, a stubbed face server and a fake
 * clock, and checks what ends up in the store after each step. A helper boots the manager from a
 * given stored list, which is also how a restart is played. Video jobs go through upload, creation
 * and status checks every 15 s; photo jobs through upload and one template call. Tests queue
 * server answers first, then start a job, move the clock and read the store back. The stubs,
 * backend and files are shared variables, rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CUSTOM_CHECK_PERIOD_MS, CustomJobManager, MAX_DOING_CUSTOM_JOBS } from './custom_job_manager';
import { CUSTOM_JOB_LIST_KEY, CustomJobCache } from './custom_job_cache';
import { CustomJob, CustomJobFailure, CustomJobStatus, CustomJobType } from './custom_job';
import { CustomJobServerModel } from './custom_job_server_model';
import { CustomFaceServer } from '../http/custom_face/custom_face_server';
import { CustomImageTemplateModel } from '../http/custom_face/custom_image_template_model';
import { CustomUploadImgModel } from '../model/custom_upload_img_model';
import { Envelope } from '../http/envelope';
import type { ApiResponse } from '../http/api_response';
import { Global } from '../common/global';
import { MemoryFileSystem } from '../platform/files/memory_file_system';
import { Platform } from '../platform/platform';
import { memoryServices } from '../platform/memory_services_test_kit';
import { MemoryPreferenceBackend } from '../platform/preferences/memory_preferences_test_kit';
import { PreferenceStore } from '../platform/preferences/preference_store';
import { UUID_V4_RE } from '../platform/uuid';
import { nextTurn, waitUntil } from '../platform/wait_until_test_kit';

/**
 * The fake clock starts here, and the server time stamps in the answers are offsets from it, so
 * expected times can be written as T plus some milliseconds.
 */
const T = 1_800_000_000_000;
const DOCS = '/app/documents';

/**
 * Runs the raw body through the model's own reader, so tests exercise the real parsing. The HTTP
 * status is separate from the code inside the body: a body with c 500 still arrives as HTTP 200
 * unless a third argument says otherwise.
 */
function answer<M>(read: (json: unknown) => M, body: unknown, status = 200): ApiResponse<M> {
  return { status, headers: {}, data: body, model: read(body) };
}
/**
 * The second argument sets c in the body and leaves the HTTP status at 200. The manager treats
 * that refusal as the server's verdict, whereas HTTP 500 counts as a missing answer and is tried
 * again.
 */
const jobAnswer = (d: unknown, c = 200) => answer(CustomJobServerModel.fromJson, { c, m: 'ok', d });
/**
 * Serves both as the reply to a creation and as a status check that finds the job still at work.
 * Pass another third argument to vary the task figures.
 */
const running = (jobId: string, timestamp: number, taskInfo: unknown = { totalTasks: 3, waitTasks: 1, initTotalTime: 90_000, queueTime: 60_000, taskTime: 30_000 }) =>
  jobAnswer({ jobId, jobStatus: 'doing', timestamp, taskInfo });

/** A promise the test settles by hand. */
function deferred<V>() {
  // The promise constructor runs its callback at once, so resolve is set before the function
  // returns; the exclamation mark tells the type checker so.
  let resolve!: (v: V) => void;
  const promise = new Promise<V>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Waits for an exact total since the stubs were made, not for n further calls. Starts run in the
 * background, so a test must wait here before it relies on the uploads being under way.
 */
const uploadsAsked = (n: number) => waitUntil(() => server.upload.mock.calls.length === n, `${n} uploads asked`);

/**
 * The raw storage beneath the preference store. Tests write its data directly to play an earlier
 * run of the app or another tab.
 */
let backend: MemoryPreferenceBackend;
let files: MemoryFileSystem;
/**
 * Filled in beforeEach, so it is still undefined while the test tables are being built. Tables
 * must therefore reach a stub through a function, as their arrange and call entries do.
 */
let server: {
  upload: MockInstance<typeof CustomFaceServer.controlVideoUpload>;
  cancelUpload: MockInstance<typeof CustomFaceServer.cancelVideoUpload>;
  create: MockInstance<typeof CustomFaceServer.createTemplate>;
  query: MockInstance<typeof CustomFaceServer.queryTemplate>;
  cancel: MockInstance<typeof CustomFaceServer.cancelTemplate>;
  uploadImg: MockInstance<typeof CustomFaceServer.uploadImgFile>;
  imageTemplate: MockInstance<typeof CustomFaceServer.createImageTemplate>;
};

/**
 * Plays an app start. The list has to be in the backend before the preference store opens over it,
 * and both singletons are dropped so that neither keeps jobs of the previous start. Reading the
 * manager's instance at the end sets off the resuming of running jobs, which goes on after this
 * returns.
 */
async function boot(stored: CustomJob[] = []): Promise<CustomJobManager> {
  backend.data[CUSTOM_JOB_LIST_KEY] = JSON.stringify({ list: stored.map((j) => j.toJson()) });
  Global.prefs = await PreferenceStore.open(backend);
  CustomJobCache.reset();
  CustomJobManager.reset();
  return CustomJobManager.instance;
}

/**
 * Parses the stored text afresh on each call instead of returning the cache's jobList. The result
 * therefore shows what was really written, and its jobs are different objects from those the
 * manager runs.
 */
function stored(): CustomJob[] {
  return CustomJobCache.instance.getCustomJobList().list;
}

/**
 * Starts from the manager's own empty job, so each call brings a new id unless the fields override
 * it. The time is in milliseconds and the creation is asked for in whole seconds, rounded up: 4200
 * becomes 5. The file name becomes Custom/custom_1.mp4 under the documents folder.
 */
function videoJob(fields: Partial<CustomJob> = {}): CustomJob {
  return Object.assign(CustomJobManager.instance.getEmptyJob(), { fileName: '/custom_1', time: 4200, width: 1920, height: 1080 }, fields);
}

/**
 * The file name is looked up in the CustomImage folder. Tests that really upload must write that
 * file first; those that resume with a picture URL need no file.
 */
function photoJob(fields: Partial<CustomJob> = {}): CustomJob {
  return Object.assign(CustomJobManager.instance.getEmptyJob(), { type: CustomJobType.photo, fileName: 'p.jpg', width: 800, height: 600 }, fields);
}

// The clock, the platform and the stubs must all be in place before the boot on the last line,
// because the manager reads the store and may call the server as soon as it exists.
beforeEach(async () => {
  vi.useFakeTimers({ now: T });
  backend = new MemoryPreferenceBackend();
  files = new MemoryFileSystem();
  Platform.install(memoryServices({ files, preferences: backend }));
  Global.documentsPath = DOCS;
  await files.mkdir(`${DOCS}/CustomImage`);
  // The defaults let a job succeed at every step except the status check, which answers null and
  // so counts as a miss. A test that wants a video job finished has to supply its own status
  // answers.
  server = {
    upload: vi.spyOn(CustomFaceServer, 'controlVideoUpload').mockResolvedValue('token-1'),
    cancelUpload: vi.spyOn(CustomFaceServer, 'cancelVideoUpload').mockReturnValue(undefined),
    create: vi.spyOn(CustomFaceServer, 'createTemplate').mockResolvedValue(running('job-1', T)),
    query: vi.spyOn(CustomFaceServer, 'queryTemplate').mockResolvedValue(null),
    cancel: vi.spyOn(CustomFaceServer, 'cancelTemplate').mockResolvedValue(answer(Envelope.fromJson, { c: 200, m: 'ok' })),
    uploadImg: vi
      .spyOn(CustomFaceServer, 'uploadImgFile')
      .mockResolvedValue(answer(CustomUploadImgModel.fromJson, { c: 200, m: '成功', d: ['https://h/uploads/p.jpg'] })),
    imageTemplate: vi
      .spyOn(CustomFaceServer, 'createImageTemplate')
      .mockResolvedValue(answer(CustomImageTemplateModel.fromJson, { c: 200, m: 'ok', d: { templateId: 'pt-1', faceUrl: 'https://h/face.jpg' } })),
  };
  await boot();
});

// The manager is reset while the stubs and the fake clock are still in place; only then are the
// real server methods and timers put back.
afterEach(() => {
  CustomJobManager.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('a new job', () => {
  it('has a UUID and the defaults of an empty video job', () => {
    const job = CustomJobManager.instance.getEmptyJob();
    expect(job.id).toMatch(UUID_V4_RE);
    expect(job.toJson()).toMatchObject({ status: 0, type: 0, fileName: 'fileName', uploadToken: '', jobId: '' });
  });
});

describe('a video job', () => {
  it('goes from upload through creation and checks every 15 s to done, the store following each step', async () => {
    const manager = CustomJobManager.instance;
    const job = videoJob();
    // One answer for each check: still running at 15 s, finished at 30 s. The progress therefore
    // goes from 0.1 after the creation to 0.25 after the first check.
    server.query
      .mockResolvedValueOnce(running('job-1', T + 30_000))
      .mockResolvedValueOnce(
        jobAnswer({ jobId: 'job-1', jobStatus: 'success', templateId: 'tpl-9', picUrl: 'https://h/f0.jpg', faceNum: 2, picUrlMap: { '0': 'https://h/a.jpg', '1': 'https://h/b.jpg' }, timestamp: T + 45_000 }),
      );
    const listener = vi.fn();
    manager.addListener(listener);

    await manager.startCustomJob(job);
    expect(server.upload).toHaveBeenCalledWith(`${DOCS}/Custom/custom_1.mp4`, job.id);
    expect(server.create).toHaveBeenCalledWith('token-1', 5);
    expect(stored()[0]).toMatchObject({ id: job.id, status: CustomJobStatus.doing, uploadToken: 'token-1', jobId: 'job-1', creatTimestamp: T, queueTime: 60_000, totalTasks: 3 });
    expect(job.getProcessPercent()).toBe(0.1);

    // Stops one millisecond short of the period, then steps over it, which pins the first check to
    // exactly 15 s after the start.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(server.query).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(server.query).toHaveBeenCalledWith('job-1');
    // The clock stands at T + 15 000 here while the answer says T + 30 000, so the stored value is
    // the server's time stamp and not the local time.
    expect(stored()[0]!.queryTimeStamp).toBe(T + 30_000);
    expect(job.getProcessPercent()).toBe(0.25);

    await vi.advanceTimersByTimeAsync(15_000);
    expect(server.query).toHaveBeenCalledTimes(2);
    expect(stored()[0]).toMatchObject({ status: CustomJobStatus.done, templateId: 'tpl-9', picUrl: 'https://h/f0.jpg', faceNum: 2, picUrlMap: { '0': 'https://h/a.jpg', '1': 'https://h/b.jpg' } });
    expect(manager.isEmpty()).toBe(true);
    expect(listener.mock.calls.length).toBeGreaterThanOrEqual(4);

    // Four more periods pass without a query: a finished job must leave no check timer behind.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.query).toHaveBeenCalledTimes(2);
  });

  it('stores an empty picture URL when the finished answer has none', async () => {
    server.query.mockResolvedValueOnce(jobAnswer({ jobId: 'job-1', jobStatus: 'success', templateId: 'tpl' }));
    await CustomJobManager.instance.startCustomJob(videoJob());
    await vi.advanceTimersByTimeAsync(15_000);
    expect(stored()[0]).toMatchObject({ status: CustomJobStatus.done, templateId: 'tpl', picUrl: '' });
    // The empty text must also survive being written and read again, so that a restart shows the
    // same job.
    expect(CustomJob.fromJson(stored()[0]!.toJson()).picUrl).toBe('');
  });

  // Every answer here arrives with HTTP 200 but has an unusable body. One of them is enough to end
  // the job, without the further tries that a missing answer gets.
  it.each([
    ['c 500', jobAnswer({ jobId: 'job-1', jobStatus: 'doing', timestamp: T, taskInfo: {} }, 500)],
    ['no payload', jobAnswer(null)],
    ['no jobId', jobAnswer({ jobStatus: 'success', templateId: 't' })],
    ['an unknown status', jobAnswer({ jobId: 'job-1', jobStatus: 'fail' })],
    ['"doing" without task figures', jobAnswer({ jobId: 'job-1', jobStatus: 'doing', timestamp: T })],
    ['"doing" without time stamp', jobAnswer({ jobId: 'job-1', jobStatus: 'doing', taskInfo: {} })],
  ])('ends as failed by the server, keeping its upload token, on a status check with %s', async (_, res) => {
    server.query.mockResolvedValueOnce(res);
    const job = await CustomJobManager.instance.startCustomJob(videoJob());
    await vi.advanceTimersByTimeAsync(15_000);
    expect(stored()[0]).toMatchObject({ status: CustomJobStatus.error, uploadToken: 'token-1' });
    expect(stored()[0]!.failureKind()).toBe(CustomJobFailure.verdict);
    expect(CustomJobManager.instance.isJobDoing(job.id)).toBe(false);
    // Four periods without another query show that the failure was final and the timer stopped.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.query).toHaveBeenCalledTimes(1);
  });

  // The last column is the upload token the failed job keeps: none when the upload itself failed,
  // token-1 when the creation did. The refused creation carries the job id j, yet the stored job
  // id must stay empty, since a refusal's payload is not taken over.
  it.each([
    ['an empty upload token', () => server.upload.mockResolvedValueOnce(''), ''],
    ['a refused creation', () => server.create.mockResolvedValueOnce(jobAnswer({ jobId: 'j' }, 500)), 'token-1'],
    ['a creation without jobId', () => server.create.mockResolvedValueOnce(jobAnswer({ timestamp: T, taskInfo: {} })), 'token-1'],
    ['a creation without task figures', () => server.create.mockResolvedValueOnce(jobAnswer({ jobId: 'j', timestamp: T })), 'token-1'],
    ['an unexpected exception', () => server.create.mockRejectedValueOnce(new Error('boom')), 'token-1'],
  ])('fails with %s', async (_, arrange, token) => {
    arrange();
    const job = await CustomJobManager.instance.startCustomJob(videoJob());
    expect(job.status).toBe(CustomJobStatus.error);
    expect(stored()[0]).toMatchObject({ status: CustomJobStatus.error, uploadToken: token, jobId: '' });
    expect(CustomJobManager.instance.isEmpty()).toBe(true);
  });
});

describe('a photo job', () => {
  // The upload reads the photo from the file system, so the file has to exist before a job is
  // started.
  beforeEach(async () => {
    await files.writeBytes(`${DOCS}/CustomImage/p.jpg`, new Uint8Array([1, 2, 3]));
  });

  it('uploads the photo, is stored with its URL before the template call, and ends done', async () => {
    // Holds the template call open, so that the store can be examined between the upload and the
    // template.
    const gate = deferred<Awaited<ReturnType<typeof CustomFaceServer.createImageTemplate>>>();
    server.imageTemplate.mockReturnValueOnce(gate.promise);
    const job = photoJob();
    // Not awaited yet: the start cannot finish until the gate is opened further down.
    const started = CustomJobManager.instance.startCustomJob(job);
    await vi.waitFor(() => expect(server.imageTemplate).toHaveBeenCalled());
    expect(server.uploadImg).toHaveBeenCalledWith(`${DOCS}/CustomImage/p.jpg`, '5289df737df57326fcdd22597afb1fac');
    expect(server.imageTemplate).toHaveBeenCalledWith('https://h/uploads/p.jpg');
    // The picture URL is already stored while the template is still pending. A restart at this
    // moment can then go on from the URL without a second upload.
    expect(stored()[0]).toMatchObject({ status: CustomJobStatus.doing, uploadPhoto: 'https://h/uploads/p.jpg' });
    expect(job.getProcessPercent()).toBe(0.9);
    gate.resolve(answer(CustomImageTemplateModel.fromJson, { c: 200, m: 'ok', d: { templateId: 'pt-1', faceUrl: 'https://h/face.jpg' } }));
    await started;
    expect(stored()[0]).toMatchObject({ status: CustomJobStatus.done, templateId: 'pt-1', picUrl: 'https://h/face.jpg' });
    expect(server.create).not.toHaveBeenCalled();
  });

  // The last column is the picture URL left in the store: empty if the upload failed, the uploaded
  // address if only the template did. An upload counts as good only with the message 成功 and at
  // least one URL, so c 200 with the message ok fails.
  it.each([
    ['a message other than 成功', () => server.uploadImg.mockResolvedValueOnce(answer(CustomUploadImgModel.fromJson, { c: 200, m: 'ok', d: ['u'] })), ''],
    ['an empty URL list', () => server.uploadImg.mockResolvedValueOnce(answer(CustomUploadImgModel.fromJson, { c: 200, m: '成功', d: [] })), ''],
    ['a refused upload', () => server.uploadImg.mockResolvedValueOnce(answer(CustomUploadImgModel.fromJson, { c: 500, m: 'no', d: [] })), ''],
    ['a refused template', () => server.imageTemplate.mockResolvedValueOnce(answer(CustomImageTemplateModel.fromJson, { c: 500, m: 'no' })), 'https://h/uploads/p.jpg'],
    ['a template answer without payload', () => server.imageTemplate.mockResolvedValueOnce(answer(CustomImageTemplateModel.fromJson, { c: 200, m: 'ok' })), 'https://h/uploads/p.jpg'],
  ])('fails with %s', async (_, arrange, uploadPhoto) => {
    arrange();
    const job = await CustomJobManager.instance.startCustomJob(photoJob());
    expect(job.status).toBe(CustomJobStatus.error);
    expect(stored()[0]).toMatchObject({ status: CustomJobStatus.error, uploadPhoto });
  });

  it('fails, rather than running forever, when its file cannot be read', async () => {
    // Puts the real upload method back, because the stub would report success for a file that does
    // not exist.
    server.uploadImg.mockRestore();
    const job = await CustomJobManager.instance.startCustomJob(photoJob({ fileName: 'gone.jpg' }));
    expect(job.status).toBe(CustomJobStatus.error);
    expect(CustomJobManager.instance.isEmpty()).toBe(true);
  });

  // Each pair is the picked name and the name the job ends up with. The ending is put in lower
  // case, jpeg becomes jpg, and a name without an ending gets png.
  it.each([
    ['IMG_7.JPG', 'IMG_7.jpg'],
    ['shot.jpeg', 'shot.jpg'],
    ['a.PNG', 'a.png'],
    ['raw', 'raw.png'],
  ])('stores %s under a name ending in lower case (%s) and uploads that file', async (picked, name) => {
    await files.writeBytes(`${DOCS}/CustomImage/${picked}`, new Uint8Array([9]));
    const job = await CustomJobManager.instance.startCustomJob(photoJob({ fileName: picked }));
    expect(job.status).toBe(CustomJobStatus.done);
    // The new name has to agree in four places: the stored job, the thumbnail path, the file on
    // disk and the path that was uploaded. If one lagged behind, the photo would be missing after
    // a restart.
    expect(stored()[0]!.fileName).toBe(name);
    expect(job.getOriginThumbnail()).toBe(`${DOCS}/CustomImage/${name}`);
    expect(await files.exists(`${DOCS}/CustomImage/${name}`)).toBe(true);
    expect(server.uploadImg.mock.calls[0]![0]).toBe(`${DOCS}/CustomImage/${name}`);
  });
});

describe('brief faults', () => {
  // Here the HTTP status itself is 500 and the body is a web page, so the model is empty. This
  // counts as no answer, unlike c 500 in a readable body.
  const http500 = <M,>(): ApiResponse<M> => ({ status: 500, headers: {}, data: '<html>Internal Server Error</html>', model: {} as M });
  const done = (jobId = 'job-1') => jobAnswer({ jobId, jobStatus: 'success', templateId: 'tpl-1', timestamp: T });

  beforeEach(async () => {
    await files.writeBytes(`${DOCS}/CustomImage/p.jpg`, new Uint8Array([1, 2, 3]));
  });

  /** Runs the check periods until the call has been made `count` times (the photo's MD5 takes real time). */
  async function nextTries(call: { mock: { calls: unknown[] } }, count: number): Promise<void> {
    // Counts from the calls already made, since the start makes the first try itself for all steps
    // but the status check. A creation missed once and asked for two tries thus needs one period:
    // made is 1, the clock moves 15 s, and the second call follows.
    for (let made = call.mock.calls.length; made < count; made++) {
      await vi.advanceTimersByTimeAsync(CUSTOM_CHECK_PERIOD_MS);
      await vi.waitFor(() => expect(call.mock.calls.length).toBeGreaterThan(made));
    }
  }

  // The stubs have different answer types; this narrow shape lets one table hold them all. In the
  // table below, call is a function because the stubs do not exist yet when the table is built.
  type Call = { mockResolvedValueOnce(v: never): unknown; mock: { calls: unknown[] } };
  /** Each step: its call, the job, what the job keeps and its failure kind after three misses. */
  const steps = [
    { step: 'the status check', call: (): Call => server.query, make: videoJob, failure: CustomJobFailure.network, kept: { uploadToken: 'token-1', jobId: 'job-1' } },
    { step: 'the creation', call: (): Call => server.create, make: videoJob, failure: CustomJobFailure.network, kept: { uploadToken: 'token-1', jobId: '' } },
    { step: 'the photo upload', call: (): Call => server.uploadImg, make: photoJob, failure: CustomJobFailure.upload, kept: { uploadPhoto: '' } },
    { step: 'the photo template', call: (): Call => server.imageTemplate, make: photoJob, failure: CustomJobFailure.network, kept: { uploadPhoto: 'https://h/uploads/p.jpg' } },
  ];
  // The two ways a call can go unanswered. They must have the same effect at every step.
  const faults = [
    { fault: 'no answer', answer: () => null },
    { fault: 'HTTP 500', answer: () => http500() },
  ];
  // Four steps times two faults give eight cases, each of which is run with one miss and with
  // three in a row.
  const cases = steps.flatMap((s) => faults.map((f) => ({ ...s, ...f })));

  /** The step's call goes unanswered n times; after that it, and the status check, answer. */
  function miss(step: string, answer: () => unknown, n: number): void {
    // Answers queued for one use come before the standing answer, so the misses are used up first
    // and the stub then falls back to its default.
    const call = steps.find((s) => s.step === step)!.call();
    for (let i = 0; i < n; i++) call.mockResolvedValueOnce(answer() as never);
    // Changes only the standing answer. Misses queued just above for the status check itself stay
    // in line ahead of it.
    server.query.mockResolvedValue(done());
  }

  it.each(cases)('$step with $fault once: the job stays at its step, asks again a check later and is made', async ({ step, answer, call, make }) => {
    miss(step, answer, 1);
    const job = await CustomJobManager.instance.startCustomJob(make());
    expect(job.status).toBe(CustomJobStatus.doing);
    await nextTries(call(), 2);
    // A video job missed at its creation has only just got its job id here, so it needs one more
    // period for the check that finds it done.
    await vi.advanceTimersByTimeAsync(CUSTOM_CHECK_PERIOD_MS);
    await vi.waitFor(() => expect(stored()[0]!.status).toBe(CustomJobStatus.done));
    expect(call()).toHaveBeenCalledTimes(2);
    // Made once: nothing went up twice.
    expect(server.upload.mock.calls.length + server.uploadImg.mock.calls.length).toBe(call() === server.uploadImg ? 2 : 1);
  });

  it.each(cases)('$step with $fault three times in a row: failed for want of an answer, not by the server, its upload kept', async ({ step, answer, call, make, failure, kept }) => {
    // The third miss in a row is the limit: with one or two the job stays at its step and tries
    // again.
    miss(step, answer, 3);
    const job = await CustomJobManager.instance.startCustomJob(make());
    await nextTries(call(), 3);
    await vi.waitFor(() => expect(job.status).toBe(CustomJobStatus.error));
    // Four periods in which a fourth call would show up if the job were still being tried.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(call()).toHaveBeenCalledTimes(3);
    expect(job.status).toBe(CustomJobStatus.error);
    expect(CustomJobManager.instance.isJobDoing(job.id)).toBe(false);
    const kept_ = stored()[0]!;
    expect(kept_).toMatchObject(kept);
    expect(kept_.failureKind()).toBe(failure);
    expect(kept_.canRetry()).toBe(true);
    // The kind survives a restart.
    expect(CustomJob.fromJson(JSON.parse(JSON.stringify(kept_.toJson()))).failureKind()).toBe(failure);
  });

  // Four misses in six checks, but never more than two together. The running answer in third place
  // sets the count back to zero; a count over the job's whole life would have failed it at the
  // fourth check.
  it('counts misses in a row only: an answer in between starts the count again', async () => {
    server.query
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce(running('job-1', T + 30_000))
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce(done());
    const job = await CustomJobManager.instance.startCustomJob(videoJob());
    await vi.advanceTimersByTimeAsync(6 * 15_000);
    expect(server.query).toHaveBeenCalledTimes(6);
    expect(job.status).toBe(CustomJobStatus.done);
  });

  // Four calls are the three misses plus the one made by the retry. The upload count must stay at
  // one, which shows that the retry picks up at the failed step.
  it.each([
    ['a job failed at its status check asks again at once, without a new upload or creation', 'the status check', () => expect(server.query).toHaveBeenCalledTimes(4)],
    ['a job failed at its creation creates again from its token', 'the creation', () => expect(server.create).toHaveBeenCalledTimes(4)],
  ])('"Retry": %s', async (_, step, more) => {
    miss(step, () => null, 3);
    const manager = CustomJobManager.instance;
    const job = await manager.startCustomJob(videoJob());
    // Long enough for all three misses: the creation is tried at 0, 15 and 30 s, the status check
    // at 15, 30 and 45 s.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(job.status).toBe(CustomJobStatus.error);
    await manager.retryUploadErrorJob(job);
    // A retried creation only yields a job id; its first status check comes one period later and
    // finishes the job.
    await vi.advanceTimersByTimeAsync(15_000);
    more();
    expect(server.upload).toHaveBeenCalledTimes(1);
    expect(stored()[0]).toMatchObject({ status: CustomJobStatus.done, uploadToken: 'token-1', jobId: 'job-1' });
    // A job that was made in the end must not keep the failure kind of its earlier attempt.
    expect(stored()[0]!.failure).toBeUndefined();
  });

  // The picture URL was stored before the template call, so the retry needs no second upload. The
  // template count of four is three misses plus the retry.
  it('"Retry" of a photo job failed at its template call makes the template from the photo already up', async () => {
    miss('the photo template', () => null, 3);
    const manager = CustomJobManager.instance;
    const job = await manager.startCustomJob(photoJob());
    await vi.advanceTimersByTimeAsync(60_000);
    await manager.retryUploadErrorJob(job);
    expect(server.uploadImg).toHaveBeenCalledTimes(1);
    expect(server.imageTemplate).toHaveBeenCalledTimes(4);
    expect(job.status).toBe(CustomJobStatus.done);
  });

  it('a cancel while a step waits for its next try sends nothing more', async () => {
    // The missed creation leaves the job running with a timer set for the next try, and that timer
    // is what the cancel has to stop.
    server.create.mockResolvedValueOnce(null);
    const manager = CustomJobManager.instance;
    const job = await manager.startCustomJob(videoJob());
    await manager.cancelTemplate(job);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.create).toHaveBeenCalledTimes(1);
    expect(stored()).toEqual([]);
  });
});

describe('cancel', () => {
  it('during the upload: gone from the store at once, only its own upload cancelled, no creation sent', async () => {
    // Both uploads are held open, so that one job can be cancelled while the other runs beside it
    // and must be left alone.
    const uploads = [deferred<string>(), deferred<string>()];
    server.upload.mockReturnValueOnce(uploads[0]!.promise).mockReturnValueOnce(uploads[1]!.promise);
    const manager = CustomJobManager.instance;
    const [a, b] = [videoJob(), videoJob()];
    const runs = [manager.startCustomJob(a), manager.startCustomJob(b)];
    await uploadsAsked(2);
    // Deliberately not awaited: the job must stop counting as running, and its upload must be
    // cancelled, before the first asynchronous step of the cancel.
    const cancelled = manager.cancelTemplate(a);
    expect(manager.isJobDoing(a.id)).toBe(false);
    expect(server.cancelUpload).toHaveBeenCalledWith(a.id);
    await cancelled;
    expect(stored().map((j) => j.id)).toEqual([b.id]);

    // The token of the cancelled job still arrives. Its run must notice the cancel and stop, or it
    // would create a template and put the job back into the store.
    uploads[0]!.resolve('late-token');
    uploads[1]!.resolve('token-b');
    await Promise.all(runs);
    expect(server.cancelUpload).toHaveBeenCalledTimes(1);
    expect(server.create).toHaveBeenCalledTimes(1);
    expect(server.create).toHaveBeenCalledWith('token-b', 5);
    expect(stored().map((j) => j.id)).toEqual([b.id]);
    // The host is told to cancel only jobs that have a job id, and this one never got that far.
    expect(server.cancel).not.toHaveBeenCalled();
  });

  it('with a job id: cancels it on the host, and a status answer arriving later writes nothing back', async () => {
    const manager = CustomJobManager.instance;
    const job = await manager.startCustomJob(videoJob());
    // Keeps the status query under way during the cancel, so its answer comes back for a job that
    // no longer exists.
    const query = deferred<Awaited<ReturnType<typeof CustomFaceServer.queryTemplate>>>();
    server.query.mockReturnValueOnce(query.promise);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(server.query).toHaveBeenCalledTimes(1);

    const listener = vi.fn();
    manager.addListener(listener);
    await manager.cancelTemplate(job);
    expect(server.cancel).toHaveBeenCalledWith('job-1');
    expect(server.cancelUpload).not.toHaveBeenCalled();
    expect(stored()).toEqual([]);
    // Taken after the cancel has made its own notifications; from here on the late answer must
    // cause none.
    const calls = listener.mock.calls.length;

    query.resolve(jobAnswer({ jobId: 'job-1', jobStatus: 'success', templateId: 't' }));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(stored()).toEqual([]);
    expect(listener.mock.calls.length).toBe(calls);
    expect(server.query).toHaveBeenCalledTimes(1);
  });

  it('stops the check timer of a job cancelled between checks', async () => {
    const manager = CustomJobManager.instance;
    const job = await manager.startCustomJob(videoJob());
    await manager.cancelTemplate(job);
    // Two periods pass, so a timer left running would have sent at least one query.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(server.query).not.toHaveBeenCalled();
  });
});

describe('the limit of running jobs', () => {
  async function fillUp(): Promise<CustomJob[]> {
    // An upload that never settles keeps its job running for the whole test. The starts below
    // never finish either, which is why they are not awaited.
    server.upload.mockReturnValue(new Promise(() => undefined));
    const jobs = Array.from({ length: MAX_DOING_CUSTOM_JOBS }, () => videoJob());
    // The count before filling up is added to the target, since the retry test has already made
    // one upload: there it waits for 11 calls, not 10.
    const before = server.upload.mock.calls.length;
    for (const j of jobs) void CustomJobManager.instance.startCustomJob(j);
    await uploadsAsked(before + MAX_DOING_CUSTOM_JOBS);
    return jobs;
  }

  it('refuses an 11th start: the job comes back unchanged, empty and not stored', async () => {
    await fillUp();
    const manager = CustomJobManager.instance;
    expect(manager.isMaxCount()).toBe(true);
    const extra = videoJob();
    // The refused start resolves with the very job handed in rather than throwing, so a caller has
    // to look at the status to see that nothing was started.
    expect(await manager.startCustomJob(extra)).toBe(extra);
    expect(extra.status).toBe(CustomJobStatus.empty);
    expect(stored().some((j) => j.id === extra.id)).toBe(false);
    expect(manager.doingJobList.length).toBe(MAX_DOING_CUSTOM_JOBS);
  });

  // The boundary case: nine jobs run, the tenth is accepted, and only then is the limit of ten
  // reached.
  it('allows 9 running jobs one more start', async () => {
    server.upload.mockReturnValue(new Promise(() => undefined));
    for (let i = 0; i < MAX_DOING_CUSTOM_JOBS - 1; i++) void CustomJobManager.instance.startCustomJob(videoJob());
    await uploadsAsked(MAX_DOING_CUSTOM_JOBS - 1);
    void CustomJobManager.instance.startCustomJob(videoJob());
    await uploadsAsked(MAX_DOING_CUSTOM_JOBS);
    expect(CustomJobManager.instance.doingJobList.length).toBe(MAX_DOING_CUSTOM_JOBS);
  });

  it('does not hold back a retry', async () => {
    server.upload.mockResolvedValueOnce('');
    const failed = await CustomJobManager.instance.startCustomJob(videoJob());
    expect(failed.status).toBe(CustomJobStatus.error);
    await fillUp();
    // The single-use answer comes before the never-settling one set by fillUp, so this retry gets
    // its token while the ten other uploads stay open.
    server.upload.mockResolvedValueOnce('token-r');
    await CustomJobManager.instance.retryUploadErrorJob(failed);
    expect(server.create).toHaveBeenCalledWith('token-r', 5);
    expect(failed.status).toBe(CustomJobStatus.doing);
    // The limit applies to new starts only. A retried job is taken on top of the ten, which makes
    // eleven running.
    expect(CustomJobManager.instance.doingJobList.length).toBe(MAX_DOING_CUSTOM_JOBS + 1);
  });
});

describe('retry', () => {
  // The default token is back after the single empty one, so the second run goes through upload
  // and creation and then has its status checked like a first run.
  it('runs a failed upload again and follows the job', async () => {
    server.upload.mockResolvedValueOnce('');
    const manager = CustomJobManager.instance;
    const job = await manager.startCustomJob(videoJob());
    expect(job.status).toBe(CustomJobStatus.error);
    await manager.retryUploadErrorJob(job);
    expect(stored()[0]).toMatchObject({ status: CustomJobStatus.doing, uploadToken: 'token-1', jobId: 'job-1' });
    await vi.advanceTimersByTimeAsync(15_000);
    expect(server.query).toHaveBeenCalledWith('job-1');
  });

  // These jobs are made by hand with no failure kind given, unlike the ones that failed in a real
  // run above. For them a retry just stores the job and notifies once.
  it.each([
    ['a failed photo job', () => photoJob({ status: CustomJobStatus.error })],
    ['a failed job that has an upload token', () => videoJob({ status: CustomJobStatus.error, uploadToken: 't' })],
    ['a finished job', () => videoJob({ status: CustomJobStatus.done })],
  ])('only rewrites %s', async (_, make) => {
    const job = make();
    const listener = vi.fn();
    CustomJobManager.instance.addListener(listener);
    await CustomJobManager.instance.retryUploadErrorJob(job);
    expect(server.upload).not.toHaveBeenCalled();
    expect(stored()).toEqual([job]);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('resume after a restart', () => {
  const doing = { status: CustomJobStatus.doing };

  it('queries a job with a job id at once and keeps checking it', async () => {
    server.query.mockResolvedValue(running('j-1', T + 1));
    await boot([videoJob({ ...doing, id: 'a', uploadToken: 't', jobId: 'j-1' })]);
    // The boot returns before the resumed work has been done, so the test waits for the query. No
    // 15 s pass first: a resumed job with a job id is checked straight away.
    await waitUntil(() => server.query.mock.calls.length > 0, 'the first status query');
    expect(server.query).toHaveBeenCalledWith('j-1');
    expect(server.upload).not.toHaveBeenCalled();
    expect(server.create).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(server.query).toHaveBeenCalledTimes(2);
  });

  it('creates the template from a stored token without uploading again', async () => {
    // A stored token without a job id means the app stopped between upload and creation, so only
    // the creation is left to do. The 61 000 ms are exactly 61 s and need no rounding up.
    await boot([videoJob({ ...doing, id: 'a', uploadToken: 't-stored', time: 61_000 })]);
    await waitUntil(() => stored()[0]?.jobId === 'job-1', 'the created job stored');
    expect(server.upload).not.toHaveBeenCalled();
    expect(server.create).toHaveBeenCalledWith('t-stored', 61);
    expect(stored()[0]).toMatchObject({ jobId: 'job-1', status: CustomJobStatus.doing });
  });

  it('uploads again a video job with neither token nor job id', async () => {
    // Without a token there is no trace of a finished upload, so the job starts over, under its
    // stored id.
    await boot([videoJob({ ...doing, id: 'a' })]);
    await waitUntil(() => server.create.mock.calls.length > 0, 'the creation');
    expect(server.upload).toHaveBeenCalledWith(`${DOCS}/Custom/custom_1.mp4`, 'a');
    expect(server.create).toHaveBeenCalledWith('token-1', 5);
  });

  it('makes only the template of a photo with its uploaded picture', async () => {
    // The stored picture URL stands for a finished upload. No photo file is written in this test,
    // so touching the file would fail the job.
    await boot([photoJob({ ...doing, id: 'p', uploadPhoto: 'https://h/up.jpg' })]);
    await waitUntil(() => stored()[0]?.status === CustomJobStatus.done, 'the template made');
    expect(server.uploadImg).not.toHaveBeenCalled();
    expect(server.imageTemplate).toHaveBeenCalledWith('https://h/up.jpg');
    expect(stored()[0]).toMatchObject({ status: CustomJobStatus.done, templateId: 'pt-1', picUrl: 'https://h/face.jpg' });
  });

  it('uploads a photo without its picture again', async () => {
    await files.writeBytes(`${DOCS}/CustomImage/p.jpg`, new Uint8Array([1]));
    await boot([photoJob({ ...doing, id: 'p' })]);
    await vi.waitFor(() => expect(stored()[0]!.status).toBe(CustomJobStatus.done));
    expect(server.uploadImg).toHaveBeenCalledTimes(1);
  });

  it('resumes only running jobs, once per process, and drops stored jobs without id', async () => {
    // Keeps job a at its upload, so the list of running jobs can be examined without it moving on.
    server.upload.mockReturnValue(new Promise(() => undefined));
    const manager = await boot([
      videoJob({ ...doing, id: 'a' }),
      videoJob({ id: 'b', status: CustomJobStatus.done }),
      videoJob({ id: 'c', status: CustomJobStatus.error }),
      videoJob({ ...doing, id: '' }),
    ]);
    expect(manager.doingJobList.map((j) => j.id)).toEqual(['a']);
    expect(CustomJobManager.instance).toBe(manager);
    await uploadsAsked(1);
    // Gives a mistaken second resume time to show itself before the uploads are counted.
    await nextTurn();
    expect(server.upload).toHaveBeenCalledTimes(1);
    expect(manager.getFirstDoingJob()).toBe(manager.getDoingJob('a'));
    // The finished and the failed job stay in the list although they are not run; only the job
    // with an empty id is left out when the cache reads the store.
    expect(CustomJobCache.instance.jobList.list.map((j) => j.id)).toEqual(['a', 'b', 'c']);
  });
});

describe('a stored running job that another tab of the app drives', () => {
  it.each([
    ['finished there: let go here, nothing sent', CustomJobStatus.done, 0],
    ['left running there when that tab closed: taken over from the step stored there', CustomJobStatus.doing, 1],
  ])('%s', async (_, statusThere, creations) => {
    // Takes the job's lock before the boot, as the tab that drives the job would. The manager then
    // has to wait instead of running the job a second time.
    const otherTab = await Platform.services.locks.hold('custom-job:a');
    // The spy passes calls on to the real locks. It is set after the test's own hold, so the call
    // it records is the manager's.
    const asked = vi.spyOn(Platform.services.locks, 'hold');
    const manager = await boot([videoJob({ status: CustomJobStatus.doing, id: 'a' })]);
    // From here it waits for that tab.
    await waitUntil(() => asked.mock.calls.some(([name]) => name === 'custom-job:a'), 'the job lock asked for');
    await nextTurn();
    expect(server.upload).not.toHaveBeenCalled();
    // While it waits for the lock, the job still counts as running here, though nothing is sent
    // for it.
    expect(manager.isJobDoing('a')).toBe(true);
    // That tab uploaded the video (and maybe finished), then let the job go.
    backend.data[CUSTOM_JOB_LIST_KEY] = JSON.stringify({ list: [videoJob({ id: 'a', status: statusThere, uploadToken: 'there' }).toJson()] });
    // The store was changed before this release, and the order matters: once the lock is granted,
    // the manager goes by what is stored then. A token stored there leads to a creation; a
    // finished status leads to no call at all.
    otherTab!.release();
    await waitUntil(() => manager.isJobDoing('a') === (statusThere === CustomJobStatus.doing) && server.create.mock.calls.length === creations, 'the job let go or taken over');
    await nextTurn();
    expect(server.upload).not.toHaveBeenCalled();
    expect(server.create).toHaveBeenCalledTimes(creations);
    if (creations) expect(server.create).toHaveBeenCalledWith('there', 5);
    expect(manager.isJobDoing('a')).toBe(statusThere === CustomJobStatus.doing);
    expect(CustomJobCache.instance.jobList.list[0]).toMatchObject({ id: 'a', uploadToken: 'there', status: statusThere });
  });

  it('a new job holds its lock while it runs and lets it go when it ends', async () => {
    server.upload.mockReturnValue(new Promise(() => undefined));
    const job = videoJob();
    void CustomJobManager.instance.startCustomJob(job);
    await uploadsAsked(1);
    // Lets the test give up waiting for the lock. An aborted wait gives null, whereas a lock that
    // was free would already have been granted.
    const probe = new AbortController();
    const taken = Platform.services.locks.hold(`custom-job:${job.id}`, probe.signal);
    // A free lock would be granted within this turn.
    await nextTurn();
    probe.abort();
    expect(await taken).toBeNull();
    await CustomJobManager.instance.cancelTemplate(job);
    // Awaited without a way out, so the test would hang and time out if the cancel had kept the
    // lock.
    const hold = await Platform.services.locks.hold(`custom-job:${job.id}`);
    // Granted (rather than waiting for good): the cancel let it go.
    expect(hold).toMatchObject({ release: expect.any(Function) });
  });
});

describe('store deletion', () => {
  it('removes a custom template from the store', async () => {
    // The job is still running on the server's side when it is deleted, with its job id stored;
    // the deletion goes by the job's own id, not by that one.
    const job = await CustomJobManager.instance.startCustomJob(videoJob());
    await CustomJobManager.instance.deleteCustomJobCache(job.id);
    expect(stored()).toEqual([]);
  });
});
