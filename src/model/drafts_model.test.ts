/*
 * Tests how DraftsModel keeps the drafts of jobs as one JSON list under DRAFTS_KEY in the
 * preferences. A test usually seeds that text, changes it through the model's static methods, then
 * reads the raw text back and compares it with what the model's instance lists as finished. A
 * draft has status 1 while its job runs and 0 once finished; an update to status 2 removes it.
 * Finishing a video also asks the app's thumbnailer for a picture, so the tests steer its answer
 * and inspect its requests. The clock stands at T0, which makes times and picture names
 * predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../common/global';
import { Log } from '../platform/log';
import { MemoryPreferenceBackend } from '../platform/preferences/memory_preferences_test_kit';
import { PreferenceStore } from '../platform/preferences/preference_store';
import type { PlatformKindName } from '../platform/platform_kind';
import { Job, JobType, ResultVideo } from '../job/job';
import { DOCS, MY_PICTURES, T0, catalogueTemplate, freshApp, ownTemplate, settle, type TestApp } from '../job/job_test_fixtures';
import { DRAFTS_KEY, DRAFT_MAX_AGE_MS, DRAFT_THUMBNAIL_TIME_LIMIT_MS, DraftsModel, fieldsOf, type Draft } from './drafts_model';
import { MemoryLockService } from '../platform/locks/memory_locks';
import { SharedStorage } from '../platform/preferences/preferences_test_kit';

let app: TestApp;

beforeEach(async () => {
  app = await freshApp();
});

// The tests run on a fake clock that some of them move forward; the real one is put back so that
// it does not leak into the next test.
afterEach(() => vi.useRealTimers());

/**
 * Parses the stored text directly rather than asking the model, so neither its age filter nor its
 * tolerant reading can hide what was really written. An absent key counts as an empty list.
 */
function stored(): Draft[] {
  return JSON.parse(Global.prefs!.getString(DRAFTS_KEY) ?? '[]') as Draft[];
}

/**
 * A running catalogue draft created now. Spreading extra last overrides a default in its place,
 * while new keys land after imageUrl, the same order the model gives a finished draft.
 */
function draft(jobId: string, status: number, extra: Draft = {}): Draft {
  return { jobId, type: 'TemplateType.system', status, needNotice: '1', createTime: String(Date.now()), template: {}, imageUrl: 'a.png', ...extra };
}

/**
 * Without a result the job's resultVideo is left untouched; an empty object instead gives the job
 * a ResultVideo with no values set. The two cases are tested apart.
 */
function finishedJob(jobId: string, result?: Partial<ResultVideo>): Job {
  const job = Object.assign(new Job(), { jobId, imageUrl: `${MY_PICTURES}/1714550400000.png` });
  if (result) job.resultVideo = new ResultVideo(result);
  return job;
}

/**
 * The write goes past the model, so the reset has to come after it. Tests that keep
 * DraftsModel.instance in a variable take it after seeding.
 */
async function seed(...drafts: Draft[]): Promise<void> {
  await Global.prefs!.setString(DRAFTS_KEY, JSON.stringify(drafts));
  DraftsModel.reset();
}

