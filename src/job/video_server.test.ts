/*
 * Exercises the video-job client from two sides. Most groups run it on a fake transport that
 * records requests and lets a test choose the answer, which pins down paths, field order, headers,
 * events and the handling of failures. The last group sends the same calls through an in-process
 * transport to the embedded hosts, whose journal shows what arrived and what was refused. The
 * client, image cache, platform services and preferences are shared static state, so the set-up
 * renews them before each test, and the embedded group then installs its own transport over the
 * fake one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError } from '../platform/http/http_transport';
import { Platform } from '../platform/platform';
import { memoryServices } from '../platform/memory_services_test_kit';
import { PreferenceStore } from '../platform/preferences/preference_store';
import { MemoryPreferenceBackend } from '../platform/preferences/memory_preferences_test_kit';
import { PlatformKind } from '../platform/platform_kind';
import { MemoryFileSystem } from '../platform/files/memory_file_system';
import { Log } from '../platform/log';
import { AppTool } from '../app_tool/app_tool';
import { Global } from '../common/global';
import { Event } from '../stat/base_event_tool';
import { ImgCache } from '../manager/img_cache';
import { FakeTransport } from '../http/fake_transport';
import { VideoServer, type VideoServerJob } from './video_server';
import { SAMPLE_GIRL } from '../common/global';
import { Settings } from '../platform/settings';
import { OVHttp } from '../http/http';
import { ErpServer } from '../http/erp_server';
import { isAccepted } from '../http/api_response';
import { createHosts, type Hosts } from '../../hosts/hosts';
import { InProcessTransport } from '../../hosts/in_process_transport';
import { md5Hex } from '../../hosts/host_request';

const header = FakeTransport.header;
const PHOTO = '/app/documents/orvane/MyPicture/1700.png';

let transport: FakeTransport;
let files: MemoryFileSystem;

/**
 * Builds a new job object per call, so a test may change its copy. Overrides are spread last and
 * win over the defaults, and the fixed 32-character code stands in for hashing the photo.
 */
function job(over: Partial<VideoServerJob> = {}): VideoServerJob {
  return {
    type: 'swap',
    modelId: 'm-1',
    projectId: 'p-1',
    templateId: 't-1',
    jobId: 'job-1',
    imageUrl: PHOTO,
    getImgMd5Code: async () => 'f'.repeat(32),
    ...over,
  };
}

/**
 * Returns the raw text after the first "?", neither decoded nor sorted, so comparisons also cover
 * parameter order and encoding. For "/a?x=1" it gives "x=1"; without a "?" the index is -1 and the
 * whole URL comes back.
 */
function query(url: string): string {
  return url.slice(url.indexOf('?') + 1);
}

beforeEach(async () => {
  // This default answer carries a text as d, the shape of a face upload's answer. Tests that read
  // the answer of another call set their own handler.
  transport = new FakeTransport(() => ({ data: { c: 200, m: 'success', d: 'https://v/face.png' } }));
  files = new MemoryFileSystem();
  await files.mkdir('/app/documents/orvane/MyPicture');
  // Three bytes are enough: the upload tests recognise the photo by its size of 3.
  await files.writeBytes(PHOTO, new Uint8Array([1, 2, 3]));
  Platform.install(memoryServices({ http: transport, files }));
  await AppTool.init();
  PlatformKind.set('web');
  Global.prefs = await PreferenceStore.open(new MemoryPreferenceBackend());
  ImgCache.resetForTest();
  // Headers live on the static client, so without this reset a "version" set by an upload in one
  // test would still be sent in the next, and the check that a first query has none would depend
  // on test order.
  VideoServer.resetForTest();
});

// Runs after failed tests too, so a faked Date, a spy or a chosen platform does not leak into the
// next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  PlatformKind.set(null);
});

describe('signature', () => {
  // Both rows sign the same time, so the digests differ through the platform number alone. The web
  // digest is the one the upload test expects in its "sign" header at the same instant.
  it.each([
    { kind: 'web' as const, sign: '6198aabc4806bd5dc1b71502fe8efe2f' },
    { kind: 'android' as const, sign: 'fa91e4f38276084b74947cc8074206f8' },
  ])('joins word, package, platform and timeStamp with "_" on $kind', async ({ kind, sign }) => {
    PlatformKind.set(kind);
    expect(await VideoServer._requestSign(1_700_000_000_000_000)).toBe(sign);
  });
});

