/*
 * Runs whole job lifecycles against in-process hosts: upload, submission, status queries, cancel
 * and the serving of results. Fake timers start at T0 and the host clock follows them, so
 * advancing the timers moves jobs through their phases without waiting. Ids and URLs returned by
 * one call feed the next, which makes the order of calls within a test matter. Video-job endpoints
 * come first, then the API host's custom templates.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHosts } from './hosts';
import { HostClient, type FormField, type FormFile } from './host_client';
import { md5Hex } from './host_request';
import { mp4Fixture, pngFixture } from './media_fixtures';

/**
 * A whole second, because Date headers drop milliseconds.
 */
const T0 = Date.UTC(2030, 0, 2, 3, 4, 5);
const mediaDir = mkdtempSync(join(tmpdir(), 'hosts-media-'));
// Two catalogue templates' own clips (a tall one and a square driven one), and the stock result of earlier runs' names.
const MEDIA = { t01: mp4Fixture(540, 960, { frames: 75, seconds: 3 }), t06: mp4Fixture(600, 600), stock: mp4Fixture(720, 720) };
writeFileSync(join(mediaDir, 't01.mp4'), MEDIA.t01);
writeFileSync(join(mediaDir, 't06.mp4'), MEDIA.t06);
writeFileSync(join(mediaDir, 'result_1x1.mp4'), MEDIA.stock);
afterAll(() => rmSync(mediaDir, { recursive: true, force: true }));

// Must run before a test builds its hosts and jobs, since a job's createdAt is read from the clock
// at submission and later phases are measured from it.
beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The timing is spelled out so that the sums below hold whatever the default is: running from 4000
 * ms, finished from 20000 ms.
 */
function setup() {
  const hosts = createHosts({ mediaDir, timing: { queueMs: 4000, runMs: 16000 } });
  return { hosts, client: new HostClient((r) => hosts.fetch(r), hosts.config) };
}

/**
 * Names the file by the MD5 of its bytes. The default type is image/jpg even for the PNG fixtures,
 * so these uploads also show that the host accepts that mismatch.
 */
const file = (data: Uint8Array, contentType = 'image/jpg'): FormFile => ({ data, fileName: md5Hex(data), contentType });

async function uploadFace(client: HostClient): Promise<{ url: string; md5: string }> {
  const face = pngFixture(64, 64);
  const res = await client.video('/file/style/upload', { form: [['md5Code', md5Hex(face)], ['file', file(face)]] });
  expect(res.body).toMatchObject({ c: 200, m: 'success' });
  return { url: res.body.d, md5: md5Hex(face) };
}

/**
 * Builds the three ids from one catalogue name, so t01 gives qm_t01, qp_t01 and qt_t01. The face's
 * md5 and URL must come from the same upload.
 */
function submission(template: string, face: { url: string; md5: string }): FormField[] {
  return [
    ['level', '1'],
    ['modelId', `qm_${template}`],
    ['projectId', `qp_${template}`],
    ['templateId', `qt_${template}`],
    ['md5Code', face.md5],
    ['imageUrl', face.url],
  ];
}