describe('draft records', () => {
  // Android stores the full path of the picked picture, iOS and web just its file name.
  it.each<[PlatformKindName, string]>([
    ['android', `${MY_PICTURES}/1714550400000.png`],
    ['ios', '1714550400000.png'],
    ['web', '1714550400000.png'],
  ])('a running draft on %s holds exactly the seven keys', async (kind, imageUrl) => {
    // Replaces the app that beforeEach made with one of the wanted platform, before any draft is
    // built.
    await freshApp(kind);
    const job = Object.assign(new Job(), { jobId: 'j1', imageUrl: `${MY_PICTURES}/1714550400000.png` });
    const template = catalogueTemplate();
    await DraftsModel.addDraft(DraftsModel.runningDraft(job, template));
    // Comparing the text rather than parsed objects also fixes the order of the keys and the fact
    // that createTime is a string.
    expect(Global.prefs!.getString(DRAFTS_KEY)).toBe(
      JSON.stringify([
        { jobId: 'j1', type: 'TemplateType.system', status: 1, needNotice: '1', createTime: String(T0), template: template.toJson(), imageUrl },
      ]),
    );
  });

  it('a running draft of a custom video job is of type custom; a sample face keeps its asset path', () => {
    const job = Object.assign(new Job(), { jobId: 'j', type: JobType.customVideo, imageUrl: 'images/detail/default_sample_girl.png' });
    const d = DraftsModel.runningDraft(job, ownTemplate('c1', 'vt-1', '/v.mp4'));
    expect(d['type']).toBe('TemplateType.custom');
    expect(d['imageUrl']).toBe('images/detail/default_sample_girl.png');
  });

  // The ratio is width / height, 720 / 1280 = 0.5625. The finished size is also the upper bound of
  // the picture asked from the thumbnailer, and the picture's name carries the clock's time.
  it('finishing a video job adds size, ratio, address and picture after the running keys', async () => {
    await seed(draft('j1', 1));
    await DraftsModel.updateDraft('j1', { status: 0 }, finishedJob('j1', { width: 720, height: 1280, videoUrl: 'https://h/r.mp4' }));
    const [d] = stored();
    expect(Object.keys(d!)).toEqual(['jobId', 'type', 'status', 'needNotice', 'createTime', 'template', 'imageUrl', 'width', 'height', 'aspectRatio', 'videoUrl', 'videoThumbnail']);
    expect(d).toMatchObject({ status: 0, width: 720, height: 1280, aspectRatio: 0.5625, videoUrl: 'https://h/r.mp4', videoThumbnail: `${DOCS}/draft_${T0}.png` });
    expect(app.thumbnailer.requests).toEqual([
      { video: 'https://h/r.mp4', thumbnailPath: `${DOCS}/draft_${T0}.png`, imageFormat: 'png', maxWidth: 720, maxHeight: 1280, timeMs: 0, quality: 10 },
    ]);
  });

  // Missing sizes are stored as null with ratio 1, so the keys exist even without values. With
  // height 0 the expected ratio is 640, as if the height were 1, which avoids an infinite ratio
  // that JSON would turn into null. For the picture's bounds each missing or zero side becomes
  // 1080. The last row has no video address either, so its 0 bounds stand for no request at all.
  it.each<[string, Partial<ResultVideo> | undefined, number | null, number | null, number, number, number]>([
    ['no sizes', { videoUrl: 'https://h/r.mp4' }, null, null, 1, 1080, 1080],
    ['zero height', { width: 640, height: 0, videoUrl: 'https://h/r.mp4' }, 640, 0, 640, 640, 1080],
    ['no result at all', undefined, null, null, 1, 0, 0],
  ])('finishing with %s stores a usable ratio', async (_, result, width, height, ratio, maxW, maxH) => {
    await seed(draft('j1', 1));
    await DraftsModel.updateDraft('j1', { status: 0 }, finishedJob('j1', result));
    expect(stored()[0]).toMatchObject({ status: 0, width, height, aspectRatio: ratio });
    if (maxW === 0) {
      expect(app.thumbnailer.requests).toEqual([]);
      expect(stored()[0]!['videoThumbnail']).toBe('');
    } else {
      expect(app.thumbnailer.requests[0]).toMatchObject({ maxWidth: maxW, maxHeight: maxH });
    }
  });

  it('a photo-template draft is finished at once with its result address and no video keys', async () => {
    const job = finishedJob('p1', { width: 800, height: 1000 });
    const d = DraftsModel.finishedImageDraft(job, ownTemplate('c1', 'pt-1'), 'https://h/r.jpg');
    expect(Object.keys(d)).toEqual(['jobId', 'type', 'status', 'needNotice', 'createTime', 'template', 'imageUrl', 'resultUrl', 'width', 'height']);
    expect(d).toMatchObject({ type: 'TemplateType.customImage', status: 0, resultUrl: 'https://h/r.jpg', width: 800, height: 1000 });
    // An image draft leaves the size keys out when the result has none, whereas a finished video
    // draft stores them as null.
    expect(Object.keys(DraftsModel.finishedImageDraft(finishedJob('p2', {}), ownTemplate('c1', 'pt-1'), 'u'))).not.toContain('width');
  });
});

