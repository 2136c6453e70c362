/*
 * Feeds the readers of route arguments with complete, damaged and missing input and compares what
 * each screen would receive. Two policies show up: the share, crop and result readers replace
 * unusable fields with defaults, while the processing and detail readers return null when there is
 * no real template. The crop route is also built through the route table, which is stricter than
 * its reader. The cases are plain tables of name, input and expected value, apart from two
 * templates shared by the cases.
 */
import { describe, expect, it } from 'vitest';
import { Job } from '../job/job';
import { Template } from '../model/template';
import { appRoutes } from '../app_routes';
import { DetailParam, DetailParamStatus, DetailParamType } from './detail/detail_param';
import { readDetailParam } from './detail/detail_page_widget';
import { readProcessParam } from './process/process_controller';
import { readShareArgs } from './process/share_page_controller';
import { readCropArgs } from './diyTemplate/crop/crop_video_page';
import { readProcessResult } from './process/result_show_page';

/**
 * Real instances matter here: the processing reader accepts `t1` but turns a look-alike such as `{
 * id: 1 }` into null.
 */
const t1 = new Template({ id: 1 });
const t2 = new Template({ id: 2 });

describe('route arguments: every field usable whatever the caller put in', () => {
  // Defaults are chosen field by field: an `aspectRatio` of -2 becomes 1, and an infinite `resId`
  // becomes 0 although its type is number. Something that is no map at all gives the same result
  // as a map whose fields are all wrong.
  it.each<[string, unknown, object]>([
    ['a full map', { groupName: 'hot', resId: 7, resultVideoUrl: 'https://r.mp4', aspectRatio: 0.5625 }, { groupName: 'hot', resId: 7, resultVideoUrl: 'https://r.mp4', aspectRatio: 0.5625 }],
    ['fields of the wrong type', { groupName: 3, resId: '7', resultVideoUrl: null, aspectRatio: -2 }, { groupName: '', resId: 0, resultVideoUrl: '', aspectRatio: 1 }],
    ['no map at all', 'junk', { groupName: '', resId: 0, resultVideoUrl: '', aspectRatio: 1 }],
    ['a resId that is no number', { resId: Number.POSITIVE_INFINITY }, { groupName: '', resId: 0, resultVideoUrl: '', aspectRatio: 1 }],
  ])('the share map: %s', (_, arg, expected) => {
    expect(readShareArgs(arg)).toEqual(expected);
  });

  // The duration is cut to a whole number, 4200.7 to 4200. Entries of a thumbnail list are turned
  // into text, so null becomes 'null', but a value that is no list, such as 'a', gives an empty
  // list.
  it.each<[string, unknown, object]>([
    ['a full map, "resize" and "rotate" dropped', { videoPath: '/v.mp4', duration: 4200.7, thumbList: ['/a.png', '/b.png'], resize: true, rotate: 90 }, { videoPath: '/v.mp4', duration: 4200, thumbList: ['/a.png', '/b.png'] }],
    ['thumbnails that are no texts, written as text', { videoPath: '/v.mp4', duration: 1, thumbList: [1, null] }, { videoPath: '/v.mp4', duration: 1, thumbList: ['1', 'null'] }],
    ['fields of the wrong type', { videoPath: 5, duration: '3', thumbList: 'a' }, { videoPath: '', duration: 0, thumbList: [] }],
    ['no map at all', null, { videoPath: '', duration: 0, thumbList: [] }],
  ])('the crop map: %s', (_, arg, expected) => {
    expect(readCropArgs(arg)).toEqual(expected);
  });

  it('the route table refuses a crop map without its video or thumbnails', () => {
    // Returns a function instead of building at once, because `toThrow` has to make the call
    // itself to catch the error.
    const build = (args: unknown) => () => appRoutes.buildRoute({ name: '/CropVideoPage', arguments: args });
    expect(build({ videoPath: '/v.mp4', thumbList: [] })).not.toThrow();
    expect(build({ videoPath: '/v.mp4' })).toThrow(TypeError);
    expect(build({ thumbList: [] })).toThrow(TypeError);
  });

  // In the case with several faces only slot 0 survives: the key 'x' is no slot number, and slot 1
  // holds the number 2 instead of a path. A face map with no slots becomes null rather than an
  // empty map. A missing or false template rejects the whole argument, while other bad fields take
  // defaults.
  it.each<[string, unknown, object | null]>([
    ['a new job', { portrait: '/p.jpg', template: t1, groupName: 'hot' }, { portrait: '/p.jpg', faceMap: null, template: t1, groupName: 'hot', job: null }],
    ['several faces, from a map or a record, bad slots left out', { portrait: '', template: t1, groupName: '', faceMap: { '0': '/a.jpg', x: '/b.jpg', '1': 2 } }, { portrait: '', faceMap: new Map([[0, '/a.jpg']]), template: t1, groupName: '', job: null }],
    ['a face map without slots', { template: t1, faceMap: new Map() }, { portrait: '', faceMap: null, template: t1, groupName: '', job: null }],
    ['a job that is no job, fields of the wrong type', { portrait: 1, template: t1, groupName: null, job: { jobId: 'J' } }, { portrait: '', faceMap: null, template: t1, groupName: '', job: null }],
    ['a template that is no template', { portrait: '/p.jpg', template: { id: 1 } }, null],
    ['no template', { portrait: '/p.jpg' }, null],
    ['no map at all', undefined, null],
  ])('the processing argument: %s', (_, arg, expected) => {
    expect(readProcessParam(arg)).toEqual(expected);
  });

  it('the processing argument keeps the running job it follows', () => {
    const job = new Job();
    // `toBe` checks identity: the screen must follow the same job object, and an equal copy would
    // not pass.
    expect(readProcessParam({ portrait: '', template: t1, groupName: '', job })?.job).toBe(job);
  });

  // The expected values are built with the `DetailParam` constructor, so its defaults are the
  // yardstick. An empty pager list must equal a parameter made without `templates`, and a list
  // holding only `{ id: 3 }` ends the same way.
  it.each<[string, unknown, DetailParam | null]>([
    ['a parameter of the app', new DetailParam({ template: t2, templates: [t1, t2], index: 1, groupName: 'hot' }), new DetailParam({ template: t2, templates: [t1, t2], index: 1, groupName: 'hot' })],
    ['an empty pager list: the template alone', new DetailParam({ template: t1, templates: [] }), new DetailParam({ template: t1 })],
    ['a plain map', { template: t1, type: 'videoCustom', status: 'error', errorKind: 2 }, new DetailParam({ template: t1, type: DetailParamType.videoCustom, status: DetailParamStatus.error, errorKind: 2 })],
    ['fields of the wrong type take their defaults', { template: t1, tabIndex: '2', templates: [{ id: 3 }], type: 'other', time: null }, new DetailParam({ template: t1 })],
    ['no template', { templates: [t1] }, null],
    ['no map at all', 'junk', null],
  ])('the detail parameter: %s', (_, arg, expected) => {
    expect(readDetailParam(arg)).toEqual(expected);
  });

  // Has no `videoMd5` key on purpose: an empty or missing MD5 must leave the key out altogether.
  const noResult = { width: 0, height: 0, videoUrl: '', thumbnailUrl: '', groupName: '', resId: 0, jobId: '', type: 'template' };
  it.each<[string, unknown, object]>([
    [
      'a finished result with its MD5',
      { width: 720, height: 1280, videoUrl: 'https://r.mp4', thumbnailUrl: '/t.png', groupName: 'hot', resId: 5, jobId: 'J', type: 'uploads', videoMd5: 'ab' },
      { width: 720, height: 1280, videoUrl: 'https://r.mp4', thumbnailUrl: '/t.png', groupName: 'hot', resId: 5, jobId: 'J', type: 'uploads', videoMd5: 'ab' },
    ],
    ['fields of the wrong type, an empty MD5 left out', { width: '720', height: Number.NaN, videoUrl: 3, type: 'other', videoMd5: '' }, noResult],
    ['no map at all', null, noResult],
  ])('the result argument: %s', (_, arg, expected) => {
    const read = readProcessResult(arg);
    // `toEqual` would accept a `videoMd5` key set to undefined; the strict form fails on it.
    expect(read).toStrictEqual(expected);
  });
});