describe('requests', () => {
  it('uploads the face photo with its fields in order and keeps "version" for later calls', async () => {
    // Faking Date alone fixes the timestamp while real timers keep running for the awaited work.
    // The clock is set in milliseconds and the header is in microseconds: 1700000000000 becomes
    // 1700000000000000.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
    // The query before the upload shows that "version" is absent at first; the one after it shows
    // that the header stays on the shared client although a query does not set it.
    await VideoServer.checkFaceResult(job());
    await VideoServer.uploadImgFile(job());
    await VideoServer.checkFaceResult(job());
    const [before, upload, after] = transport.requests;
    expect(upload!.url).toBe('https://127.0.0.1:8443/video/file/style/upload');
    expect(upload!.method).toBe('POST');
    // Compared as an array of pairs, so a changed field order fails as well as a changed value.
    expect(FakeTransport.formFields(upload!)).toEqual([
      ['cp', 'com.quelvix.faceswap'],
      ['platform', '2'],
      ['md5Code', 'f'.repeat(32)],
      ['file', '<1700.png image/jpg 3>'],
    ]);
    expect(header(upload!, 'timeStamp')).toBe('1700000000000000');
    expect(header(upload!, 'sign')).toBe('6198aabc4806bd5dc1b71502fe8efe2f');
    expect(header(upload!, 'content-type')).toBe('multipart/form-data');
    expect(header(before!, 'version')).toBeUndefined();
    expect([header(upload!, 'version'), header(after!, 'version')]).toEqual(['010000', '010000']);
    expect(header(after!, 'content-type')).toBe('application/json');
    // The client is built with a connect and a receive timeout only, hence the undefined send
    // timeout.
    expect([upload!.connectTimeout, upload!.receiveTimeout, upload!.sendTimeout]).toEqual([60_000, 20_000, undefined]);
  });

  it.each([
    { type: 'swap', path: '/style/v1/videoFaceFusion' },
    { type: 'driven', path: '/style/v1/videoFaceDriven' },
  ])('submits a $type job to $path with the cached photo URL', async ({ type, path }) => {
    // The cache key must equal what the job's getImgMd5Code returns. The submitted imageUrl is
    // then this cached URL and not the local path held by the job.
    await ImgCache.instance.addCacheUrl('f'.repeat(32), 'https://v/face.png');
    await VideoServer.uploadFaceJob(job({ type }));
    const [req] = transport.requests;
    expect(new URL(req!.url).pathname).toBe('/video' + path);
    expect(FakeTransport.formFields(req!)).toEqual([
      ['cp', 'com.quelvix.faceswap'],
      ['platform', '2'],
      ['level', '1'],
      ['modelId', 'm-1'],
      ['projectId', 'p-1'],
      ['templateId', 't-1'],
      ['md5Code', 'f'.repeat(32)],
      ['imageUrl', 'https://v/face.png'],
    ]);
  });

  // Each expected query is one raw string, so order counts. Cancelling a driven job differs from
  // cancelling a swap by the templateId appended at the end.
  it.each([
    { op: 'checkFaceResult', type: 'swap', path: '/style/v1/queryVideoFaceFusion', q: 'cp=com.quelvix.faceswap&platform=2&jobId=job-1' },
    { op: 'checkFaceResult', type: 'driven', path: '/style/v1/queryVideoFaceDriven', q: 'cp=com.quelvix.faceswap&platform=2&jobId=job-1' },
    {
      op: 'cancelFaceJob',
      type: 'swap',
      path: '/style/v1/cancelFaceFusion',
      q: `cp=com.quelvix.faceswap&platform=2&jobId=job-1&modelId=m-1&projectId=p-1&md5Code=${'f'.repeat(32)}`,
    },
    {
      op: 'cancelFaceJob',
      type: 'driven',
      path: '/style/v1/cancelFaceDriven',
      q: `cp=com.quelvix.faceswap&platform=2&jobId=job-1&modelId=m-1&projectId=p-1&md5Code=${'f'.repeat(32)}&templateId=t-1`,
    },
  ] as const)('$op of a $type job posts $path with its query and no body', async ({ op, type, path, q }) => {
    await VideoServer[op](job({ type }));
    const [req] = transport.requests;
    expect(req!.method).toBe('POST');
    expect(new URL(req!.url).pathname).toBe('/video' + path);
    expect(query(req!.url)).toBe(q);
    expect(req!.body).toBeUndefined();
  });
});