describe('draft thumbnail', () => {
  // The thumbnailer's path is kept whole on Android and cut to the file name on iOS, as with the
  // picked picture.
  it.each<[PlatformKindName, string]>([
    ['ios', `draft_${T0}.png`],
    ['android', `${DOCS}/draft_${T0}.png`],
  ])('on %s the picture is stored as %s', async (kind, expected) => {
    await freshApp(kind);
    await seed(draft('j1', 1));
    await DraftsModel.updateDraft('j1', { status: 0 }, finishedJob('j1', { width: 1, height: 1, videoUrl: 'https://h/r.mp4' }));
    expect(stored()[0]!['videoThumbnail']).toBe(expected);
  });

  // The last column says whether a log line is expected: only the thrown error is logged, while an
  // answer of null and a timeout pass silently.
  it.each<[string, () => Promise<string | null>, boolean]>([
    ['answers none', async () => null, false],
    ['fails', async () => Promise.reject(new Error('decoder gone')), true],
    ['never answers', () => new Promise<string | null>(() => {}), false],
  ])('a thumbnailer that %s leaves "" and the draft is still written', async (_, answer, logged) => {
    app.thumbnailer.answer = answer;
    const lines: string[] = [];
    const stop = Log.listen((l) => lines.push(l));
    await seed(draft('j1', 1));
    const written = DraftsModel.updateDraft('j1', { status: 0 }, finishedJob('j1', { width: 2, height: 2, videoUrl: 'https://h/r.mp4' }));
    // The update has to reach its wait for the picture before the clock moves. A time limit set
    // after the jump would not run out, and the case that never answers would hang.
    await settle();
    vi.advanceTimersByTime(DRAFT_THUMBNAIL_TIME_LIMIT_MS);
    expect(await written).toBe(true);
    stop();
    expect(stored()[0]).toMatchObject({ status: 0, videoThumbnail: '' });
    expect(lines.some((l) => l.startsWith('_updateFinishJob exception = '))).toBe(logged);
  });

  // The final write must start from the list as it is stored after the picture is ready. Writing
  // back the list read at the start would lose j2 and reset the needNotice of j0.
  it('a draft added or changed while the picture is made survives the write', async () => {
    let release!: (v: string | null) => void;
    app.thumbnailer.answer = () => new Promise((r) => (release = r));
    await seed(draft('j1', 1), draft('j0', 0));
    const finishing = DraftsModel.updateDraft('j1', { status: 0 }, finishedJob('j1', { width: 2, height: 2, videoUrl: 'https://h/r.mp4' }));
    // Lets the update get as far as the thumbnailer call, because release is assigned only inside
    // it.
    await settle();
    await DraftsModel.addDraft(draft('j2', 1));
    await DraftsModel.updateDraft('j0', { needNotice: '0' });
    release('/x.png');
    await finishing;
    // j2 is at the head because it was added last; j1 was finished in its place, ahead of j0.
    expect(stored().map((d) => [d['jobId'], d['status'], d['needNotice']])).toEqual([
      ['j2', 1, '1'],
      ['j1', 0, '1'],
      ['j0', 0, '0'],
    ]);
  });

  // An update to status 0 must not replace a picture the draft already holds, nor spend a request
  // on it.
  it('a draft that already has a picture is not given another', async () => {
    await seed(draft('j1', 1, { videoThumbnail: 'old.png' }));
    await DraftsModel.updateDraft('j1', { status: 0 }, finishedJob('j1', { width: 2, height: 2, videoUrl: 'https://h/r.mp4' }));
    expect(app.thumbnailer.requests).toEqual([]);
    expect(stored()[0]!['videoThumbnail']).toBe('old.png');
  });
});

