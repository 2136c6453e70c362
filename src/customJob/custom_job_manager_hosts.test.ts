/*
 * Drives real custom jobs through the engine with in-memory files, preferences and hosts, then
 * judges them by the stored record and by the calls the hosts journaled. Each test starts from
 * fresh hosts and a fresh store, writes its media file, starts a job and moves a faked clock until
 * the 15 s status checks have fired. Pending requests are drained around each clock step, so
 * answers and timers stay in order. A test bends single answers through the hosts' script, and
 * imitates a restart by dropping the engine and store singletons while the preference backend
 * stays.
 */
import { warmMd5 } from '../job/job_test_fixtures';
import { RequestCounter } from '../../hosts/request_counter';
// Custom jobs end to end against the embedded hosts, in-process.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHosts, type Hosts } from '../../hosts/hosts';
import { InProcessTransport } from '../../hosts/in_process_transport';
import { CustomJobManager } from './custom_job_manager';
import { CustomJobCache } from './custom_job_cache';
import { CustomJob, CustomJobStatus, CustomJobType } from './custom_job';
import { SLICE_SIZE } from '../http/custom_face/custom_face_server';
import { OVHttp } from '../http/http';
import { AppTool } from '../app_tool/app_tool';
import { Global } from '../common/global';
import { MemoryFileSystem } from '../platform/files/memory_file_system';
import { Platform } from '../platform/platform';
import { memoryServices } from '../platform/memory_services_test_kit';
import { MemoryPreferenceBackend } from '../platform/preferences/memory_preferences_test_kit';
import { PreferenceStore } from '../platform/preferences/preference_store';
import { PlatformKind } from '../platform/platform_kind';
import type { HttpRequest, HttpTransport } from '../platform/http/http_transport';
import { AppLifecycle } from '../platform/lifecycle';

const DOCS = '/app/documents';
let hosts: Hosts;
let files: MemoryFileSystem;

/**
 * Repeatable content: the same size and seed give the same bytes. The mask keeps the low 8 bits,
 * so i = 10 with seed 3 gives 313, stored as 57.
 */
function bytes(size: number, seed: number): Uint8Array {
  const b = new Uint8Array(size);
  for (let i = 0; i < size; i++) b[i] = (i * 31 + seed) & 0xff;
  return b;
}

function endpoints(): string[] {
  return hosts.state.journal.list().map((e) => e.endpoint);
}

/**
 * Looks in the store's list rather than the engine's running list, so ended jobs are found too;
 * undefined once a job has been cancelled.
 */
function stored(id: string): CustomJob | undefined {
  return CustomJobCache.instance.getCustomJobList().list.find((j) => j.id === id);
}

/**
 * The file must be there before the job starts, since the upload reads it. The type is left at its
 * default, which takes the video path, and 4200 ms becomes a duration of 5 at template creation.
 */
async function videoJob(size: number, name: string): Promise<CustomJob> {
  await files.writeBytes(`${DOCS}/Custom/${name}.mp4`, bytes(size, name.length));
  return Object.assign(CustomJobManager.instance.getEmptyJob(), { fileName: `/${name}`, time: 4200, width: 1080, height: 1920 });
}

/**
 * One counter wraps every transport installed here, so drain also covers requests sent through the
 * one a test puts in its place.
 */
const requests = new RequestCounter();
const counted = (inner: HttpTransport) => requests.wrap(inner);
const drain = () => requests.drain();

/** Advances the clock check by check, in small steps, until the job stops running. */
async function runToEnd(job: CustomJob): Promise<void> {
  // One round is 30 steps of 500 ms, that is 15 s or exactly one check period. The cap of 10
  // rounds lets a job that never ends fall through to the assertions instead of looping forever.
  for (let i = 0; i < 10 && CustomJobManager.instance.isJobDoing(job.id); i++) {
    for (let step = 0; step < 30; step++) {
      await drain();
      await vi.advanceTimersByTimeAsync(500);
    }
    // The round's last step can fire a status check; its answer has to be in before the loop asks
    // whether the job still runs.
    await drain();
  }
}

