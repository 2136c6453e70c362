/*
 * Runs the job engine through whole job lives, from start and status checks to result, cancel and
 * resume, against two fake hosts and a clock the tests move by hand. FakeHosts puts spies over the
 * static operations of both host clients, logs each call with its time, and turns a queued or
 * default reply into the same response objects the engine reads elsewhere. A test starts a job,
 * queues replies, moves the clock with at(), then compares the job, the call log and the stored
 * drafts. The app, the hosts and the engine are module variables that setUp() replaces before each
 * test, so helpers must not be called before it has finished.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceStore } from '../platform/preferences/preference_store';
import { FullableBackend } from '../platform/preferences/preferences_test_kit';
import { Global } from '../common/global';
import { Clock } from '../platform/clock';
import { HttpError } from '../platform/http/http_transport';
import { Log } from '../platform/log';
import { Platform } from '../platform/platform';
import type { PlatformKindName } from '../platform/platform_kind';
import { readResponse } from '../http/api_response';
import { Envelope } from '../http/envelope';
import { CustomFaceServer } from '../http/custom_face/custom_face_server';
import { CustomImageStyleModel } from '../http/custom_face/custom_image_style_model';
import { CustomUploadImgModel } from '../model/custom_upload_img_model';
import { CustomJobServerModel } from '../customJob/custom_job_server_model';
import { CustomJob } from '../customJob/custom_job';
import { CustomJobCache } from '../customJob/custom_job_cache';
import { ImgCache } from '../manager/img_cache';
import { DRAFTS_KEY, DraftsModel, type Draft } from '../model/drafts_model';
import type { Template } from '../model/template';
import { AppraiseManager } from '../appraise/appraise_manager';
import { Job, JobManagerState, JobStatus, JobType } from './job';
import { JobCode, JobManager } from './job_manager';
import { ServerJob } from './server_job';
import { ServerJobStatus } from './server_job_status';
import { UploadImgModel } from './upload_img_model';
import { VideoServer } from './video_server';
import { MY_PICTURES, T0, catalogueTemplate, freshApp, ownTemplate, settle, type TestApp } from './job_test_fixtures';

// ---- Fakes of the two hosts' client operations --------------------------------------------------

type Answer = { status?: number; data?: unknown; delayMs?: number; noDate?: boolean };
/**
 * The two words stand for the ways a call can end without a response: 'none' resolves to null,
 * which a status check counts as a miss, and 'transport' makes the call reject with an HttpError.
 */
type Reply = Answer | 'none' | 'transport';
/**
 * Receives the first argument of the faked call, so a reply can depend on the job or path that was
 * sent.
 */
type ReplyFn = (arg: unknown) => Reply;

/**
 * Raw JSON from the tests goes through these real readers, so a wrong field name or a wrong shape
 * in a reply shows up as it would with a real host. The keys also define Op: a new operation needs
 * an entry here and one in the defaults, or the types do not hold.
 */
const READERS = {
  uploadImgFile: UploadImgModel.fromJson,
  uploadFaceJob: ServerJob.fromJson,
  checkFaceResult: ServerJobStatus.fromJson,
  cancelFaceJob: Envelope.fromJson,
  customUploadImgFile: CustomUploadImgModel.fromJson,
  customUploadFaceJob: CustomJobServerModel.fromJson,
  customCheckFaceJob: CustomJobServerModel.fromJson,
  customCancelFaceJob: Envelope.fromJson,
  customUploadFaceJobImage: CustomImageStyleModel.fromJson,
} as const;
type Op = keyof typeof READERS;

/**
 * One faked call. The time is taken when the call begins, in epoch ms, so a delayed reply does not
 * move it; the arguments are kept by reference, and a Job among them shows its present state when
 * it is read later.
 */
interface Call {
  op: Op;
  args: unknown[];
  at: number;
}

/**
 * Stands in for both hosts at the level of their client classes, below which no request is made.
 * Replies queued with next() are used up first, one per call and per operation, and after that the
 * default answers again, so a test states just the replies that differ from a job that is accepted
 * and keeps running.
 */
class FakeHosts {
  readonly calls: Call[] = [];
  /**
   * First in, first out for each operation; a reply that no call takes stays queued and does not
   * fail the test.
   */
  private readonly queued = new Map<Op, ReplyFn[]>();
  /**
   * Shared by the submissions of both hosts, so ids follow the order of accepted submissions: the
   * first job is A whichever host took it.
   */
  private nextJob = 0;
  /**
   * These are functions and not fixed values because a submission must take a new job id at each
   * call. A refused submission queued by a test bypasses them and uses up no letter. The default
   * status answers never end a job, so a test that wants an end has to queue it.
   */
  readonly defaults: Record<Op, ReplyFn> = {
    uploadImgFile: () => ({ data: { c: 200, m: 'success', d: 'https://v.example/up/face.png' } }),
    uploadFaceJob: () => ({ data: { c: 200, m: 'success', d: { jobId: this.newJobId(), estimatedProcessTime: 60 } } }),
    checkFaceResult: () => ({ data: { c: 200, m: 'success', d: { jobStatus: '处理中' } } }),
    cancelFaceJob: () => ({ data: { c: 200, m: 'success', d: {} } }),
    customUploadImgFile: () => ({ data: { c: 200, m: '成功', d: ['https://api.example/up/face.png'] } }),
    // The timestamps of this host are small numbers unrelated to T0, which shows that the progress
    // of a custom job is measured on the host's own stamps and not on the app's clock.
    customUploadFaceJob: () => ({
      data: { c: 200, m: 'success', d: { jobId: this.newJobId(), waitTime: 20, timestamp: 1000, taskInfo: { queueTime: 4000, taskTime: 16000 } } },
    }),
    customCheckFaceJob: () => ({ data: { c: 200, m: 'success', d: { jobStatus: 'doing', timestamp: 2000, taskInfo: { queueTime: 0, taskTime: 9000 } } } }),
    customCancelFaceJob: () => ({ data: { c: 200, m: 'success', d: {} } }),
    customUploadFaceJobImage: () => ({ data: { c: 200, m: 'success', d: { styleResultUrls: [{ responseUrls: { styleUrl: 'https://api.example/r.jpg' } }] } } }),
  };

  constructor() {
    const video = VideoServer as unknown as Record<string, unknown>;
    const custom = CustomFaceServer as unknown as Record<string, unknown>;
    // Replaces a static method on the class object itself, so the engine, which calls through the
    // same class, reaches the fake without being told. The arguments are passed on as one array to
    // be logged whole.
    const wire = (target: Record<string, unknown>, name: string, op: Op) =>
      vi.spyOn(target as Record<string, (...args: unknown[]) => unknown>, name).mockImplementation((...args: unknown[]) => this.answer(op, args));
    wire(video, 'uploadImgFile', 'uploadImgFile');
    wire(video, 'uploadFaceJob', 'uploadFaceJob');
    wire(video, 'checkFaceResult', 'checkFaceResult');
    wire(video, 'cancelFaceJob', 'cancelFaceJob');
    wire(custom, 'uploadImgFile', 'customUploadImgFile');
    wire(custom, 'uploadFaceJob', 'customUploadFaceJob');
    // Both forms of submission are logged as one operation. Tests tell them apart by their
    // arguments: template id and URL for one face, or template id, slot numbers and URLs for
    // several.
    wire(custom, 'uploadFaceJobWithMultiFiles', 'customUploadFaceJob');
    wire(custom, 'checkFaceJob', 'customCheckFaceJob');
    wire(custom, 'cancelFaceJob', 'customCancelFaceJob');
    wire(custom, 'uploadFaceJobImage', 'customUploadFaceJobImage');
  }