describe('draft store', () => {
  // The limit is 23.5 hours, or 84,600,000 ms, and it is exclusive: a draft of exactly that age is
  // already gone, one a millisecond younger is still read. The numbers are written out so that a
  // change of the constant shows up here.
  it.each([
    [84_599_999, true],
    [84_600_000, false],
  ])('a draft created %i ms ago is read: %s', async (age, kept) => {
    await seed(draft('old', 1, { createTime: String(T0 - age) }));
    expect(DraftsModel.getDrafts()!.map((d) => d['jobId'])).toEqual(kept ? ['old'] : []);
    expect(DraftsModel.getDoingDrafts()).toHaveLength(kept ? 1 : 0);
  });

  // Unreadable text gives null, which differs from the empty list returned when the text is fine
  // but every draft has aged out. getDraft answers an empty object for an unknown id, so callers
  // need no null check.
  it.each([
    ['absent', null],
    ['empty', ''],
    ['not JSON', '{oops'],
    ['not a list', '{"jobId":"x"}'],
  ])('a store that is %s reads as no drafts', async (_, text) => {
    if (text !== null) await Global.prefs!.setString(DRAFTS_KEY, text);
    expect(DraftsModel.getDrafts()).toBeNull();
    expect(DraftsModel.getDraft('x')).toEqual({});
    expect(DraftsModel.instance.successDrafts).toEqual([]);
  });

  // A createTime stored as a number is accepted as well as one in text; "soon" is no time, so that
  // draft goes along with the bare 7 and the null.
  it('drops entries that are not drafts or have no readable time', async () => {
    await Global.prefs!.setString(DRAFTS_KEY, JSON.stringify([7, null, draft('a', 1, { createTime: 'soon' }), draft('b', 0, { createTime: T0 - 5 })]));
    expect(DraftsModel.getDrafts()!.map((d) => d['jobId'])).toEqual(['b']);
  });

  // The old entry of b is removed from second place and the new one put first, so a job id occurs
  // once and the others keep their order.
  it('adding a draft of a stored job replaces it at the head', async () => {
    await seed(draft('a', 1), draft('b', 1), draft('c', 0));
    await DraftsModel.addDraft(draft('b', 0, { videoUrl: 'u' }));
    expect(stored().map((d) => [d['jobId'], d['status']])).toEqual([
      ['b', 0],
      ['a', 1],
      ['c', 0],
    ]);
  });

  // Draft b already carries status 2 in the stored text, so the write that removes a drops it too.
  // For an unknown id the answer is false and the text stays the same.
  it('status 2 removes that draft and any other marked for removal; an unknown id writes nothing', async () => {
    await Global.prefs!.setString(DRAFTS_KEY, JSON.stringify([draft('a', 1), draft('b', 2), draft('c', 0)]));
    expect(await DraftsModel.updateDraft('a', { status: 2 })).toBe(true);
    expect(stored().map((d) => d['jobId'])).toEqual(['c']);
    const before = Global.prefs!.getString(DRAFTS_KEY);
    expect(await DraftsModel.updateDraft('zzz', { status: 2 })).toBe(false);
    expect(Global.prefs!.getString(DRAFTS_KEY)).toBe(before);
  });

  // The update passes no job and no status, so the finishing step does not run: the sizes and the
  // picture stay as they were and the thumbnailer is not asked.
  it('needNotice "0" on a finished draft changes only that key and it stays listed', async () => {
    const done = draft('d', 0, { width: 1, height: 2, aspectRatio: 0.5, videoUrl: 'u', videoThumbnail: 't' });
    await seed(done);
    await DraftsModel.updateDraft('d', { needNotice: '0' });
    expect(stored()).toEqual([{ ...done, needNotice: '0' }]);
    expect(DraftsModel.instance.successDrafts.map((d) => d['jobId'])).toEqual(['d']);
    expect(app.thumbnailer.requests).toEqual([]);
  });

  // The finished drafts follow the order of the stored list, not the time of finishing: b finishes
  // last but stays behind a. The four writes each notify the listener once, which gives the final
  // count of 4.
  it('after every write successDrafts is exactly the finished drafts, newest first, and listeners hear of it', async () => {
    await seed(draft('a', 0), draft('b', 1));
    const model = DraftsModel.instance;
    expect(model.successDrafts.map((d) => d['jobId'])).toEqual(['a']);
    let heard = 0;
    model.addListener(() => heard++);
    await DraftsModel.addDraft(draft('c', 0));
    expect(model.successDrafts.map((d) => d['jobId'])).toEqual(['c', 'a']);
    await DraftsModel.updateDraft('b', { status: 0 });
    expect(model.successDrafts.map((d) => d['jobId'])).toEqual(['c', 'a', 'b']);
    await DraftsModel.deleteDrafts(['a', 'c']);
    expect(model.successDrafts.map((d) => d['jobId'])).toEqual(['b']);
    await DraftsModel.deleteDraft('b');
    expect(model.successDrafts).toEqual([]);
    expect(stored()).toEqual([]);
    expect(heard).toBe(4);
  });
});