beforeEach(async () => {
  await warmMd5();
  // Only these three are faked; other scheduling stays real, so in-process work can proceed while
  // the clock stands still.
  vi.useFakeTimers({ now: Date.UTC(2030, 0, 2, 3, 4, 5), toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // A template takes 4 + 16 = 20 s. The check at 15 s therefore still answers "doing" and the one
  // at 30 s finds it finished, which is where the two expected queries come from.
  hosts = createHosts({ timing: { queueMs: 4_000, runMs: 16_000 } });
  files = new MemoryFileSystem();
  const backend = new MemoryPreferenceBackend();
  // The transport and the platform share one file system, so a file a test writes is the one an
  // upload sends.
  Platform.install(memoryServices({ files, preferences: backend, http: counted(new InProcessTransport(hosts, files)) }));
  PlatformKind.set('web');
  await AppTool.init();
  OVHttp.resetForTest();
  Global.prefs = await PreferenceStore.open(backend);
  Global.documentsPath = DOCS;
  await files.mkdir(`${DOCS}/Custom`);
  await files.mkdir(`${DOCS}/CustomImage`);
  // Both are singletons. Dropping them after the platform and preferences are in place makes the
  // first access in a test build them on the new ones.
  CustomJobCache.reset();
  CustomJobManager.reset();
});

afterEach(async () => {
  // The flag is global: left set by a test that broke off, it would make later failures leave
  // their jobs running.
  AppLifecycle.setLeaving(false);
  // Stops the check timers and releases the locks before the hosts close, so no late check calls
  // them.
  CustomJobManager.reset();
  await hosts.close();
  PlatformKind.set(null);
  vi.useRealTimers();
});

describe('custom jobs against the embedded hosts', () => {
  it.each([
    ['exactly 3 MiB goes up whole', SLICE_SIZE, ['/algo/v1/faceFusion/makeUploadVideo']],
    [
      'one byte more goes up in two slices',
      SLICE_SIZE + 1,
      ['/algo/v1/faceFusion/checkFile', '/algo/v1/faceFusion/sliceUpload', '/algo/v1/faceFusion/sliceUpload', '/algo/v1/faceFusion/checkFile'],
    ],
  ])('a video of %s, then is created, checked and done', async (_, size, uploadCalls) => {
    const job = await videoJob(size, 'custom_1893553445000');
    // Resolves once the template is created and saved, not when it is finished, so no status query
    // is in the journal yet.
    await CustomJobManager.instance.startCustomJob(job);
    expect(endpoints()).toEqual([...uploadCalls, '/algo/v1/faceFusion/makeCreateTask']);
    expect(stored(job.id)).toMatchObject({ status: CustomJobStatus.doing, jobId: job.jobId });
    expect(job.uploadToken).not.toBe('');

    await runToEnd(job);
    const queries = endpoints().filter((e) => e === '/algo/v1/faceFusion/makeQueryTask');
    expect(queries.length).toBe(2);
    const done = stored(job.id)!;
    expect(done.status).toBe(CustomJobStatus.done);
    expect(done.templateId).not.toBe('');
    expect(done.picUrl).toMatch(/^https:\/\/.+\/default_sample_girl\.png$/);
    expect(done.faceNum).toBe(1);
    expect(done.picUrlMap).toEqual({ '0': done.picUrl });
    // Only a "doing" answer sets queryTimeStamp, so this shows that the first check's figures were
    // saved, not just the final result.
    expect(done.queryTimeStamp).toBeGreaterThan(done.creatTimestamp);
    expect(done.change().extraObject?.videoRatio).toBe('16:9');

    if (size > SLICE_SIZE) {
      const slices = hosts.state.journal.list().filter((e) => e.endpoint === '/algo/v1/faceFusion/sliceUpload');
      expect(slices.map((e) => e.fields?.find((f) => f.name === 'chunkFile')?.size)).toEqual([SLICE_SIZE, 1]);
    }
    const create = hosts.state.journal.list().find((e) => e.endpoint === '/algo/v1/faceFusion/makeCreateTask');
    // The duration is rounded up to whole seconds: 4200 / 1000 = 4.2 becomes 5.
    expect(create?.json).toEqual({ token: job.uploadToken, duration: 5 });
  });

  it('makes a template from a photo', async () => {
    // JPEG start and end markers around filler bytes.
    await files.writeBytes(`${DOCS}/CustomImage/p.jpg`, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...bytes(2048, 3), 0xff, 0xd9]));
    const job = Object.assign(CustomJobManager.instance.getEmptyJob(), { type: CustomJobType.photo, fileName: 'p.jpg', width: 640, height: 640 });
    await CustomJobManager.instance.startCustomJob(job);
    expect(endpoints()).toEqual(['/algo/v1/multipleUpload', '/algo/v1/pic/makeFaceSwapTemplate']);
    // A photo job has no status checks: the template call itself brings the id, so the job is
    // already done when the start resolves.
    expect(stored(job.id)).toMatchObject({ status: CustomJobStatus.done, uploadPhoto: job.uploadPhoto });
    expect(job.templateId).not.toBe('');
    expect(job.picUrl).toMatch(/^https:\/\//);
  });

  it('cancelling one sliced upload leaves the other to finish', async () => {
    // Holds the first slice of job a's file until the test has cancelled the job.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let holding = false;
    const inner = counted(new InProcessTransport(hosts, files));
    const transport: HttpTransport = {
      async send<T>(req: HttpRequest) {
        const parts = req.body?.kind === 'form' ? req.body.parts : [];
        // Matches on the file name so that job b passes freely; the flag lets everything after the
        // first match through.
        if (!holding && parts.some((p) => p.kind === 'text' && p.name === 'fileName' && p.value === 'custom_a.mp4')) {
          holding = true;
          await held;
        }
        return inner.send<T>(req);
      },
    };
    // Swaps the transport alone; files and preferences remain those of the setup.
    Platform.install({ ...Platform.services, http: transport });
    OVHttp.resetForTest();

    // Each file needs three slices, two full ones and a rest of 5 or 7 bytes. Both names have the
    // same length and so the same seed, which leaves the size as the only difference in content.
    const [a, b] = [await videoJob(SLICE_SIZE * 2 + 5, 'custom_a'), await videoJob(SLICE_SIZE * 2 + 7, 'custom_b')];
    const manager = CustomJobManager.instance;
    const runs = [manager.startCustomJob(a), manager.startCustomJob(b)];
    await vi.waitFor(() => expect(holding).toBe(true));
    // Job a has no jobId yet, so this aborts its upload and makes no cancel call to the host.
    await manager.cancelTemplate(a);
    release();
    await Promise.all(runs);
    expect(stored(a.id)).toBeUndefined();
    // When the upload returns, the engine sees that the job no longer runs and stops before
    // keeping a token or creating a template.
    expect(a.uploadToken).toBe('');
    expect(b.jobId).not.toBe('');
    await runToEnd(b);
    expect(stored(b.id)?.status).toBe(CustomJobStatus.done);
    const creations = hosts.state.journal.list().filter((e) => e.endpoint.endsWith('/makeCreateTask'));
    expect(creations.map((e) => e.json)).toEqual([{ token: b.uploadToken, duration: 5 }]);
    const slicesOf = (name: string) =>
      hosts.state.journal.list().filter((e) => e.endpoint.endsWith('/sliceUpload') && e.fields?.some((f) => f.name === 'fileName' && f.value === name));
    expect(slicesOf('custom_a.mp4')).toEqual([]);
    expect(slicesOf('custom_b.mp4').length).toBe(3);
  });

  it('resumes a stored job at its check after a restart', async () => {
    const job = await videoJob(1000, 'custom_r');
    await CustomJobManager.instance.startCustomJob(job);
    CustomJobManager.reset();
    CustomJobCache.reset();
    const before = endpoints().length;
    // The list is filled synchronously on first access, so the job is found before its lock is
    // granted or its step resumed.
    const resumed = CustomJobManager.instance.getDoingJob(job.id)!;
    expect(resumed).toMatchObject({ jobId: job.jobId, uploadToken: job.uploadToken });
    // With a jobId stored, resuming goes straight to a status check, without uploading again and
    // without waiting 15 s.
    await vi.waitFor(() => expect(endpoints().slice(before)).toEqual(['/algo/v1/faceFusion/makeQueryTask']));
    await runToEnd(resumed);
    expect(stored(job.id)?.status).toBe(CustomJobStatus.done);
  });

  /** A new run of the app: fresh engine and store over the same preferences and hosts. */
  function restart(): CustomJobManager {
    AppLifecycle.setLeaving(false);
    CustomJobManager.reset();
    CustomJobCache.reset();
    return CustomJobManager.instance;
  }

  // Moves the clock by a fixed span whether or not the job runs; a cut job stays "doing", so
  // runToEnd would go through all its rounds.
  async function advance(ms: number): Promise<void> {
    for (let t = 0; t < ms; t += 500) {
      await drain();
      await vi.advanceTimersByTimeAsync(500);
    }
    await drain();
  }

  it.each([
    ['its template creation', '/algo/v1/faceFusion/makeCreateTask', 0],
    ['its status check', '/algo/v1/faceFusion/makeQueryTask', 16_000],
  ])('a reload that cuts %s leaves the job at its step; the next start ends it with the template made', async (_, endpoint, wait) => {
    const job = await videoJob(1000, 'custom_reload');
    // Creation happens inside the start call, so the page must be leaving beforehand. For the
    // status check the flag is set after the start, and 16 s carries the clock past the check at
    // 15 s.
    if (wait === 0) AppLifecycle.setLeaving(true);
    hosts.state.script.add({ endpoint, drop: true });
    const run = CustomJobManager.instance.startCustomJob(job);
    if (wait > 0) {
      await run;
      AppLifecycle.setLeaving(true);
      await advance(wait);
    }
    await run;
    expect(hosts.state.journal.list().find((e) => e.endpoint === endpoint)?.answer).toBe('dropped');
    // While the page is leaving, a dropped call neither counts as a miss nor fails the job, so the
    // record stays "doing" for the next start to pick up.
    expect(stored(job.id)?.status).toBe(CustomJobStatus.doing);

    const resumed = restart().getDoingJob(job.id)!;
    expect(resumed).toBeDefined();
    await runToEnd(resumed);
    expect(stored(job.id)?.status).toBe(CustomJobStatus.done);
    expect(stored(job.id)!.templateId).not.toBe('');
  });

  it.each([
    ['a video job whose check says "success"', 'video'],
    ['a photo job whose template call answers', 'photo'],
  ])('%s without a template id fails', async (_, kind) => {
    let job: CustomJob;
    if (kind === 'video') {
      job = await videoJob(1000, 'custom_noid');
      await CustomJobManager.instance.startCustomJob(job);
      // The jobId is included so that the answer reaches the success branch; the absent templateId
      // is then the reason for the failure.
      const body = { c: 200, m: 'success', d: { jobId: job.jobId, jobStatus: 'success', picUrl: 'https://x.example/f.png', faceNum: 1 } };
      hosts.state.script.add({ endpoint: '/algo/v1/faceFusion/makeQueryTask', body });
      await runToEnd(job);
    } else {
      await files.writeBytes(`${DOCS}/CustomImage/q.jpg`, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...bytes(2048, 4), 0xff, 0xd9]));
      job = Object.assign(CustomJobManager.instance.getEmptyJob(), { type: CustomJobType.photo, fileName: 'q.jpg', width: 640, height: 640 });
      // Scripted before the start, because a photo's template call is made within it.
      hosts.state.script.add({ endpoint: '/algo/v1/pic/makeFaceSwapTemplate', body: { c: 200, m: '成功', d: { faceUrl: 'https://x.example/f.png' } } });
      await CustomJobManager.instance.startCustomJob(job);
    }
    expect(stored(job.id)).toMatchObject({ status: CustomJobStatus.error, templateId: '' });
    expect(CustomJobManager.instance.isJobDoing(job.id)).toBe(false);
  });

  it('a check answering a 1-byte chunk size fails the upload after that one check, with no slice sent', async () => {
    // Above SLICE_SIZE, so the upload begins with checkFile, the call scripted below.
    const job = await videoJob(SLICE_SIZE + 10, 'custom_tiny');
    const body = { c: 200, m: '成功', d: { uploadStatus: 2, chunkSize: 1, missChunks: [0] } };
    hosts.state.script.add({ endpoint: '/algo/v1/faceFusion/checkFile', body });
    await CustomJobManager.instance.startCustomJob(job);
    expect(endpoints()).toEqual(['/algo/v1/faceFusion/checkFile']);
    // An empty token fails the job at once; the retries after 15 s are for unanswered calls of
    // other steps.
    expect(stored(job.id)).toMatchObject({ status: CustomJobStatus.error, uploadToken: '' });
  });

  it('a finished template\'s face pictures that are not web addresses count as absent', async () => {
    const job = await videoJob(1000, 'custom_addr');
    await CustomJobManager.instance.startCustomJob(job);
    const d = { jobId: job.jobId, jobStatus: 'success', templateId: 'tpl-1', picUrl: 'javascript:alert(1)', faceNum: 2, picUrlMap: { '0': 'https://x.example/0.png', '1': 'file:///x.png' } };
    hosts.state.script.add({ endpoint: '/algo/v1/faceFusion/makeQueryTask', body: { c: 200, m: 'success', d } });
    await runToEnd(job);
    // Only the template id is required of a finished job: a rejected picture address becomes ""
    // and the job still ends as done.
    expect(stored(job.id)).toMatchObject({ status: CustomJobStatus.done, templateId: 'tpl-1', picUrl: '', picUrlMap: { '0': 'https://x.example/0.png' } });
  });
});
