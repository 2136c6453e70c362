import { beforeEach, describe, expect, it } from 'vitest';
import { Platform } from '../platform/platform';
import { memoryServices } from '../platform/memory_services_test_kit';
import { MemoryFileSystem } from '../platform/files/memory_file_system';
import { GTModel, GroupList, Template, ExtraObject } from './gt_model';

/**
 * The memory file system's documents directory, then CACHE_DIR and CACHE_FILE written out, so a
 * change to either constant shows up here as a failure.
 */
const CACHE = '/app/documents/quelvix/caches/home_list.json';

/**
 * The order matters, not just the names: it is compared with Object.keys of the written record.
 * extraObject comes between extra and groupName, which is why Template.toJson adds its last keys
 * one by one.
 */
const TEMPLATE_KEYS = [
  'id', 'resId', 'version', 'resShowName', 'resName', 'createTime', 'updateTime', 'v1PreviewUrl', 'v2PreviewUrl',
  'v3PreviewUrl', 'otherPreviewUrl', 'videoPreviewUrl', 'subscriptTypeNew', 'subscriptTypeHot', 'supportHighVersion',
  'supportLowVersion', 'packageUrl', 'packageSize', 'priority', 'resTypeId', 'extra', 'extraObject', 'groupName', 'jobId',
  'faceNum', 'picUrlMap',
];
const EXTRA_KEYS = ['projectId', 'modelId', 'videoRatio', 'fileName', 'resImageNum', 'resMediaCfg', 'category', 'templateId'];
/**
 * resourceList must stay last, since a later test cuts it off with slice(0, -1) to get the keys of
 * a group without templates.
 */
const GROUP_KEYS = [
  'id', 'groupName', 'showName', 'groupType', 'smallImgUrl', 'shopImgUrl', 'detailImgUrl', 'videoPreviewUrl',
  'subscriptTypeNew', 'subscriptTypeHot', 'supportHighVersion', 'supportLowVersion', 'createTime', 'updateTime', 'priority',
  'resourceList',
];

/**
 * Every field is filled in, and resMediaCfg mixes a text and a number in a nested list to show
 * that it passes through unchecked.
 */
const fullExtra = {
  projectId: 'p', modelId: 'm', videoRatio: '16:9', fileName: 'f.mp4', resImageNum: 1,
  resMediaCfg: { any: ['thing', 1] }, category: 104, templateId: 't',
};
// Keys shuffled on purpose: writing must restore the record's own order.
const fullTemplate = {
  picUrlMap: { '0': 'https://p/0.png', '1': 'https://p/1.png' }, faceNum: 2, jobId: null, groupName: 'hot',
  extraObject: fullExtra, extra: '{}', resTypeId: 3, priority: 9, packageSize: 10, packageUrl: 'https://pkg',
  supportLowVersion: 1, supportHighVersion: 99, subscriptTypeHot: 0, subscriptTypeNew: 1, videoPreviewUrl: 'https://v.mp4',
  otherPreviewUrl: 'o', v3PreviewUrl: 'v3', v2PreviewUrl: 'v2', v1PreviewUrl: 'v1', updateTime: 2, createTime: 1,
  resName: 'n', resShowName: 's', version: 4, resId: 77, id: 5,
};

let files: MemoryFileSystem;

// A new file system per test keeps a cache saved by one test from being found by the next.
beforeEach(() => {
  files = new MemoryFileSystem();
  Platform.install(memoryServices({ files }));
});

describe('Template and ExtraObject JSON', () => {
  it('writes every key back in the record order', () => {
    const t = Template.fromJson(structuredClone(fullTemplate));
    const j = t.toJson();
    // toEqual on objects ignores key order, so the order needs this check on the key list as well
    // as the comparison of values below.
    expect(Object.keys(j)).toEqual(TEMPLATE_KEYS);
    expect(Object.keys(j.extraObject as object)).toEqual(EXTRA_KEYS);
    expect(j).toEqual(fullTemplate);
  });

  it('writes a template without extraObject, faceNum and picUrlMap without those keys, others as null', () => {
    const j = Template.fromJson({ id: 1, jobId: 'x' }).toJson();
    // Just these three keys are dropped when absent; the rest, such as resId, stay in place as
    // null.
    expect(Object.keys(j)).toEqual(TEMPLATE_KEYS.filter((k) => !['extraObject', 'faceNum', 'picUrlMap'].includes(k)));
    expect(j.resId).toBeNull();
    expect(j.jobId).toBe('x');
  });

  it('writes all eight ExtraObject keys, absent ones as null', () => {
    expect(new ExtraObject({ category: 103 }).toJson()).toEqual({
      projectId: null, modelId: null, videoRatio: null, fileName: null, resImageNum: null, resMediaCfg: null, category: 103, templateId: null,
    });
  });

  it('never stores the trimmed length and reads it back as 0', () => {
    const t = new Template({ id: 1, time: 12_000 });
    expect(t.toJson()).not.toHaveProperty('time');
    // The 12000 ms are not in the JSON, and fromJson sets time to 0 itself, so the value lives no
    // longer than the object.
    expect(Template.fromJson(t.toJson()).time).toBe(0);
  });

  it.each([
    { key: 'id', value: '5' },
    { key: 'resId', value: 1.5 },
    { key: 'v2PreviewUrl', value: 3 },
    { key: 'picUrlMap', value: ['a'] },
    { key: 'extraObject', value: 'x' },
  ])('fails on $key of the wrong type', ({ key, value }) => {
    // The bad value replaces one key of an otherwise valid record, so the error can come from that
    // key alone. A resId of 1.5 shows that a number is not enough: it has to be whole.
    expect(() => Template.fromJson({ ...fullTemplate, [key]: value })).toThrow(TypeError);
  });

  it('fails on a category of the wrong type', () => {
    expect(() => ExtraObject.fromJson({ category: '103' })).toThrow(TypeError);
  });

  // An empty jobId counts the same as a missing one, and so does an empty video address. With
  // jobId "j", the video decides the kind: a path gives a video job, "" or undefined a photo job.
  it.each([
    { jobId: undefined, video: 'https://v.mp4', custom: false, customVideo: false, customImage: false },
    { jobId: '', video: 'https://v.mp4', custom: false, customVideo: false, customImage: false },
    { jobId: 'j', video: '/app/documents/Custom/custom_1.mp4', custom: true, customVideo: true, customImage: false },
    { jobId: 'j', video: '', custom: true, customVideo: false, customImage: true },
    { jobId: 'j', video: undefined, custom: true, customVideo: false, customImage: true },
  ])('kind tests for jobId $jobId and video $video', ({ jobId, video, custom, customVideo, customImage }) => {
    const t = new Template({ jobId, videoPreviewUrl: video });
    expect([t.isCustomJob, t.isCustomVideoJob, t.isCustomImageJob]).toEqual([custom, customVideo, customImage]);
  });
});