describe('two tabs of the web app', () => {
  // Two stores over one shared storage and one lock service play the two tabs. This tab's model
  // must read the stored list again before each change, or its own write would erase what the
  // other tab added.
  it('each change starts from the stored drafts, and the other tab\'s finished works show here when it writes', async () => {
    const storage = new SharedStorage();
    const locks = new MemoryLockService();
    Global.prefs = await PreferenceStore.open(storage.tab(), locks);
    // The model has to let go of the earlier store before it is used with the new one.
    DraftsModel.reset();
    const otherTab = await PreferenceStore.open(storage.tab(), locks);
    const model = DraftsModel.instance;
    await DraftsModel.addDraft(draft('here', 1));
    // The other tab finishes a swap of its own, writing from what is stored (this tab's draft included).
    await otherTab.update(DRAFTS_KEY, (text) => JSON.stringify([draft('there', 0), ...(JSON.parse(text ?? '[]') as Draft[])]));
    // The other tab's work shows up here without any call on this tab's model. The news arrives
    // asynchronously, hence the wait.
    await vi.waitFor(() => expect(model.successDrafts.map((d) => d['jobId'])).toEqual(['there']));
    await DraftsModel.updateDraft('here', { status: 0 });
    // Reads the shared storage itself: "there" survived this tab's update, and "here" was finished
    // in its place behind it.
    const ids = (JSON.parse(storage.data[DRAFTS_KEY]!) as Draft[]).map((d) => [d['jobId'], d['status']]);
    expect(ids).toEqual([['there', 0], ['here', 0]]);
    expect(model.successDrafts.map((d) => d['jobId'])).toEqual(['there', 'here']);
  });
});