  /**
   * Ids are single letters so that expected call lists stay readable. The string holds 16 of them,
   * so a test can have at most 16 accepted submissions; the assertion hides the undefined that a
   * seventeenth would get.
   */
  newJobId(): string {
    return 'ABCDEFGHIJKLMNOP'[this.nextJob++]!;
  }

  /** Answers for the next calls of an operation, in order; later calls get the default again. */
  next(op: Op, ...replies: (Reply | ReplyFn)[]): void {
    const list = this.queued.get(op) ?? [];
    // A plain reply is wrapped in a function so that answer() can call queued entries and defaults
    // in the same way.
    for (const r of replies) list.push(typeof r === 'function' ? r : () => r);
    this.queued.set(op, list);
  }

  of(op: Op): Call[] {
    return this.calls.filter((c) => c.op === op);
  }

  /** Times (ms after T0) and job ids of the status queries. */
  queries(): [number, string][] {
    // Covers the video host alone; checks of custom video jobs are found with
    // of('customCheckFaceJob'). The time is when the query was sent, not when it was answered.
    return this.of('checkFaceResult').map((c) => [c.at - T0, (c.args[0] as Job).jobId]);
  }

  private async answer(op: Op, args: unknown[]) {
    // Logged before the reply is chosen or delayed, so a test can see a call that is still in
    // flight.
    this.calls.push({ op, args, at: Clock.now() });
    // The reply is picked when the call begins. Replies queued during a delay therefore go to the
    // next call, not to the one under way.
    const reply = (this.queued.get(op)?.shift() ?? this.defaults[op])(args[0]);
    if (reply === 'none') return null;
    if (reply === 'transport') throw new HttpError('connect', 'connection refused');
    // Waits on the clock the tests move, so a delay of 2000 ends when at() has passed that point.
    if (reply.delayMs) await Clock.delay(reply.delayMs);
    // Built after the delay, so the server time is the moment of the answer. The format has whole
    // seconds only, which is why tests comparing server times use times on a full second. The key
    // is in lower case because serverTime() looks it up that way.
    const headers: Record<string, string> = reply.noDate ? {} : { date: new Date(Clock.now()).toUTCString() };
    return readResponse({ status: reply.status ?? 200, headers, data: reply.data }, READERS[op] as (j: unknown) => unknown, op);
  }
}

// ---- Set-up ------------------------------------------------------------------------------------

let app: TestApp;
let hosts: FakeHosts;
let engine: JobManager;
/**
 * Not reset between tests: no two photos of a run share a path or content. That matters because
 * uploaded faces are remembered by the MD5 of the photo, and a repeated content could hide an
 * upload a test counts.
 */
let photoCount = 0;

/**
 * The order matters: spies left from an earlier set-up are removed before the new FakeHosts places
 * its own, since a restore after that would bring the real clients back. Tests for another
 * platform call this a second time within the test, replacing the web set-up.
 */
async function setUp(kind: PlatformKindName = 'web'): Promise<void> {
  app = await freshApp(kind);
  vi.restoreAllMocks();
  hosts = new FakeHosts();
  engine = JobManager.instance;
}

beforeEach(() => setUp());