describe('video-job host jobs', () => {
  it('moves a swap job from queued through running to finished on the host clock, with Date headers', async () => {
    const { hosts, client } = setup();
    const face = await uploadFace(client);
    const sub = await client.video('/style/v1/videoFaceFusion', { form: submission('t01', face) });
    // The estimate is in seconds: 4000 ms of queue plus 16000 ms of run gives 20.
    expect(sub.body).toEqual({ c: 200, m: 'success', d: { jobId: expect.any(String), estimatedProcessTime: 20 } });
    expect(Date.parse(sub.headers.get('date')!)).toBe(Math.floor(T0 / 1000) * 1000);
    const query = () => client.video('/style/v1/queryVideoFaceFusion', { query: [['jobId', sub.body.d.jobId]] });

    const seen: string[] = [];
    // The steps add up to 0, 3999, 4000, 19999 and 20000 ms, one query on either side of each
    // phase change. The board compares with less-than, so a job is already running at exactly 4000
    // ms and finished at exactly 20000 ms.
    for (const step of [0, 3999, 1, 15999, 1]) {
      vi.advanceTimersByTime(step);
      const res = await query();
      seen.push(res.body.d.jobStatus);
      expect(Date.parse(res.headers.get('date')!)).toBe(Math.floor(Date.now() / 1000) * 1000);
    }
    expect(seen).toEqual(['排队中', '排队中', '处理中', '处理中', '处理完成']);

    const done = (await query()).body.d;
    // Size, frame count and duration are those of the t01 clip, as the job serves the template's
    // own video as its result; the rate of 25 is its 75 frames over 3 seconds.
    expect(done.videoFaceFusionOutput).toEqual({
      width: 540,
      frame: 75,
      fpws: 25,
      videoUrl: expect.stringMatching(/^https:\/\/127\.0\.0\.1:8443\/video\/files\/results\/[0-9a-f-]{36}-t01\.mp4$/),
      videoMD5: md5Hex(MEDIA.t01),
      height: 960,
      durationInSec: 3,
    });
    expect(done.videoFaceDrivenOutput).toBeUndefined();
    // Both ends of a byte range are inclusive, so 0-9 asks for ten bytes.
    const served = await hosts.fetch(new Request(done.videoFaceFusionOutput.videoUrl, { headers: { range: 'bytes=0-9' } }));
    expect(served.status).toBe(206);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(MEDIA.t01.subarray(0, 10));
    // A partial answer carries no MD5, because a hash of the whole file would not match the ten
    // bytes received.
    expect(served.headers.get('content-md5')).toBeNull();
    // The whole file carries its MD5, so a client can tell a damaged body.
    const whole = await hosts.fetch(new Request(done.videoFaceFusionOutput.videoUrl));
    // Content-MD5 holds the raw digest in base64, while md5Hex gives hex, so one has to be
    // converted before they can be compared.
    expect(Buffer.from(whole.headers.get('content-md5')!, 'base64').toString('hex')).toBe(md5Hex(MEDIA.t01));
    // Only the headers matter here, so the unread body is cancelled instead of being left open.
    await whole.body?.cancel();
    // A stock result named as in earlier runs is still served.
    const stock = await hosts.fetch(new Request(done.videoFaceFusionOutput.videoUrl.replace(/-t01\.mp4$/, '-1x1.mp4')));
    expect(Buffer.from(await stock.arrayBuffer())).toEqual(MEDIA.stock);
  });

  it('runs driven templates on the driven endpoints only, with their own output key', async () => {
    const { client } = setup();
    const face = await uploadFace(client);
    const wrong = await client.video('/style/v1/videoFaceFusion', { form: submission('t03', face) });
    expect(wrong.body).toMatchObject({ c: 400, m: expect.stringMatching(/category 104/) });
    const sub = await client.video('/style/v1/videoFaceDriven', { form: submission('t06', face) });
    const jobId = sub.body.d.jobId;
    // The board finds a job only under its own kind, so a valid driven id is unknown to the fusion
    // query and gives 404.
    expect((await client.video('/style/v1/queryVideoFaceFusion', { query: [['jobId', jobId]] })).body.c).toBe(404);
    vi.advanceTimersByTime(20000);
    const d = (await client.video('/style/v1/queryVideoFaceDriven', { query: [['jobId', jobId]] })).body.d;
    expect(d.jobStatus).toBe('处理完成');
    expect(d.videoFaceDrivenOutput).toMatchObject({ width: 600, height: 600, videoMD5: md5Hex(MEDIA.t06), videoUrl: expect.stringMatching(/-t06\.mp4$/) });
  });

  // In the first row queueMs is 0, so the query at 0 ms already finds the job running, and the one
  // at 1000 ms finds it failed. In the second no time passes: queries 0, 1 and 2 read entries 0, 1
  // and 1, because the index stops at the last entry.
  it.each<[string, object, number, string[]]>([
    ['ends a scripted failing job failed', { fail: true, queueMs: 0, runMs: 1000 }, 1000, ['处理中', '处理失败']],
    ['answers a scripted status sequence, the last repeating', { statuses: ['排队中', '排队处理中'] }, 0, ['排队中', '排队处理中', '排队处理中']],
  ])('%s', async (_, rule, step, expected) => {
    const { client } = setup();
    // The rule has to be in place before the submission, since its times, failure flag and status
    // texts are copied into the job when it is created.
    await client.control('script', { endpoint: '/style/v1/videoFaceFusion', ...rule });
    const sub = await client.video('/style/v1/videoFaceFusion', { form: submission('t01', await uploadFace(client)) });
    const seen = [];
    for (let i = 0; i < expected.length; i++) {
      seen.push((await client.video('/style/v1/queryVideoFaceFusion', { query: [['jobId', sub.body.d.jobId]] })).body.d.jobStatus);
      // Time moves after the query, so the first status is always read at the moment of
      // submission.
      vi.advanceTimersByTime(step);
    }
    expect(seen).toEqual(expected);
  });

  // No time passes in this test, so the job is in fact still queued when it is cancelled; the
  // board treats queued and running alike as open.
  it('cancels a running job only with the fields it was submitted with', async () => {
    const { client } = setup();
    const face = await uploadFace(client);
    const jobId = (await client.video('/style/v1/videoFaceDriven', { form: submission('t03', face) })).body.d.jobId;
    const cancelQuery = (extra: [string, string][]) => [['jobId', jobId], ['modelId', 'qm_t03'], ['projectId', 'qp_t03'], ['md5Code', face.md5], ...extra] as [string, string][];
    // A refused cancel must leave the job untouched, or the complete one on the next line could
    // not succeed.
    expect((await client.video('/style/v1/cancelFaceDriven', { query: cancelQuery([]) })).body).toMatchObject({ c: 400, m: expect.stringMatching(/templateId/) });
    expect((await client.video('/style/v1/cancelFaceDriven', { query: cancelQuery([['templateId', 'qt_t03']]) })).body.c).toBe(200);
    expect((await client.video('/style/v1/queryVideoFaceDriven', { query: [['jobId', jobId]] })).body.c).toBe(410);
    // A cancelled job is no longer open, so a second cancel gets 400 instead of succeeding again.
    expect((await client.video('/style/v1/cancelFaceDriven', { query: cancelQuery([['templateId', 'qt_t03']]) })).body.c).toBe(400);
  });

  it('accepts a sample face named by its asset path, and refuses an upload whose bytes do not match md5Code', async () => {
    const { client } = setup();
    const face = pngFixture(8, 8);
    // Here md5Code is a path and no hash of the bytes sent, yet the upload is accepted; the next
    // request shows that a real hash must match.
    const asSample = await client.video('/file/style/upload', { form: [['md5Code', 'images/detail/default_sample_girl.png'], ['file', file(face)]] });
    expect(asSample.body.c).toBe(200);
    const forged = await client.video('/file/style/upload', { form: [['md5Code', md5Hex('x')], ['file', file(face)]] });
    expect(forged.body).toMatchObject({ c: 400, m: expect.stringMatching(/MD5/) });
  });
});