describe('a full storage', () => {
  // An error with the name browsers give to a write refused for lack of space.
  const full = () => Object.assign(new Error('would exceed its storage quota'), { name: 'QuotaExceededError' });

  // The hash is copied unchanged from the job's result into the draft.
  it('finishing keeps the result MD5 of the status answer beside the result, for the later download', async () => {
    await seed(draft('j1', 1));
    await DraftsModel.updateDraft('j1', { status: 0 }, finishedJob('j1', { width: 720, height: 1280, videoUrl: 'https://h/r.mp4', videoMD5: '0123456789abcdef0123456789abcdef' }));
    expect(stored()[0]).toMatchObject({ status: 0, videoUrl: 'https://h/r.mp4', videoMD5: '0123456789abcdef0123456789abcdef' });
  });

  // A picture that fails does not hold back the finish: the draft is stored with status 0 and an
  // empty videoThumbnail. That empty value is what marks it for catchUp, which asks again on each
  // run until a picture comes. Draft j0 already has one and is left alone.
  it('a work whose picture could not be made gets it at the next catch-up, once there is room again', async () => {
    await seed(draft('j1', 1), draft('j0', 0, { width: 1, height: 2, aspectRatio: 0.5, videoUrl: 'u0', videoThumbnail: 't0' }));
    app.thumbnailer.answer = async () => {
      throw full();
    };
    await DraftsModel.updateDraft('j1', { status: 0 }, finishedJob('j1', { width: 720, height: 1280, videoUrl: 'https://h/r.mp4' }));
    expect(stored()[0]).toMatchObject({ jobId: 'j1', status: 0, videoThumbnail: '' });
    await DraftsModel.catchUp();
    expect(stored()[0]!['videoThumbnail']).toBe('');
    // Answering with the requested path stands for a picture that was made and saved there.
    app.thumbnailer.answer = async (req) => req.thumbnailPath;
    await DraftsModel.catchUp();
    expect(stored().map((d) => d['videoThumbnail'])).toEqual([`${DOCS}/draft_${T0}.png`, 't0']);
    expect(DraftsModel.instance.successDrafts.map((d) => d['videoThumbnail'])).toEqual([`${DOCS}/draft_${T0}.png`, 't0']);
    // One request per finished work without a picture: the first finish and the two catch-ups.
    expect(app.thumbnailer.requests.map((r) => r.video)).toEqual(['https://h/r.mp4', 'https://h/r.mp4', 'https://h/r.mp4']);
  });

  // The finish must not fail when the backend refuses the write, and the newer list must not be
  // lost: catchUp hands it to the backend again.
  it('a list whose write did not reach the store is written again at the next catch-up', async () => {
    const backend = new MemoryPreferenceBackend();
    Global.prefs = await PreferenceStore.open(backend);
    await seed(draft('j1', 1));
    // Reads the backend's own data, since the store may already hold a newer list than the one
    // that was persisted.
    const persisted = () => (JSON.parse(backend.data[DRAFTS_KEY] ?? '[]') as Draft[]).map((d) => [d['jobId'], d['status']]);
    // The spy comes after seeding, so the running draft is already persisted and can be told apart
    // from the refused write.
    const set = vi.spyOn(backend, 'set').mockRejectedValue(full());
    await DraftsModel.updateDraft('j1', { status: 0 }, finishedJob('j1', { width: 720, height: 1280, videoUrl: 'https://h/r.mp4' }));
    expect(persisted()).toEqual([['j1', 1]]);
    set.mockRestore();
    await DraftsModel.catchUp();
    expect(persisted()).toEqual([['j1', 0]]);
  });
});

