/*
 * Exercises a custom job without any store: its JSON form, why it failed, its progress, its media
 * paths and its conversion to a template. Cases start either from `job`, which builds an object in
 * memory, or from `stored`, a raw record that goes through fromJson, and change a few fields. The
 * path methods read Global.documentsPath when called, so it is set before the tests run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomJob, CustomJobFailure, CustomJobFilterType, CustomJobList, CustomJobStatus, CustomJobType } from './custom_job';
import { Global } from '../common/global';

/**
 * The given fields are assigned last, so a case can replace the default id as well.
 */
function job(fields: Partial<CustomJob> = {}): CustomJob {
  return Object.assign(new CustomJob(), { id: 'id-1' }, fields);
}

/**
 * Holds the required keys plus type; the remaining keys are optional, so reading this record also
 * exercises their defaults.
 */
const stored = {
  id: 'a',
  uploadToken: 'tok',
  jobId: 'j',
  status: 1,
  type: 0,
  templateId: '',
  picUrl: '',
  width: 1920,
  height: 1080,
  fileName: '/custom_1700000000000',
  time: 4200,
};

beforeEach(() => {
  Global.documentsPath = '/app/documents';
});

describe('CustomJob JSON', () => {
  it('writes every key of a new job in order, the two face keys only with a value', () => {
    // Compares the text rather than an object, because the order of the keys is part of the stored
    // form and toEqual would not notice a change of it.
    expect(JSON.stringify(new CustomJob().toJson())).toBe(
      '{"id":"","uploadToken":"","jobId":"","status":0,"type":0,"templateId":"","picUrl":"","width":0,"height":0,' +
        '"fileName":"fileName","time":0,"uploadPhoto":"","totalTasks":0,"waitTasks":0,"initTotalTime":0,' +
        '"queueTime":0,"taskTime":0,"creatTimestamp":0,"queryTimeStamp":0}',
    );
    const withFaces = job({ faceNum: 2, picUrlMap: { '0': 'u0', '1': 'u1' } }).toJson();
    // Twelve keys from id to uploadPhoto come first, so the face keys belong at indexes 12 and 13,
    // before totalTasks.
    expect(Object.keys(withFaces).slice(12, 14)).toEqual(['faceNum', 'picUrlMap']);
  });

  it('reads the defaults of absent optional keys', () => {
    // An absent creatTimestamp is filled with the current time, so the clock is frozen to make
    // that default predictable. The finally block restores it even when an expectation fails.
    vi.useFakeTimers({ now: 1_234_567 });
    try {
      // Both undefined and null count as absent here: type becomes video, totalTasks 0 and
      // creatTimestamp the frozen time.
      const read = CustomJob.fromJson({ ...stored, type: undefined, totalTasks: null, creatTimestamp: null });
      expect(read.type).toBe(CustomJobType.video);
      expect(read.creatTimestamp).toBe(1_234_567);
      expect(read.uploadPhoto).toBe('');
      expect([read.totalTasks, read.waitTasks, read.initTotalTime, read.queueTime, read.taskTime]).toEqual([0, 0, 0, 0, 0]);
      expect(read.queryTimeStamp).toBe(0);
      expect(read.faceNum).toBeUndefined();
      expect(read.picUrlMap).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('round-trips a finished job', () => {
    const done = job({
      status: CustomJobStatus.done,
      type: CustomJobType.photo,
      templateId: 't',
      picUrl: 'p',
      faceNum: 1,
      picUrlMap: { '0': 'x' },
      creatTimestamp: 5,
      queryTimeStamp: 9,
      queueTime: 3,
    });
    // Going through real JSON text shows that nothing depends on values which only survive in
    // memory.
    expect(CustomJob.fromJson(JSON.parse(JSON.stringify(done.toJson())))).toEqual(done);
  });

  // Indexes must name an enum member: status 0 to 3, type 0 or 1, failure 0 to 2. The defaults of
  // optional keys stand in for absent values only, so a wrong type or failure is still refused.
  // time must be whole, whereas width may be any number.
  it.each([
    ['a missing id', { id: undefined }],
    ['a null upload token', { uploadToken: null }],
    ['a text status', { status: '1' }],
    ['a status out of range', { status: 4 }],
    ['a type out of range', { type: 2 }],
    ['a text width', { width: '1920' }],
    ['a fractional time', { time: 1.5 }],
    ['a list as picUrlMap', { picUrlMap: [] }],
    ['a failure out of range', { failure: 3 }],
  ])('refuses %s', (_, change) => {
    expect(() => CustomJob.fromJson({ ...stored, ...change })).toThrow(TypeError);
  });

  // A stored failure wins over the derived one. Without it, only a video with an empty uploadToken
  // counts as a failed upload; a photo in the same state is a verdict, since photos do not rely on
  // that token. Status 3 is error, which canRetry requires besides a kind other than verdict.
  it.each([
    ['a video without token, as stored before the key existed', { status: 3, uploadToken: '' }, CustomJobFailure.upload, true],
    ['a video with its token', { status: 3 }, CustomJobFailure.verdict, false],
    ['a photo', { status: 3, type: 1, uploadToken: '' }, CustomJobFailure.verdict, false],
    ['a video whose check went unanswered', { status: 3, failure: 2 }, CustomJobFailure.network, true],
    ['a photo whose upload went unanswered', { status: 3, type: 1, uploadToken: '', failure: 1 }, CustomJobFailure.upload, true],
  ])('tells why %s failed, and whether it can be retried', (_, change, kind, retry) => {
    const failed = CustomJob.fromJson({ ...stored, ...change });
    expect([failed.failureKind(), failed.canRetry()]).toEqual([kind, retry]);
    // Written back only when the record holds it.
    expect('failure' in failed.toJson()).toBe('failure' in change);
  });
});

describe('CustomJobList', () => {
  it('skips a bad record and keeps the others', () => {
    // The second record fails because its id is a number, the last because it is no object; the
    // order of the rest is kept.
    const list = CustomJobList.fromJson({ list: [stored, { ...stored, id: 7 }, { ...stored, id: 'b' }, 'junk'] });
    expect(list.list.map((j) => j.id)).toEqual(['a', 'b']);
  });

  it('filters by kind, keeping order; all is the list itself', () => {
    const list = new CustomJobList([
      job({ id: 'v1' }),
      job({ id: 'p1', type: CustomJobType.photo }),
      job({ id: 'v2' }),
      job({ id: 'p2', type: CustomJobType.photo }),
    ]);
    // toBe checks identity: `all` hands out the live array, so changing the result changes the
    // list, while the other filters build new arrays.
    expect(list.getJobs(CustomJobFilterType.all)).toBe(list.list);
    expect(list.getJobs(CustomJobFilterType.picture).map((j) => j.id)).toEqual(['p1', 'p2']);
    expect(list.getJobs(CustomJobFilterType.video).map((j) => j.id)).toEqual(['v1', 'v2']);
  });
});

describe('progress', () => {
  const T = 1_700_000_000_000;
  // Progress is elapsed / (elapsed + queueTime + taskTime). In the worked example that is 30000 /
  // (30000 + 60000 + 30000) = 0.25. With all figures zero the total is 0, and a guard answers 0
  // instead of NaN. A clock 5000 ms behind gives an elapsed time of 0. A queueTime of -1000 is
  // raised to 0, so 1000 / 1000 = 1; left negative, it would cancel the elapsed time and give 0.
  it.each([
    ['nothing uploaded', {}, 0],
    ['a photo with its upload', { type: CustomJobType.photo, uploadPhoto: 'u' }, 0.9],
    ['a token without a running answer', { uploadToken: 't', creatTimestamp: T }, 0.1],
    ['the worked example', { uploadToken: 't', creatTimestamp: T, queryTimeStamp: T + 30_000, queueTime: 60_000, taskTime: 30_000 }, 0.25],
    ['past the estimate', { uploadToken: 't', creatTimestamp: T, queryTimeStamp: T + 90_000, queueTime: 0, taskTime: 0 }, 1],
    ['all figures zero', { uploadToken: 't', creatTimestamp: T, queryTimeStamp: T, queueTime: 0, taskTime: 0 }, 0],
    ['a server clock behind the creation', { uploadToken: 't', creatTimestamp: T, queryTimeStamp: T - 5_000, queueTime: 1_000, taskTime: 0 }, 0],
    ['negative figures', { uploadToken: 't', creatTimestamp: T, queryTimeStamp: T + 1_000, queueTime: -1_000, taskTime: 0 }, 1],
  ])('%s', (_, fields, expected) => {
    const p = job(fields as Partial<CustomJob>).getProcessPercent();
    expect(p).toBeCloseTo(expected, 10);
    expect(p).toBeGreaterThanOrEqual(0);
  });
});

describe('media paths and the template', () => {
  // A photo name is joined with a slash and gets ".png" only when it contains neither known
  // extension. A video's fileName brings its own leading slash, so "/Custom" and "/custom_17" are
  // joined directly.
  it.each([
    [CustomJobType.photo, 'a_compress.jpg', '/app/documents/CustomImage/a_compress.jpg'],
    [CustomJobType.photo, 'b.png', '/app/documents/CustomImage/b.png'],
    [CustomJobType.photo, 'a', '/app/documents/CustomImage/a.png'],
    [CustomJobType.video, '/custom_17', '/app/documents/Custom/custom_17.png'],
  ])('thumbnail of a %s job named %s', (type, fileName, path) => {
    expect(job({ type, fileName }).getOriginThumbnail()).toBe(path);
  });

  // The ratio is compared by exact division: 1920 / 1080 and 3840 / 2160 both equal 16 / 9. 1440 /
  // 1080 matches neither special case and falls through to "16:9", as do 0 / 0, which is NaN, and
  // 1080 / 0, which is Infinity.
  it.each([
    [1920, 1080, '9:16'],
    [1080, 1920, '16:9'],
    [1440, 1080, '16:9'],
    [1080, 1080, '1:1'],
    [3840, 2160, '9:16'],
    [0, 0, '16:9'],
    [1080, 0, '16:9'],
  ])('%d x %d becomes %s', (width, height, ratio) => {
    expect(job({ width, height }).change().extraObject?.videoRatio).toBe(ratio);
  });

  it('turns a finished video job into a template of the user own', () => {
    const t = job({ fileName: '/custom_17', time: 4200, picUrl: 'face.png', templateId: 'tpl', faceNum: 2, picUrlMap: { '1': 'a' } }).change();
    // The job's own id, not its jobId, becomes the template's jobId. picUrl goes to v3PreviewUrl,
    // while the video and its cover are local paths built from fileName.
    expect(t).toMatchObject({
      jobId: 'id-1',
      time: 4200,
      v3PreviewUrl: 'face.png',
      videoPreviewUrl: '/app/documents/Custom/custom_17.mp4',
      v1PreviewUrl: '/app/documents/Custom/custom_17.png',
      resId: 0,
      groupName: '',
      faceNum: 2,
      picUrlMap: { '1': 'a' },
    });
    expect(t.extraObject).toMatchObject({ templateId: 'tpl', projectId: '', modelId: '' });
    // change() assigns neither flag, so the template derives them from the fields it was given.
    expect([t.isCustomVideoJob, t.isCustomImageJob]).toEqual([true, false]);
  });

  it('leaves the video path of a photo template empty', () => {
    const t = job({ type: CustomJobType.photo, fileName: 'p.jpg' }).change();
    expect(t.videoPreviewUrl).toBe('');
    expect(t.v1PreviewUrl).toBe('/app/documents/CustomImage/p.jpg');
    expect([t.isCustomVideoJob, t.isCustomImageJob]).toEqual([false, true]);
  });
});