describe('analytics', () => {
  it.each([
    { op: 'uploadFaceJob', type: 'swap', event: 'upload_face_job', path: 'upload' },
    { op: 'checkFaceResult', type: 'swap', event: 'query_face_job', path: 'query' },
    { op: 'uploadImgFile', type: 'swap', event: 'cancel_face_job', path: 'cancel' },
    { op: 'uploadFaceJob', type: 'driven', event: 'cancel_face_job', path: 'cancel' },
    { op: 'checkFaceResult', type: 'driven', event: 'cancel_face_job', path: 'cancel' },
    { op: 'cancelFaceJob', type: 'swap', event: 'cancel_face_job', path: 'cancel' },
  ] as const)('$op of a $type job reports $event', async ({ op, type, event, path }) => {
    // HTTP status 200 with c 500 keeps the two codes apart: the event must report the first as
    // "code" and the second as "c", both as text.
    transport.handler = () => ({ status: 200, data: { c: 500, m: 'no' } });
    const onEvent = vi.spyOn(Event, 'onEvent');
    await VideoServer[op](job({ type }));
    expect(onEvent.mock.calls).toEqual([[event], [`${event}_response`, { code: '200', c: '500', path }]]);
  });

  // An HTTP 500 rejects inside the client, before the response event is sent, so a single event
  // remains. checkFaceResult still returns the response kept in that error, which is how the
  // status of 500 reaches the caller.
  it('reports no answer event for an HTTP 500 query and hands its status to the engine', async () => {
    transport.handler = () => ({ status: 500, data: { c: 500 } });
    const onEvent = vi.spyOn(Event, 'onEvent');
    const lines: string[] = [];
    const stop = Log.listen((l) => lines.push(l));
    expect((await VideoServer.checkFaceResult(job()))?.status).toBe(500);
    stop();
    expect(onEvent.mock.calls).toEqual([['query_face_job']]);
    expect(lines).toContain('checkFaceResult e = HTTP 500');
  });
});

describe('failures', () => {
  // cancelFaceJob is left out because it rejects on a transport error; its own test below covers
  // that.
  it.each(['uploadImgFile', 'uploadFaceJob', 'checkFaceResult'] as const)('%s yields none on a transport error', async (op) => {
    transport.handler = () => new HttpError('connect', 'refused');
    expect(await VideoServer[op](job())).toBeNull();
  });

  // The unreadable file ends the upload before anything is signed or sent, which the empty request
  // list proves.
  it('yields none without a request for a face photo that cannot be read', async () => {
    expect(await VideoServer.uploadImgFile(job({ imageUrl: '/app/documents/orvane/MyPicture/gone.png' }))).toBeNull();
    expect(transport.requests).toHaveLength(0);
  });

  it('lets a cancel fail with the transport error', async () => {
    transport.handler = () => new HttpError('timeout', 'timed out');
    await expect(VideoServer.cancelFaceJob(job())).rejects.toMatchObject({ kind: 'timeout' });
  });

  // The transport succeeds in these rows, so the null comes from reading the body: wrong types are
  // rejected and not converted, and "200" as text does not pass for 200.
  it.each([
    { label: 'c as text', data: { c: '200', m: 'ok' } },
    { label: 'jobStatus as a number', data: { c: 200, m: 'ok', d: { jobStatus: 7 } } },
    { label: 'a body that is not an object', data: 'oops' },
  ])('turns an answer with $label into none', async ({ data }) => {
    transport.handler = () => ({ data });
    expect(await VideoServer.checkFaceResult(job())).toBeNull();
  });
});

describe('answers', () => {
  // The rows cover the choice between the two outputs, where null counts as absent, and the
  // renaming of "fpws" to fps: 25 under "fpws" is read as fps 25, while an "fps" of 30 in the
  // answer is ignored.
  it.each([
    {
      label: 'only the driven output',
      d: { jobStatus: '处理完成', videoFaceDrivenOutput: { videoUrl: 'http://r/2.mp4', width: 720, fpws: 25 } },
      out: { videoUrl: 'http://r/2.mp4', width: 720, fps: 25 },
    },
    {
      label: 'both outputs (fusion wins)',
      d: { videoFaceFusionOutput: { videoUrl: 'a' }, videoFaceDrivenOutput: { videoUrl: 'b' } },
      out: { videoUrl: 'a' },
    },
    { label: '"fps" without "fpws"', d: { videoFaceFusionOutput: { fps: 30, frame: 90, durationInSec: 3.0 } }, out: { frame: 90, durationInSec: 3 } },
    { label: 'null fusion output', d: { videoFaceFusionOutput: null, videoFaceDrivenOutput: { height: 1280 } }, out: { height: 1280 } },
  ])('reads the result from $label', async ({ d, out }) => {
    transport.handler = () => ({ data: { c: 200, m: 'ok', d }, headers: { date: 'Tue, 14 Nov 2023 22:13:20 GMT' } });
    const res = await VideoServer.checkFaceResult(job());
    const video = res?.model.d?.videoFaceFusionOutput;
    expect({ ...video }).toEqual(expect.objectContaining(out));
    // Checked separately because objectContaining would let an unexpected fps through; rows
    // without an expected fps require undefined.
    expect(video?.fps).toBe('fps' in out ? out.fps : undefined);
    expect(res?.headers.date).toBe('Tue, 14 Nov 2023 22:13:20 GMT');
  });

  // The fractional 42.5 shows that the estimated time is not limited to whole numbers.
  it('reads a submission answer', async () => {
    transport.handler = () => ({ data: { c: 200, m: 'ok', d: { jobId: 'J', estimatedProcessTime: 42.5 } } });
    const res = await VideoServer.uploadFaceJob(job());
    expect(res?.model.d).toEqual({ jobId: 'J', estimatedProcessTime: 42.5 });
  });
});