describe('drafts stored by the previous build', () => {
  const created = (ago: number) => String(T0 - ago);
  // The drafts below are spelled out as text rather than built from objects, because the test
  // compares whole strings: key order, null values and number forms all have to survive reading
  // and writing.
  const TEMPLATE =
    '{"id":5,"resId":77,"version":4,"resShowName":"Sea","resName":"sea","createTime":1,"updateTime":2,"v1PreviewUrl":"https://cdn/v1.png","v2PreviewUrl":null,"v3PreviewUrl":null,"otherPreviewUrl":null,"videoPreviewUrl":"https://cdn/v.mp4","subscriptTypeNew":null,"subscriptTypeHot":null,"supportHighVersion":null,"supportLowVersion":null,"packageUrl":null,"packageSize":10,"priority":null,"resTypeId":null,"extra":null,"extraObject":{"projectId":"p","modelId":"m","videoRatio":"16:9","fileName":null,"resImageNum":1,"resMediaCfg":null,"category":103,"templateId":null},"groupName":"hot","jobId":null}';
  const FINISHED = `{"jobId":"v1","type":"TemplateType.system","status":0,"needNotice":"0","createTime":"${created(1000)}","template":${TEMPLATE},"imageUrl":"1714550400000.png","width":720,"height":1280,"aspectRatio":0.5625,"videoUrl":"https://r/v1.mp4","videoMD5":"ab12","videoThumbnail":"draft_1714550000000.png"}`;
  const RUNNING = `{"jobId":"v2","type":"TemplateType.custom","status":1,"needNotice":"1","createTime":"${created(2000)}","template":${TEMPLATE},"imageUrl":"images/detail/default_sample_girl.png"}`;
  // Odd values an older build left and the readers tolerate: a time as a number, sides as null, a key no
  // reader knows, a thumbnail that is no text.
  const ODD = `{"jobId":"p1","type":"customImageTemplate","status":0,"needNotice":"1","createTime":${T0 - 3000},"template":{},"imageUrl":"b.png","resultUrl":"https://r/p1.png","width":null,"height":null,"legacy":true}`;
  const NUMBER_THUMBNAIL = `{"jobId":"v3","type":"TemplateType.system","status":0,"createTime":"${created(4000)}","template":${TEMPLATE},"videoUrl":"https://r/v3.mp4","videoThumbnail":42}`;
  // Exactly as old as the limit, so it is dropped on reading.
  const AGED = `{"jobId":"old","status":0,"createTime":"${created(DRAFT_MAX_AGE_MS)}"}`;

  // In the second row the bare 7 and the aged draft disappear, while the odd drafts keep their
  // null sides, their unknown key and the number 42 as they are. Reading leniently must not
  // rewrite what was stored.
  it.each([
    ['a list as it writes it', `[${FINISHED},${RUNNING}]`, `[${FINISHED},${RUNNING}]`],
    ['a list with odd old values, an aged draft and an entry that is no draft', `[${ODD},7,${FINISHED},${AGED},${NUMBER_THUMBNAIL}]`, `[${ODD},${FINISHED},${NUMBER_THUMBNAIL}]`],
  ])('%s reads back and is written back as that build writes it', async (_, text, written) => {
    await Global.prefs!.setString(DRAFTS_KEY, text);
    DraftsModel.reset();
    // Deleting an id that is not in the list forces a write without removing any draft on purpose.
    // Unlike updateDraft with an unknown id, it reports true.
    expect(await DraftsModel.deleteDrafts(['none'])).toBe(true);
    expect(Global.prefs!.getString(DRAFTS_KEY)).toBe(written);
  });

  // fieldsOf gives typed values without changing the draft. A time becomes a number, or null if
  // unreadable; null sides, a status in text and a list as template become undefined. A number is
  // turned into text for the thumbnail but not for jobId, which becomes empty. toMatchObject
  // compares just the fields named in a row.
  it.each<[string, string, object]>([
    ['a finished video', FINISHED, { jobId: 'v1', status: 0, createTime: T0 - 1000, width: 720, height: 1280, videoUrl: 'https://r/v1.mp4', videoMD5: 'ab12', videoThumbnail: 'draft_1714550000000.png', imageUrl: '1714550400000.png' }],
    ['a running job', RUNNING, { jobId: 'v2', type: 'TemplateType.custom', status: 1, imageUrl: 'images/detail/default_sample_girl.png' }],
    ['odd old values', ODD, { jobId: 'p1', createTime: T0 - 3000, width: undefined, height: undefined, resultUrl: 'https://r/p1.png', template: {} }],
    ['a thumbnail that is no text, in its text form', NUMBER_THUMBNAIL, { videoThumbnail: '42', imageUrl: '' }],
    ['a draft with fields of the wrong kind', '{"jobId":7,"status":"0","createTime":"soon","template":[]}', { jobId: '', status: undefined, createTime: null, template: undefined }],
  ])('reads the fields of %s', (_, text, expected) => {
    expect(fieldsOf(JSON.parse(text) as Draft)).toMatchObject(expected);
  });
});