describe('GTModel', () => {
  const catalogue = {
    c: 200,
    m: 'ok',
    d: { haveData: true, start: 0, groupList: [{ resourceList: [fullTemplate], id: 1, groupName: 'hot', showName: '{"en":"Hot"}' }] },
  };

  it('round-trips the catalogue with the key rules of each record', () => {
    const j = GTModel.fromJson(structuredClone(catalogue)).toJson();
    expect(Object.keys(j)).toEqual(['c', 'm', 'd']);
    const d = j.d as Record<string, unknown>;
    expect(Object.keys(d)).toEqual(['groupList', 'start', 'haveData']);
    const [g] = d.groupList as Record<string, unknown>[];
    expect(Object.keys(g!)).toEqual(GROUP_KEYS);
    expect((g!.resourceList as unknown[])[0]).toEqual(fullTemplate);
  });

  it('leaves out d, groupList and resourceList only when absent', () => {
    expect(new GTModel().toJson()).toEqual({ c: null, m: null });
    // An empty d is still written, with its start and haveData as null, because only an undefined
    // d is dropped. Its groupList was never there, so that key stays out.
    expect(GTModel.fromJson({ c: 200, d: {} }).toJson()).toEqual({ c: 200, m: null, d: { start: null, haveData: null } });
    expect(Object.keys(new GroupList({ id: 1 }).toJson())).toEqual(GROUP_KEYS.slice(0, -1));
  });

  it('exposes its groups as data', () => {
    expect(GTModel.fromJson(catalogue).data[0]!.resourceList![0]!.resId).toBe(77);
    expect(new GTModel().data).toEqual([]);
  });

  it('writes the cache file as one line of JSON and reads it back', async () => {
    await GTModel.fromJson(catalogue).save();
    const text = await files.readText(CACHE);
    // A single line follows from JSON.stringify being called without an indent.
    expect(text).not.toContain('\n');
    expect(JSON.parse(text)).toEqual(GTModel.fromJson(catalogue).toJson());
    expect((await GTModel.fromCache())?.toJson()).toEqual(JSON.parse(text));
    // The listing shows that the temporary file was renamed and not left beside the cache.
    expect((await files.list('/app/documents/quelvix/caches')).map((e) => e.name)).toEqual(['home_list.json']);
  });

  // Each row stops at another point: the existence check, asMap refusing a list, JSON.parse, and
  // optInt refusing the text "200". All of them must end in null and not in an exception.
  it.each([
    { label: 'no file', text: null },
    { label: 'a JSON list', text: '[1,2]' },
    { label: 'text that is not JSON', text: '{"c":200,' },
    { label: 'a field of the wrong type', text: '{"c":"200"}' },
  ])('reads $label as none', async ({ text }) => {
    if (text !== null) {
      await files.mkdir('/app/documents/quelvix/caches');
      await files.writeText(CACHE, text);
    }
    expect(await GTModel.fromCache()).toBeNull();
  });

  it('keeps the old cache whole when the new one cannot be moved into place', async () => {
    await new GTModel({ c: 200, m: 'old' }).save();
    // The copy inherits the other operations from files through its prototype, so only the rename
    // fails and the old cache stays reachable through files.
    const failing = Object.assign(Object.create(files) as MemoryFileSystem, {
      rename: async () => {
        throw new Error('disk full');
      },
    });
    Platform.install(memoryServices({ files: failing }));
    await expect(new GTModel({ c: 200, m: 'new' }).save()).rejects.toThrow('disk full');
    expect(JSON.parse(await files.readText(CACHE)).m).toBe('old');
    // save deletes its temporary file before passing the error on, so the old cache is again the
    // one entry.
    expect((await files.list('/app/documents/quelvix/caches')).map((e) => e.name)).toEqual(['home_list.json']);
  });
});