describe('API-host custom templates', () => {
  // Returns the token by which makeCreateTask finds the stored video.
  async function uploadVideo(client: HostClient, video: Buffer): Promise<string> {
    const res = await client.api('/algo/v1/faceFusion/makeUploadVideo', { form: [['md5Code', md5Hex(video)], ['file', file(video, 'multipart/form-data')]] });
    expect(res.body.c).toBe(200);
    return res.body.d;
  }

  it('builds a video template over time, with task figures in ms, then swaps faces on it into a result that is its own video', async () => {
    const { hosts, client } = setup();
    const video = mp4Fixture(480, 270, { seconds: 45, frames: 1125 });
    const token = await uploadVideo(client, video);
    // Gives the template two face slots, 0 and 1, which later decides which swap requests are in
    // range.
    await client.control('script', { endpoint: '/algo/v1/faceFusion/makeCreateTask', faceNum: 2 });
    const created = await client.api('/algo/v1/faceFusion/makeCreateTask', { json: { token, duration: 3 } });
    // At 0 ms nothing has been used up, so the full 4000 and 16000 ms remain. The job counts
    // itself in totalTasks but has none ahead of it, so waitTasks is 0.
    expect(created.body.d).toEqual({
      jobId: expect.any(String),
      jobStatus: 'doing',
      timestamp: T0,
      taskInfo: { totalTasks: 1, waitTasks: 0, initTotalTime: 20000, queueTime: 4000, taskTime: 16000 },
    });
    const query = () => client.api('/algo/v1/faceFusion/makeQueryTask', { json: { jobId: created.body.d.jobId } });

    vi.advanceTimersByTime(10000);
    // After 10000 ms the queue time would be -6000 and is held at 0, while the run has 20000 -
    // 10000 = 10000 ms left.
    expect((await query()).body.d).toMatchObject({ jobStatus: 'doing', timestamp: T0 + 10000, taskInfo: { queueTime: 0, taskTime: 10000 } });
    vi.advanceTimersByTime(10000);
    const done = (await query()).body.d;
    expect(done).toMatchObject({
      jobStatus: 'success',
      templateId: `vt-${token}`,
      picUrl: 'https://127.0.0.1:8443/api/files/samples/default_sample_girl.png',
      faceNum: 2,
      picUrlMap: { '0': expect.stringContaining('girl'), '1': expect.stringContaining('man') },
    });

    const face = (i: number) => ({ index: i, imgUrl: `https://127.0.0.1:8443/api/files/uploads/face${i}.png` });
    // With two slots, index 2 is the first one out of range; the whole request is refused although
    // index 0 is valid.
    const outOfRange = await client.api('/algo/v1/faceFusion/viewCreateTask', { json: { templateId: done.templateId, requestUrls: [face(0), face(2)] } });
    expect(outOfRange.body).toMatchObject({ c: 400, m: expect.stringMatching(/slot 2/) });
    const swap = await client.api('/algo/v1/faceFusion/viewCreateTask', { json: { templateId: done.templateId, requestUrls: [face(0), face(1)] } });
    // The swap is a job of its own, created at T0 + 20000, so its queue starts again at 4000 ms.
    // Note the units: waitTime is in seconds, the task figures in milliseconds.
    expect(swap.body.d).toMatchObject({ jobStatus: 'doing', waitTime: 20, timestamp: T0 + 20000, taskInfo: { queueTime: 4000 } });
    vi.advanceTimersByTime(20000);
    const result = (await client.api('/algo/v1/faceFusion/viewQueryTask', { json: { jobId: swap.body.d.jobId } })).body.d;
    expect(result).toMatchObject({ jobStatus: 'success', width: 480, height: 270, videoUrl: expect.stringMatching(/\/api\/files\/results\/[0-9a-f-]{36}-u-[0-9a-f-]{36}\.mp4$/) });
    const served = await hosts.fetch(new Request(result.videoUrl));
    expect(served.headers.get('content-type')).toBe('video/mp4');
    expect(Buffer.from(served.headers.get('content-md5')!, 'base64').toString('hex')).toBe(md5Hex(video));
    // The bytes served are exactly the uploaded clip, which is why the result above has the
    // upload's 480 by 270 size.
    expect(Buffer.from(await served.arrayBuffer())).toEqual(video);
  });

  it('fails a failing creation with a non-200 code and refuses queries of a cancelled one', async () => {
    const { client } = setup();
    const token = await uploadVideo(client, mp4Fixture(360, 640));
    // With times set to 1 the rule is spent on the first creation, so the order of the next two
    // calls decides which job fails.
    await client.control('script', { endpoint: '/algo/v1/faceFusion/makeCreateTask', fail: true, times: 1 });
    const failing = (await client.api('/algo/v1/faceFusion/makeCreateTask', { json: { token, duration: 2 } })).body.d.jobId;
    const cancelled = (await client.api('/algo/v1/faceFusion/makeCreateTask', { json: { token, duration: 2 } })).body.d.jobId;
    expect((await client.api('/algo/v1/faceFusion/makeCancelTask', { json: { jobId: cancelled } })).body.c).toBe(200);
    vi.advanceTimersByTime(20000);
    expect((await client.api('/algo/v1/faceFusion/makeQueryTask', { json: { jobId: failing } })).body).toMatchObject({ c: 500, d: { jobStatus: 'fail' } });
    // Cancellation is checked before elapsed time, so the job stays cancelled even after the 20000
    // ms in which it would have finished.
    expect((await client.api('/algo/v1/faceFusion/makeQueryTask', { json: { jobId: cancelled } })).body.c).toBe(410);
    expect((await client.api('/algo/v1/faceFusion/makeCreateTask', { json: { token: 'no-such-token', duration: 2 } })).body.c).toBe(404);
  });

  it('makes a photo template from the uploaded photo and swaps in one call', async () => {
    const { hosts, client } = setup();
    const photo = pngFixture(300, 400);
    const up = await client.api('/algo/v1/multipleUpload', { form: [['md5Code', md5Hex(photo)], ['files', file(photo)]] });
    expect(up.body).toMatchObject({ c: 200, m: '成功', d: [expect.stringMatching(/\/api\/files\/uploads\/[0-9a-f-]{36}\.png$/)] });
    const imgUrl = up.body.d[0];
    const tpl = await client.api('/algo/v1/pic/makeFaceSwapTemplate', { json: { styleParams: { style: 'faceSwap', requestUrls: [{ index: 0, imgUrl }] } } });
    expect(tpl.body.d).toEqual({ templateId: expect.stringMatching(/^pt-/), faceUrl: imgUrl });

    // The params value is itself JSON inside a string, so modId is stringified to get its quotes
    // and escapes at the inner level.
    const style = (modId: string) => ({ styleParams: { style: 'faceSwap', params: `{"mod_id": ${JSON.stringify(modId)},"customized":"true"}`, requestUrls: [{ index: 0, imgUrl }] } });
    const swap = await client.api('/algo/v1/pic/style', { json: style(tpl.body.d.templateId) });
    const styleUrl = swap.body.d.styleResultUrls[0].responseUrls.styleUrl as string;
    expect(styleUrl).toMatch(/\/api\/files\/results\/[0-9a-f-]{36}-u-[0-9a-f-]{36}\.png$/);
    // The result has the photo's size: the photo is served back.
    const served = await hosts.fetch(new Request(styleUrl));
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(photo);
    // The template id has to be one the host knows; a plausible pt- prefix alone gives 404.
    expect((await client.api('/algo/v1/pic/style', { json: style('pt-unknown.png') })).body.c).toBe(404);
  });

  it('lets the control API move the host clock, and jobs and time stamps with it', async () => {
    const { client } = setup();
    const token = await uploadVideo(client, mp4Fixture(360, 640));
    const jobId = (await client.api('/algo/v1/faceFusion/makeCreateTask', { json: { token, duration: 2 } })).body.d.jobId;
    // Only the host clock moves; the fake timers stay at T0. The job was created before the shift,
    // so it now appears 60000 ms old, well past its 20000 ms.
    expect((await client.control('clock', { offsetMs: 60000 })).body.d).toEqual({ offsetMs: 60000, now: T0 + 60000 });
    const res = await client.api('/algo/v1/faceFusion/makeQueryTask', { json: { jobId } });
    expect(res.body.d).toMatchObject({ jobStatus: 'success', timestamp: T0 + 60000 });
    // The Date header follows the host clock as well, so a client that reads server time from it
    // sees the same shift as in the body's timestamp.
    expect(Date.parse(res.headers.get('date')!)).toBe(Math.floor((T0 + 60000) / 1000) * 1000);
  });
});