// Drops the engine so that the next test's JobManager.instance starts without jobs, and gives back
// real timers so that no faked time reaches later code.
afterEach(() => {
  JobManager.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function photo(): Promise<string> {
  const path = `${MY_PICTURES}/${1714550400000 + photoCount}.png`;
  // The content is plain text and no image; the tests need distinct bytes, not pixels. The path
  // uses the counter before it is raised here, so name and content carry the same number.
  await Platform.files.writeText(path, `face ${photoCount++}`);
  return path;
}

/** A job filled as the processing screen fills it. */
async function newJob(template: Template, imageUrl: string, type?: JobType, faceMap?: Map<number, string>): Promise<Job> {
  const job = engine.getEmptyJob();
  const extra = template.extraObject!;
  job.projectId = extra.projectId ?? '';
  job.modelId = extra.modelId ?? '';
  job.templateId = extra.templateId ?? '';
  // Without a given type, category 104 makes a driven job and anything else, a missing category
  // included, a swap. Custom videos and photo templates must pass their type.
  job.setJobType(type ?? (extra.category === 104 ? JobType.driven : JobType.swap));
  job.imageUrl = imageUrl;
  job.faceMap = faceMap;
  // Runs last, once the photo and the face map are on the job. Tests read imgMd5 and faceMd5Map
  // only after this has finished.
  await job.init();
  return job;
}

/**
 * With the default replies no time passes while the job starts, so a job started at T0 has its
 * first check due at exactly 15 s.
 */
async function startSwap(template = catalogueTemplate()): Promise<Job> {
  const job = await newJob(template, await photo());
  const started = await engine.startEmptyJobViaTemplate(job, template, job.imageUrl);
  expect(started).toBe(job);
  return job;
}

/** Moves the clock to T0 + ms, running every timer and the promises they start. */
async function at(ms: number): Promise<void> {
  // The argument is a point in time and not a duration: at(15_000) followed by at(50_000) moves 35
  // s. Calls within a test must therefore go forward. Timers due exactly at the target run too,
  // which is what lets at(14_999) and at(15_000) lie on the two sides of a check.
  await vi.advanceTimersByTimeAsync(T0 + ms - Clock.now());
  await settle();
}

/**
 * Reads the stored text itself and not the model's view of it, so the tests prove what would
 * survive a restart. Nothing stored reads as an empty list.
 */
function drafts(): Draft[] {
  return JSON.parse(Global.prefs!.getString(DRAFTS_KEY) ?? '[]') as Draft[];
}

// ---- Tests -------------------------------------------------------------------------------------

describe('check chain timing', () => {
  it('checks first 15 s after filing, then 15 s after the end of each check', async () => {
    // The first answer takes 2 s: asked at 15 s, ended at 17 s, next check at 32 s. A fixed 15 s
    // interval would have asked at 30 s. The second answer comes at once, hence 47 s.
    hosts.next('checkFaceResult', { data: { c: 200, d: { jobStatus: '处理中' } }, delayMs: 2000 });
    await startSwap();
    await at(14_999);
    expect(hosts.queries()).toEqual([]);
    await at(50_000);
    expect(hosts.queries()).toEqual([
      [15_000, 'A'],
      [32_000, 'A'],
      [47_000, 'A'],
    ]);
  });

  it('one chain takes three running jobs in turn: A, B, C, A', async () => {
    hosts.next('checkFaceResult', { data: { c: 200, d: { jobStatus: '处理中' } }, delayMs: 1000 });
    await startSwap();
    await at(15_500);
    // Started while A's check is under way: no chain of their own.
    await startSwap();
    await startSwap();
    await at(62_000);
    // A's check ends at 16 s, so the shared chain ticks at 31, 46 and 61 s. Had the jobs started
    // at 15.5 s opened chains of their own, a query at 30.5 s would appear in this list.
    expect(hosts.queries()).toEqual([
      [15_000, 'A'],
      [31_000, 'B'],
      [46_000, 'C'],
      [61_000, 'A'],
    ]);
  });

  it('a chain whose tick meets another chain\'s check ends; the other goes on', async () => {
    hosts.next('checkFaceResult', { data: { c: 200, d: { jobStatus: '处理中' } }, delayMs: 10_000 });
    await startSwap();
    await at(5000);
    await startSwap();
    // Chain 1 checks A from 15 s to 25 s; chain 2's tick at 20 s meets that check and ends.
    await at(75_000);
    // After A's check ends at 25 s the first chain alone sets the times: 40, 55 and 70 s. A query
    // at 35 s would mean that the second chain had gone on after its tick at 20 s.
    expect(hosts.queries()).toEqual([
      [15_000, 'A'],
      [40_000, 'B'],
      [55_000, 'A'],
      [70_000, 'B'],
    ]);
  });

  // The two rows lie on either side of the limit. Answered at 8.000 s, the job is exactly 7000 ms
  // old at the 15 s tick and is skipped; answered at 7.999 s it is 7001 ms old and is asked. The
  // skip thus includes the limit itself, and in both rows the next tick comes at 30 s.
  it.each([
    [7000, [30_000]],
    [7001, [15_000, 30_000]],
  ])('a job answered %i ms before a tick is skipped there, and the chain goes on', async (ago, expected) => {
    const job = await startSwap();
    job.lastCheckTime = T0 + 15_000 - ago;
    await at(31_000);
    expect(hosts.queries().map(([t]) => t)).toEqual(expected);
  });

  it('a second chain never checks a job answered less than 7 s ago', async () => {
    await startSwap();
    await at(3000);
    // The second job serves only to open a second chain, 3 s behind the first. It is cancelled at
    // once, and its chain stays alive because A is still running.
    const b = await startSwap();
    await engine.cancelJob(b);
    const checks: string[] = [];
    const stop = Log.listen((l) => l.startsWith('Check Time = ') && checks.push(l));
    await at(34_000);
    stop();
    // Ticks at 15 s (chain 1), 18 s (chain 2: skipped), 30 s (chain 1), 33 s (chain 2: skipped).
    expect(hosts.queries()).toEqual([
      [15_000, 'A'],
      [30_000, 'A'],
    ]);
    // The log lines count ticks, not queries. Four ticks with two queries prove that the second
    // chain was running and skipped A; without this the list above would also fit a chain that had
    // simply ended.
    expect(checks).toHaveLength(4);
  });
});

describe('answers of the video-job host', () => {
  const done = { jobStatus: '处理完成', videoFaceFusionOutput: { width: 720, height: 1280, videoUrl: 'http://v.example/r/A.mp4' } };
  // The columns after the reply are the job's status, the stored draft's status (1 running, 0
  // finished, null for no draft) and the engine's state. The 'queued for processing' text contains
  // the running text, yet fails the job, because _readVideoHostAnswer tests for it before it looks
  // for the running text. An unknown text matches no branch and leaves the status as it was, and a
  // single missed answer stays below MAX_UNANSWERED_CHECKS.
  it.each<[string, Reply, JobStatus, number | null, JobManagerState]>([
    ['queued', { data: { c: 200, d: { jobStatus: '排队中' } } }, JobStatus.waiting, 1, JobManagerState.doing],
    ['running', { data: { c: 200, d: { jobStatus: '处理中' } } }, JobStatus.doing, 1, JobManagerState.doing],
    ['queued for processing', { data: { c: 200, d: { jobStatus: '排队处理中' } } }, JobStatus.error, null, JobManagerState.error],
    ['finished', { data: { c: 200, d: done } }, JobStatus.done, 0, JobManagerState.done],
    ['failed', { data: { c: 200, d: { jobStatus: '处理失败' } } }, JobStatus.error, null, JobManagerState.error],
    ['an unknown text', { data: { c: 200, d: { jobStatus: '其他' } } }, JobStatus.doing, 1, JobManagerState.doing],
    ['code 500', { data: { c: 500, m: 'busy' } }, JobStatus.error, null, JobManagerState.error],
    ['HTTP 202 (no answer: asked again)', { status: 202, data: { c: 200, d: { jobStatus: '处理中' } } }, JobStatus.doing, 1, JobManagerState.doing],
    ['HTTP 500 (no answer: asked again)', { status: 500, data: { c: 500 } }, JobStatus.doing, 1, JobManagerState.doing],
    ['no payload', { data: { c: 200, m: 'success' } }, JobStatus.error, null, JobManagerState.error],
    ['finished without a result', { data: { c: 200, d: { jobStatus: '处理完成' } } }, JobStatus.error, null, JobManagerState.error],
    ['finished with a local path for its video', { data: { c: 200, d: { jobStatus: '处理完成', videoFaceFusionOutput: { videoUrl: 'file:///data/app/secret.mp4' } } } }, JobStatus.error, null, JobManagerState.error],
    ['no answer', 'none', JobStatus.doing, 1, JobManagerState.doing],
  ])('%s', async (_, reply, expected, draftStatus, state) => {
    const job = await startSwap();
    hosts.next('checkFaceResult', reply);
    await at(15_000);
    expect(job.status).toBe(expected);
    expect(drafts().map((d) => d['status'])).toEqual(draftStatus === null ? [] : [draftStatus]);
    expect(engine.state).toBe(state);
    // Waiting counts as running here: the job keeps its place in the running list and in the
    // count.
    const running = expected === JobStatus.doing || expected === JobStatus.waiting;
    expect(engine.getCurrentDoingJob('A')).toBe(running ? job : null);
    expect(engine.getDoingCount()).toBe(running ? 1 : 0);
    if (expected === JobStatus.error) expect(engine.getLastErrorJob()).toBe(job);
  });

  it('running answers take the server time from the Date header; the code is kept', async () => {
    const job = await startSwap();
    expect(job.serverStartTime).toBe(T0);
    await at(15_000);
    expect(job).toMatchObject({ serverLastTime: T0 + 15_000, lastCheckTime: T0 + 15_000, c: 200 });
    // 15 s have passed since the submission and the host estimated 60 s, so the expected share is
    // 15 / (15 + 60) = 0.2.
    expect(job.getProcessPercent()).toBeCloseTo(15 / 75);
    // Without a Date header serverTime() gives null and the job keeps its last server time, while
    // lastCheckTime still moves to 30 s, since it is taken from the app's own clock.
    hosts.next('checkFaceResult', { data: { c: 200, d: { jobStatus: '排队中' } }, noDate: true });
    await at(30_000);
    expect(job).toMatchObject({ status: JobStatus.waiting, serverLastTime: T0 + 15_000, lastCheckTime: T0 + 30_000 });
  });

  it.each<[string, Reply, number]>([
    ['no answer', 'none', JobCode.noAnswer],
    ['HTTP 500', { status: 500, data: { c: 500 } }, 500],
    ['HTTP 404', { status: 404, data: 'not found' }, 404],
  ])('a job whose checks get %s three times in a row fails with that code; an answer in between resets the count', async (_, miss, code) => {
    const job = await startSwap();
    // The five checks at 15, 30, 45, 60 and 75 s leave the miss count at 1, 2, 0, 1 and 2. Without
    // the reset in the middle the job would already have failed at 60 s. The sixth reply, queued
    // below, brings the count to 3 and ends the job at 90 s.
    hosts.next('checkFaceResult', miss, miss, { data: { c: 200, d: { jobStatus: '处理中' } } }, miss, miss);
    await at(75_000);
    expect([job.status, job.c]).toEqual([JobStatus.doing, 200]);
    hosts.next('checkFaceResult', miss);
    await at(90_000);
    // The code is that of the last miss: its HTTP status, or JobCode.noAnswer when there was no
    // response to take one from.
    expect([job.status, job.c]).toEqual([JobStatus.error, code]);
    expect(hosts.queries()).toHaveLength(6);
    expect(drafts()).toEqual([]);
    await at(200_000);
    expect(hosts.queries()).toHaveLength(6);
  });

  // The envelope's code and the job's fate are separate things. A host can report a failed job in
  // an answer with code 200, and the job then ends as an error that still carries 200.
  it.each<[string, Reply, number]>([
    ['code 500', { data: { c: 500, m: 'busy' } }, 500],
    ['an answer that the job failed', { data: { c: 200, d: { jobStatus: '处理失败' } } }, 200],
  ])('a check answered with %s fails the job at once with the answer\'s code', async (_, reply, code) => {
    const job = await startSwap();
    // The accepted submission has already left 200 here. Clearing it makes sure that the 200
    // expected in the second row was written by the check.
    job.c = 0;
    hosts.next('checkFaceResult', reply);
    await at(15_000);
    expect([job.status, job.c]).toEqual([JobStatus.error, code]);
  });

  it('a running draft that could not be written (storage full) is written again at the next check', async () => {
    const backend = new FullableBackend();
    Global.prefs = await PreferenceStore.open(backend);
    // Set before the job starts, so the very first write of its draft is refused. The job must run
    // all the same, and JobDrafts keeps the draft until retryUnsaved() writes it at the start of
    // the 15 s check, before the host is asked.
    backend.full = true;
    const job = await startSwap();
    await settle();
    expect(backend.data[DRAFTS_KEY]).toBeUndefined();
    expect(engine.getCurrentDoingJob(job.jobId)).toBe(job);
    backend.full = false;
    await at(15_000);
    expect(JSON.parse(backend.data[DRAFTS_KEY]!)).toMatchObject([{ jobId: job.jobId, status: 1 }]);
    expect(job.status).toBe(JobStatus.doing);
  });

  it('finishing writes the done draft and counts the job before anyone is told', async () => {
    const job = await startSwap();
    hosts.next('checkFaceResult', { data: { c: 200, d: done } });
    let seen: unknown[] | null = null;
    let told = false;
    engine.addListener(() => {
      // Only the first notice in the done state is examined. Reading at a later one would hide a
      // draft written too late.
      if (engine.state !== JobManagerState.done || told) return;
      told = true;
      // Read synchronously inside the listener: the draft seen is the one stored at the moment the
      // notice arrived.
      const draft = drafts()[0];
      void AppraiseManager.instance.getProcessSuccessCount().then((count) => (seen = [count, draft]));
    });
    await at(15_000);
    // The host gave an http address; the result is kept with https. The draft seen by the listener
    // has the same address, and its aspect ratio is 720 / 1280 = 0.5625.
    expect(job.resultVideo?.videoUrl).toBe('https://v.example/r/A.mp4');
    expect(engine.getLastFinishJob()).toBe(job);
    expect(seen).toEqual([
      1,
      expect.objectContaining({
        jobId: 'A',
        status: 0,
        width: 720,
        height: 1280,
        aspectRatio: 0.5625,
        videoUrl: 'https://v.example/r/A.mp4',
        videoThumbnail: `/app/documents/draft_${T0 + 15_000}.png`,
      }),
    ]);
  });

  it('a finished job while another runs leaves the state doing; the last one sets done', async () => {
    const a = await startSwap();
    await at(5000);
    const b = await startSwap();
    // The second job was started 5 s later and has its own chain, so the first reply goes to A at
    // 15 s and the second to B at 20 s.
    hosts.next('checkFaceResult', { data: { c: 200, d: done } }, { data: { c: 200, d: done } });
    await at(15_000);
    expect([a.status, b.status, engine.state]).toEqual([JobStatus.done, JobStatus.doing, JobManagerState.doing]);
    await at(20_000);
    expect([b.status, engine.state]).toEqual([JobStatus.done, JobManagerState.done]);
  });

  it('a thumbnail that never comes cannot stop the checks', async () => {
    // A promise that never settles, unlike a failure, would block anything that waits for it
    // without a limit. The draft must still be written as finished, without a thumbnail, and B
    // must go on being checked.
    app.thumbnailer.answer = () => new Promise(() => {});
    const a = await startSwap();
    const b = await startSwap();
    hosts.next('checkFaceResult', { data: { c: 200, d: done } });
    await at(60_000);
    expect(a.status).toBe(JobStatus.done);
    expect(drafts().find((d) => d['jobId'] === 'A')).toMatchObject({ status: 0, videoThumbnail: '' });
    expect(hosts.queries().filter(([, id]) => id === 'B').length).toBeGreaterThanOrEqual(2);
    expect(b.status).toBe(JobStatus.doing);
  });
});

describe('answers of the API host for custom video jobs', () => {
  async function startCustom(): Promise<Job> {
    const template = ownTemplate('c1', 'vt-1', '/app/documents/Custom/custom_1.mp4');
    const job = await newJob(template, await photo(), JobType.customVideo);
    expect(await engine.startEmptyJobViaTemplate(job, template, job.imageUrl)).toBe(job);
    return job;
  }

  it('is submitted with the task figures, then follows "doing" and "success"', async () => {
    const job = await startCustom();
    expect(job).toMatchObject({ jobId: 'A', estimatedProcessTime: 20, serverStartTime: 1000, queueTime: 4000, taskTime: 16000, c: 200 });
    expect(hosts.of('customUploadFaceJob')[0]!.args).toEqual(['vt-1', 'https://api.example/up/face.png']);
    await at(15_000);
    expect(hosts.of('customCheckFaceJob')[0]!.args).toEqual(['A']);
    expect(job).toMatchObject({ status: JobStatus.doing, serverLastTime: 2000, queueTime: 0, taskTime: 9000 });
    // The host's stamp moved from 1000 to 2000, so 1000 ms have passed; with a queue time of 0 and
    // a task time of 9000 left, the share is 1000 / (1000 + 0 + 9000) = 0.1.
    expect(job.getProcessPercent()).toBeCloseTo(1000 / 10_000);
    // A text that is neither "doing" nor "success" falls through both branches of
    // _readCustomAnswer, so the job stays as it was and is asked again.
    hosts.next('customCheckFaceJob', { data: { c: 200, d: { jobStatus: 'queued??' } } });
    await at(30_000);
    expect(job.status).toBe(JobStatus.doing);
    hosts.next('customCheckFaceJob', { data: { c: 200, d: { jobStatus: 'success', width: 1080, height: 1920, videoUrl: 'https://api.example/r.mp4' } } });
    await at(45_000);
    expect(job.status).toBe(JobStatus.done);
    expect(drafts()[0]).toMatchObject({ type: 'TemplateType.custom', status: 0, width: 1080, height: 1920, videoUrl: 'https://api.example/r.mp4' });
  });

  // In the first row the code 500 alone decides: _readEnvelope returns before the payload is
  // looked at, so its 'fail' text is not read. In the second, code 200 without a payload is an
  // error too and not a miss to be asked again.
  it.each<[string, Reply]>([
    ['code 500', { data: { c: 500, m: 'task failed', d: { jobStatus: 'fail' } } }],
    ['no payload', { data: { c: 200, m: 'success' } }],
  ])('%s fails the job', async (_, reply) => {
    const job = await startCustom();
    hosts.next('customCheckFaceJob', reply);
    await at(15_000);
    expect(job.status).toBe(JobStatus.error);
    expect(drafts()).toEqual([]);
  });

  it('several faces: each slot is uploaded once, then sent with its own URL in slot order', async () => {
    const template = ownTemplate('c2', 'vt-2', '/v.mp4');
    const [p0, p1, p2] = [await photo(), await photo(), await photo()];
    // The entries are out of order on purpose. Uploads follow the insertion order of the map, 2
    // then 0, while the submission must list the slots as 0, 1, 2, each beside its own URL. A
    // mix-up of the two orders would put faces on the wrong persons in the video.
    const job = await newJob(template, p0, JobType.customVideo, new Map([[2, p2], [0, p0], [1, p1]]));
    await ImgCache.instance.addCacheUrl_Custom(job.faceMd5Map!.get(1)!, 'https://api.example/known1.png');
    // Uploaded in the face map's order (2, then 0); slot 1 is already on the host.
    hosts.next('customUploadImgFile', { data: { c: 200, m: '成功', d: ['https://api.example/u2.png'] } }, { data: { c: 200, m: '成功', d: ['https://api.example/u0.png'] } });
    expect(await engine.startEmptyJobViaTemplate(job, template, p0)).toBe(job);
    expect(hosts.of('customUploadImgFile').map((c) => c.args[0])).toEqual([p2, p0]);
    expect(hosts.of('customUploadFaceJob')[0]!.args).toEqual([
      'vt-2',
      [0, 1, 2],
      ['https://api.example/u0.png', 'https://api.example/known1.png', 'https://api.example/u2.png'],
    ]);
  });

  it('several faces: a face that cannot be uploaded fails the job with 10001 and answers none', async () => {
    const template = ownTemplate('c2', 'vt-2', '/v.mp4');
    const job = await newJob(template, await photo(), JobType.customVideo, new Map([[0, await photo()], [1, '/gone.png']]));
    // This start answers null on a failed upload, while a start with a single face answers the
    // failed job itself. Callers have to look at the job's status and code, not at the returned
    // value alone.
    expect(await engine.startEmptyJobViaTemplate(job, template, job.imageUrl)).toBeNull();
    expect(job).toMatchObject({ status: JobStatus.error, c: 10001 });
    expect(hosts.of('customUploadFaceJob')).toEqual([]);
    expect(drafts()).toEqual([]);
  });
});

describe('job start', () => {
  it('an accepted job runs, is drafted and remembers its template and face photo', async () => {
    const template = catalogueTemplate('t03', 104);
    const job = await newJob(template, await photo());
    // The last argument is the portrait to show for the job and may differ from the photo that is
    // uploaded: the draft below holds the job's own photo, reduced to its file name.
    const started = await engine.startEmptyJobViaTemplate(job, template, '/shown/face.png');
    await settle();
    expect(started).toMatchObject({ jobId: 'A', status: JobStatus.doing, c: 200, estimatedProcessTime: 60, type: JobType.driven });
    expect(engine.getCurrentTemplate('A')).toBe(template);
    expect(engine.getCurrentJobPortrait('A')).toBe('/shown/face.png');
    expect(engine.iconUrl('A')).toBe('https://cdn.example/t03.png');
    expect([engine.state, engine.getFirstDoingJobId(), engine.getDoingCount()]).toEqual([JobManagerState.doing, 'A', 1]);
    expect(drafts()).toEqual([
      { jobId: 'A', type: 'TemplateType.system', status: 1, needNotice: '1', createTime: String(T0), template: template.toJson(), imageUrl: job.imageUrl.split('/').pop() },
    ]);
    expect(engine.isValidJob(job.jobMd5())).toBe(true);
  });

  it('a photo already in the matching list is not uploaded again; a new one is uploaded once and cached', async () => {
    const a = await startSwap();
    // The same path gives the same photo, so the URL cached for its MD5 is used and the upload
    // count stays at one.
    const again = await newJob(catalogueTemplate(), a.imageUrl);
    await engine.startEmptyJobViaTemplate(again, catalogueTemplate(), again.imageUrl);
    expect(hosts.of('uploadImgFile')).toHaveLength(1);
    expect(await ImgCache.instance.getCacheUrl(a.imgMd5)).toBe('https://v.example/up/face.png');
    const sample = await newJob(catalogueTemplate(), 'images/detail/default_sample_girl.png');
    // A bundled sample is remembered under its asset path and not under an MD5, so the list is
    // filled with that path as the key.
    await ImgCache.instance.addCacheUrl('images/detail/default_sample_girl.png', 'https://v.example/samples/girl.png');
    await engine.startEmptyJobViaTemplate(sample, catalogueTemplate(), sample.imageUrl);
    expect(hosts.of('uploadImgFile')).toHaveLength(1);
    expect(sample.status).toBe(JobStatus.doing);
  });

  // The last column tells whether the failed job is filed. A face that cannot be uploaded ends the
  // start before any submission: the job comes back to the caller, is not among the failed jobs,
  // and the state stays empty. After a submission the engine files the failure, sets the error
  // state and answers null. In the last row the job fails although its code is 200, because
  // without an id there is nothing to check.
  it.each<[string, Partial<Record<Op, Reply>>, number, boolean]>([
    ['face upload refused', { uploadImgFile: { data: { c: 200, m: 'fail', d: 'x' } } }, 10001, false],
    ['face upload without answer', { uploadImgFile: 'none' }, 10001, false],
    ['face upload answered with an empty address', { uploadImgFile: { data: { c: 200, m: 'success', d: '' } } }, 10001, false],
    ['submission refused', { uploadFaceJob: { data: { c: 400, m: 'bad' } } }, -1, true],
    ['submission without answer', { uploadFaceJob: 'none' }, -1, true],
    ['submission accepted without a job id', { uploadFaceJob: { data: { c: 200, m: 'success' } } }, 200, true],
  ])('%s: code %i', async (_, replies, code, filed) => {
    for (const [op, r] of Object.entries(replies)) hosts.next(op as Op, r);
    const job = await newJob(catalogueTemplate(), await photo());
    const answered = await engine.startEmptyJobViaTemplate(job, catalogueTemplate(), job.imageUrl);
    await settle();
    expect(answered).toBe(code === 10001 ? job : null);
    expect(job).toMatchObject({ status: JobStatus.error, c: code });
    expect(engine.getLastErrorJob()).toBe(filed ? job : null);
    expect(engine.state).toBe(filed ? JobManagerState.error : JobManagerState.empty);
    expect(drafts()).toEqual([]);
    if (code === 10001) expect(hosts.of('uploadFaceJob')).toEqual([]);
  });

  it('an unreadable face photo fails like a failed upload', async () => {
    const job = await newJob(catalogueTemplate(), '/app/documents/orvane/MyPicture/gone.png');
    expect(await engine.startEmptyJobViaTemplate(job, catalogueTemplate(), job.imageUrl)).toBe(job);
    expect(job).toMatchObject({ status: JobStatus.error, c: 10001 });
    expect(hosts.of('uploadImgFile')).toEqual([]);
  });

  it.each<[string, Op]>([
    ['the face photo is uploaded', 'uploadImgFile'],
    ['the submission is under way', 'uploadFaceJob'],
  ])('a cancel while %s: not filed, no draft, never checked', async (_, op) => {
    // Takes the usual reply and delays it by 3 s, which leaves time to cancel at 1 s while this
    // very step is under way.
    hosts.next(op, (arg) => ({ ...(hosts.defaults[op](arg) as Answer), delayMs: 3000 }));
    const job = await newJob(catalogueTemplate(), await photo());
    const starting = engine.startEmptyJobViaTemplate(job, catalogueTemplate(), job.imageUrl);
    await at(1000);
    engine.removeCancelJobMd5(job.jobMd5());
    // The job is not in the running list yet, so this answers null; the end of the job shows in
    // the start itself, which resolves to null once the delayed step returns.
    expect(await engine.cancelJob(job)).toBeNull();
    await at(3000);
    expect(await starting).toBeNull();
    await at(60_000);
    // A cancel during the upload stops the start before the submission. A cancel during the
    // submission comes too late to prevent it, so the one call is there, but the accepted job is
    // neither filed nor checked.
    expect(hosts.of('uploadFaceJob')).toHaveLength(op === 'uploadImgFile' ? 0 : 1);
    expect(hosts.queries()).toEqual([]);
    expect(drafts()).toEqual([]);
    expect([engine.getDoingCount(), engine.state]).toEqual([0, JobManagerState.empty]);
  });
});

describe('photo templates', () => {
  async function storeCustomJob(id: string, width: number, height: number): Promise<void> {
    const cj = Object.assign(new CustomJob(), { id, width, height, fileName: 'a.jpg' });
    await CustomJobCache.instance.addCustomJob(cj);
  }

  // Sizes are rounded to whole pixels: 800.6 by 999.6 becomes 801 by 1000. With the custom job
  // gone there is no size to take, and the draft must then lack the width and height keys
  // altogether.
  it.each<[string, boolean, Draft]>([
    ['with the stored custom job', true, { width: 801, height: 1000 }],
    ['whose custom job was deleted', false, {}],
  ])('a swap %s is done at once, counted and drafted, without touching the state', async (_, stored, size) => {
    if (stored) await storeCustomJob('c9', 800.6, 999.6);
    const template = ownTemplate('c9', 'pt-9');
    const job = await newJob(template, await photo(), JobType.customImage);
    // A photo swap is answered in one call and gets no job id from the host, so the caller has to
    // set one before the start; it is the key for the finished job and for its draft.
    job.jobId = 'uuid-1';
    let heard = 0;
    engine.addListener(() => heard++);
    const answered = await engine.startCustomImageJob(job, template, job.imageUrl);
    await settle();
    expect(answered).toMatchObject({ status: JobStatus.done, c: 200 });
    expect(answered.resultVideo).toMatchObject(size);
    expect(engine.getCurrentFinishJob('uuid-1')).toBe(job);
    expect([engine.state, heard]).toEqual([JobManagerState.empty, 0]);
    expect(await AppraiseManager.instance.getProcessSuccessCount()).toBe(1);
    expect(hosts.of('customUploadFaceJobImage')[0]!.args).toEqual(['pt-9', 'https://api.example/up/face.png']);
    const [d] = drafts();
    expect(d).toEqual({
      jobId: 'uuid-1',
      type: 'TemplateType.customImage',
      status: 0,
      needNotice: '1',
      createTime: String(T0),
      template: template.toJson(),
      imageUrl: job.imageUrl.split('/').pop(),
      resultUrl: 'https://api.example/r.jpg',
      ...size,
    });
  });

  it.each<[string, Reply, number]>([
    ['refused', { data: { c: 500, m: 'no' } }, -1],
    ['answered without a result address', { data: { c: 200, m: 'success', d: { styleResultUrls: [] } } }, -1],
  ])('a swap %s fails with %i', async (_, reply, code) => {
    hosts.next('customUploadFaceJobImage', reply);
    const template = ownTemplate('c9', 'pt-9');
    const job = await newJob(template, await photo(), JobType.customImage);
    job.jobId = 'uuid-2';
    expect(await engine.startCustomImageJob(job, template, job.imageUrl)).toMatchObject({ status: JobStatus.error, c: code });
    // The failed swap is filed under its id, since the host was asked for it. The next test shows
    // the contrast: a failure before that call is not filed.
    expect(engine.getCurrentErrorJob('uuid-2')).toBe(job);
    expect(drafts()).toEqual([]);
  });

  it('a face that cannot be uploaded fails with 10001 and is not filed', async () => {
    hosts.next('customUploadImgFile', 'none');
    const template = ownTemplate('c9', 'pt-9');
    const job = await newJob(template, await photo(), JobType.customImage);
    job.jobId = 'uuid-3';
    expect(await engine.startCustomImageJob(job, template, job.imageUrl)).toMatchObject({ status: JobStatus.error, c: 10001 });
    expect(engine.getCurrentErrorJob('uuid-3')).toBeNull();
    expect(hosts.of('customUploadFaceJobImage')).toEqual([]);
  });
});

describe('cancel', () => {
  // The job ends in each of these cases, even when the host refuses or cannot be reached. The
  // difference is the status: cancel when the host agreed, otherwise error, and only then is the
  // job found among the failed ones.
  it.each<[string, Reply, JobStatus]>([
    ['accepted', { data: { c: 200, m: 'success' } }, JobStatus.cancel],
    ['refused', { data: { c: 400, m: 'ended' } }, JobStatus.error],
    ['lost in transport', 'transport', JobStatus.error],
  ])('a cancel %s ends the job, removes its draft and clears the notice', async (_, reply, expected) => {
    const job = await startSwap();
    await settle();
    hosts.next('cancelFaceJob', reply);
    expect(await engine.cancelJob(job)).toBe(job);
    await settle();
    expect(job.status).toBe(expected);
    expect(drafts()).toEqual([]);
    expect([engine.state, engine.getDoingCount(), engine.getCurrentDoingJob('A')]).toEqual([JobManagerState.empty, 0, null]);
    expect(expected === JobStatus.error ? engine.getCurrentErrorJob('A') : engine.getLastErrorJob()).toBe(expected === JobStatus.error ? job : null);
    await at(60_000);
    expect(hosts.queries()).toEqual([]);
  });

  // The two hosts take different arguments: the video host gets the whole job, the API host just
  // its id.
  it.each<[string, Template, JobType, Op, (job: Job) => unknown]>([
    ['swap', catalogueTemplate('t01', 103), JobType.swap, 'cancelFaceJob', (j) => j],
    ['driven', catalogueTemplate('t03', 104), JobType.driven, 'cancelFaceJob', (j) => j],
    ['custom video', ownTemplate('c1', 'vt-1', '/v.mp4'), JobType.customVideo, 'customCancelFaceJob', (j) => j.jobId],
  ])('a %s job is cancelled through its own host', async (_, template, type, op, arg) => {
    const job = await newJob(template, await photo(), type);
    await engine.startEmptyJobViaTemplate(job, template, job.imageUrl);
    await engine.cancelJob(job);
    expect(hosts.of(op).map((c) => c.args[0])).toEqual([arg(job)]);
    // The ending leaves out the first letter so that it matches both 'cancelFaceJob' and
    // 'customCancelFaceJob'. One call in total means that the other host was not asked as well.
    expect(hosts.calls.filter((c) => c.op.endsWith('ancelFaceJob'))).toHaveLength(1);
  });

  it('a cancel while other jobs run leaves the state doing', async () => {
    const a = await startSwap();
    await startSwap();
    await engine.cancelJob(a);
    await settle();
    expect([engine.state, engine.getDoingCount(), engine.getFirstDoingJobId()]).toEqual([JobManagerState.doing, 1, 'B']);
  });

  it('a cancel while the job\'s check is in flight cancels it as soon as the check ends', async () => {
    const job = await startSwap();
    hosts.next('checkFaceResult', { data: { c: 200, d: { jobStatus: '处理中' } }, delayMs: 4000 });
    await at(16_000);
    // Not awaited here: the cancel waits for the check that runs from 15 s to 19 s, and the clock
    // moves only when the test goes on, so awaiting it at this point would never return.
    const cancelling = engine.cancelJob(job);
    await at(18_000);
    expect(hosts.of('cancelFaceJob')).toEqual([]);
    await at(19_000);
    expect(await cancelling).toBe(job);
    expect(hosts.of('cancelFaceJob').map((c) => c.at - T0)).toEqual([19_000]);
    expect(job.status).toBe(JobStatus.cancel);
    await at(80_000);
    expect(hosts.queries()).toHaveLength(1);
  });

  it('cancelling a job that no longer runs answers none and changes nothing', async () => {
    const job = await startSwap();
    await engine.cancelJob(job);
    const state = engine.state;
    expect(await engine.cancelJob(job)).toBeNull();
    expect(engine.state).toBe(state);
    expect(hosts.of('cancelFaceJob')).toHaveLength(1);
  });
});

describe('running list', () => {
  it('holds up to 10 jobs; jobs under query keep their place, so counts and the limit stay right', async () => {
    // The 5 s delay keeps A under query from 15 to 20 s, so the looks at the list at 16 s fall
    // inside the check.
    hosts.next('checkFaceResult', { data: { c: 200, d: { jobStatus: '处理中' } }, delayMs: 5000 });
    for (let i = 0; i < 9; i++) await startSwap();
    expect(engine.isMaxCount()).toBe(false);
    await at(16_000);
    // A is under query; a tenth job is filed meanwhile.
    await startSwap();
    expect([engine.getFirstDoingJobId(), engine.getDoingCount(), engine.isMaxCount()]).toEqual(['A', 10, true]);
    expect(engine.getCurrentDoingJob('A')?.jobId).toBe('A');
    // Rebuilding the list during a query must not lose the job being asked or move it back; A has
    // to stay first.
    engine.resetDoingIdList();
    expect(engine.getFirstDoingJobId()).toBe('A');
    await at(21_000);
    expect([engine.getFirstDoingJobId(), engine.getDoingCount()]).toEqual(['A', 10]);
  });

  it('resetDoingIdList drops ids of jobs that ended and adds running ones it lacks', async () => {
    await startSwap();
    const b = await startSwap();
    engine.clear();
    engine.resetDoingIdList();
    expect(engine.getDoingCount()).toBe(0);
    // The status of b was not changed by clear() and still says running, so filing it again puts
    // it back into the list.
    await engine.addJob(b);
    expect([engine.getFirstDoingJobId(), engine.getDoingCount()]).toEqual(['B', 1]);
  });
});

describe('filing', () => {
  it.each<[string, JobStatus[], 'doing' | 'done' | 'error' | null]>([
    ['failed, then running again', [JobStatus.error, JobStatus.doing], 'doing'],
    ['finished, then failed', [JobStatus.done, JobStatus.error], 'error'],
    ['running, then finished', [JobStatus.doing, JobStatus.done], 'done'],
    ['running, then cancelled', [JobStatus.doing, JobStatus.cancel], null],
  ])('a job filed %s is found in that one place only', async (_, statuses, place) => {
    const job = Object.assign(engine.getEmptyJob(), { jobId: 'F1' });
    // The same job object is filed once per status in turn. Each filing has to take the job out of
    // the place the one before gave it, or it would be found twice.
    for (const status of statuses) {
      job.status = status;
      await engine.addJob(job);
    }
    await settle();
    const found = { doing: engine.getCurrentDoingJob('F1'), done: engine.getCurrentFinishJob('F1'), error: engine.getCurrentErrorJob('F1') };
    // Starts from "found nowhere" and overrides the one expected place; a cancelled job has none
    // and must be missing from all three.
    expect(found).toEqual({ doing: null, done: null, error: null, ...(place ? { [place]: job } : {}) });
  });
});

describe('resume from drafts', () => {
  // Has the shape of the draft that a started job writes, with a creation time 1 s before T0. The
  // photo is normally given as a bare file name, the way the web and iOS cases store it.
  function runningDraft(jobId: string, template: Template, imageUrl: string, extra: Draft = {}): Draft {
    return { jobId, type: 'TemplateType.system', status: 1, needNotice: '1', createTime: String(T0 - 1000), template: template.toJson(), imageUrl, ...extra };
  }

  it.each<[string, Template, JobType, Op]>([
    ['category 103', catalogueTemplate('t01', 103), JobType.swap, 'checkFaceResult'],
    ['category 104', catalogueTemplate('t03', 104), JobType.driven, 'checkFaceResult'],
    ['no category', catalogueTemplate('t09', undefined), JobType.swap, 'checkFaceResult'],
    ['a template from the user\'s video', ownTemplate('c1', 'vt-1', '/v.mp4'), JobType.customVideo, 'customCheckFaceJob'],
  ])('a running draft with %s is followed again after a restart', async (_, template, type, op) => {
    const face = await photo();
    const draft = runningDraft('R1', template, face.split('/').pop()!);
    await DraftsModel.addDraft(draft);
    // Acts as the restart: the new engine knows nothing of the job, so whatever it follows
    // afterwards must come from the stored draft.
    JobManager.reset();
    engine = JobManager.instance;
    await engine.continueJob(DraftsModel.getDoingDrafts()[0]!);
    const job = engine.getCurrentDoingJob('R1')!;
    expect(job).toMatchObject({ type, status: JobStatus.doing, imageUrl: face, projectId: template.extraObject!.projectId, templateId: template.extraObject!.templateId });
    // The MD5 is not in the draft; 32 hex digits show that it was worked out again from the photo.
    expect(job.imgMd5).toMatch(/^[0-9a-f]{32}$/);
    expect(engine.getCurrentJobPortrait('R1')).toBe(face);
    expect(engine.getCurrentTemplate('R1')?.toJson()).toEqual(template.toJson());
    await at(15_000);
    expect(hosts.of(op)).toHaveLength(1);
  });

  // Android drafts hold the full path and iOS drafts the file name only. Both must lead to the
  // same full path in the pictures folder.
  it.each<[PlatformKindName, (face: string) => string, (face: string) => string]>([
    ['android', (f) => f, (f) => f],
    ['ios', (f) => f.split('/').pop()!, (f) => f],
  ])('on %s the face is found from what the draft holds', async (kind, storedAs, expected) => {
    await setUp(kind);
    const face = await photo();
    await engine.continueJob(runningDraft('R2', catalogueTemplate(), storedAs(face)));
    expect(engine.getCurrentDoingJob('R2')?.imageUrl).toBe(expected(face));
  });

  it('a draft made from the user\'s photo is not resumed', async () => {
    await engine.continueJob(runningDraft('R3', ownTemplate('c1', 'pt-1'), 'a.png', { type: 'TemplateType.customImage' }));
    expect([engine.getDoingCount(), engine.getCurrentTemplate('R3')]).toEqual([0, null]);
  });

  it.each([
    ['still running when that tab closes: followed here from then on', 1, 1],
    ['finished there: not followed here', 0, 0],
  ])('a running draft that another tab of the app follows, %s', async (_, statusThere, followed) => {
    const draft = runningDraft('R6', catalogueTemplate(), (await photo()).split('/').pop()!);
    await DraftsModel.addDraft(draft);
    // Uses the same lock name as JobLocks.follow, which is what makes this hold look like another
    // tab following the job.
    const otherTab = await Platform.services.locks.hold('face-job:R6');
    // Must not be awaited yet, as it stays pending until the other tab's lock is released further
    // down.
    const resumed = engine.continueJob(draft);
    await at(31_000);
    expect([engine.getDoingCount(), hosts.queries()]).toEqual([0, []]);
    // The draft handed to the resume still says running, so the row that ends in 0 passes only if
    // the stored draft is consulted again after the wait. If the job is still running, following
    // begins at 31 s and the first check falls at 15 s later, at 46 s.
    await DraftsModel.updateDraft('R6', { status: statusThere });
    otherTab!.release();
    await resumed;
    expect(engine.getDoingCount()).toBe(followed);
    await at(46_000);
    expect(hosts.queries().length > 0).toBe(followed === 1);
  });

  it('resuming the same draft twice (double effects) follows one job', async () => {
    const draft = runningDraft('R4', catalogueTemplate(), (await photo()).split('/').pop()!);
    // Both calls begin before either has finished, so the second cannot rely on the job being in
    // the running list already. Queries at 15 and 30 s alone show one job on one chain.
    await Promise.all([engine.continueJob(draft), engine.continueJob(draft)]);
    await at(31_000);
    expect(engine.getDoingCount()).toBe(1);
    expect(hosts.queries()).toEqual([
      [15_000, 'R4'],
      [30_000, 'R4'],
    ]);
  });

  it('a draft whose face photo is gone is still followed, its MD5 being the stored name', async () => {
    await engine.continueJob(runningDraft('R5', catalogueTemplate('t03', 104), 'gone.png'));
    const job = engine.getCurrentDoingJob('R5')!;
    // There are no bytes to hash, so the stored name takes the place of the MD5. The job can still
    // be checked and cancelled, as both need its id and not the photo.
    expect(job.imgMd5).toBe('gone.png');
    expect(engine.getCurrentJobPortrait('R5')).toBe(`${MY_PICTURES}/gone.png`);
    await engine.cancelJob(job);
    expect(hosts.of('cancelFaceJob')).toHaveLength(1);
    expect(job.status).toBe(JobStatus.cancel);
  });

  it('a resumed job whose draft already says finished is filed as done at once', async () => {
    const template = catalogueTemplate();
    const draft = runningDraft('R6', template, 'a.png');
    // The stored draft and the one passed in disagree: the stored one says finished with a result,
    // the other still running. The stored one must win, so the job is filed as done without a
    // single query.
    await DraftsModel.addDraft({ ...draft, status: 0, width: 720, height: 1280, videoUrl: 'https://v/r.mp4' });
    await engine.continueJob(draft);
    await settle();
    expect(engine.getCurrentFinishJob('R6')?.resultVideo).toMatchObject({ width: 720, height: 1280, videoUrl: 'https://v/r.mp4' });
    expect(engine.state).toBe(JobManagerState.done);
    await at(30_000);
    expect(hosts.queries()).toEqual([]);
  });

  // Damaged drafts must be passed over quietly: a rejected promise would fail the await below, and
  // one bad draft could then stop the resume of others.
  it.each<[string, Draft]>([
    ['no template', { jobId: 'R7', status: 1 }],
    ['a template of the wrong shape', { jobId: 'R8', status: 1, template: { id: 'seven' } }],
    ['no job id', { status: 1, template: {} }],
  ])('a draft with %s is skipped', async (_, draft) => {
    await engine.continueJob(draft);
    expect(engine.getDoingCount()).toBe(0);
  });
});