describe('against the embedded video-job host', () => {
  let hosts: Hosts;
  let template: { projectId: string; modelId: string; templateId: string };

  // Runs after the outer set-up, so this install replaces the fake transport while keeping the
  // same files and the photo in them.
  beforeEach(async () => {
    hosts = createHosts();
    Platform.install(memoryServices({ http: new InProcessTransport(hosts, files), files }));
    OVHttp.resetForTest();
    // Takes real ids from the catalogue, from the first template of category 103; if there is
    // none, the set-up throws here.
    const swap = (await ErpServer.requestTemplateOfGroup()).data
      .flatMap((g) => g.resourceList ?? [])
      .find((t) => t.extraObject?.category === 103)!.extraObject!;
    template = { projectId: swap.projectId!, modelId: swap.modelId!, templateId: swap.templateId ?? '' };
    // Drops the catalogue request just made, so the journal lists below start with the test's own
    // calls.
    hosts.state.journal.clear();
  });

  afterEach(async () => {
    await hosts.close();
  });

  it('submits a job on a cached sample face without uploading it, then queries and cancels it', async () => {
    // For a sample the asset path itself serves as the cache key, so getImgMd5Code below returns
    // that path and not a digest.
    await ImgCache.instance.addCacheUrl(SAMPLE_GIRL, Settings.sampleGirlVideoUrl);
    const sample = job({ ...template, imageUrl: SAMPLE_GIRL, getImgMd5Code: async () => SAMPLE_GIRL });
    const submitted = await VideoServer.uploadFaceJob(sample);
    expect(isAccepted(submitted)).toBe(true);
    // The host assigns the id, so it must be copied to the job before the query and the cancel can
    // address it.
    sample.jobId = submitted!.model.d!.jobId!;
    const status = await VideoServer.checkFaceResult(sample);
    expect(isAccepted(status)).toBe(true);
    expect(status!.model.d?.jobStatus).toMatch(/排队中|处理中/);
    expect(Number.isNaN(Date.parse(status!.headers.date!))).toBe(false);
    expect(isAccepted(await VideoServer.cancelFaceJob(sample))).toBe(true);
    const entries = hosts.state.journal.list();
    // The exact list also proves that no upload took place.
    expect(entries.map((e) => e.endpoint)).toEqual(['/style/v1/videoFaceFusion', '/style/v1/queryVideoFaceFusion', '/style/v1/cancelFaceFusion']);
    expect(entries.every((e) => e.refused === undefined)).toBe(true);
    expect(entries[0]!.fields?.find((f) => f.name === 'imageUrl')?.value).toBe(Settings.sampleGirlVideoUrl);
  });

  it('uploads a photo once; its cached URL serves the next submission', async () => {
    // Hashes the same three bytes the set-up wrote to the photo, so code and file content agree.
    const photo = job({ ...template, getImgMd5Code: async () => md5Hex(new Uint8Array([1, 2, 3])) });
    const up = await VideoServer.uploadImgFile(photo);
    expect(isAccepted(up) && up.model.m).toBe('success');
    // uploadImgFile does not fill the cache. The caller stores the URL, and without this step the
    // submission would find none.
    await ImgCache.instance.addCacheUrl(await photo.getImgMd5Code(), up!.model.d!);
    expect(isAccepted(await VideoServer.uploadFaceJob(photo))).toBe(true);
    const [upload, submit] = hosts.state.journal.list();
    expect(upload!.fields?.map((f) => f.name)).toEqual(['cp', 'platform', 'md5Code', 'file']);
    expect(upload!.fields?.at(-1)).toMatchObject({ fileName: '1700.png', contentType: 'image/jpg', size: 3 });
    expect(submit!.fields?.find((f) => f.name === 'imageUrl')?.value).toBe(up!.model.d);
    // The submission does not set "version" itself; the value is left from the upload before it.
    expect(submit!.headers.version).toBe('010000');
  });

  it('is refused by the host with a wrong signature word', async () => {
    await hosts.close();
    // Assigned to the shared variable so that afterEach closes this second set of hosts; the first
    // is closed just above. The transport has to be installed again because the old one is bound
    // to the closed hosts.
    hosts = createHosts({ config: { signWord: 'zzzzz' } });
    Platform.install(memoryServices({ http: new InProcessTransport(hosts, files), files }));
    const res = await VideoServer.checkFaceResult(job());
    expect(isAccepted(res)).toBe(false);
    expect(hosts.state.journal.list()[0]!.refused).toBeTruthy();
  });
});
