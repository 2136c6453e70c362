/*
 * Checks how a stored draft is read as a work: the shape and picture of its tile, the tab that
 * lists it, and the argument it gives the result screen. The functions under test take plain
 * values, so nothing is mounted or stored. Each case starts from one finished catalogue draft and
 * overrides only the fields it is about, often with missing, null or wrongly typed values, because
 * stored data may hold them.
 */
import { describe, expect, it } from 'vitest';
import type { Draft } from '../../model/drafts_model';
import { resultAspectRatio } from '../process/process_result';
import { isSquareWork, resultOfWork, tileHeight, tilePicture, tileWidth, worksOfTab } from './draft_work';

/**
 * No slash at the end: the code under test adds its own separator when it joins a file name to
 * this directory.
 */
const DOCS = '/app/documents';
const catalogue = { v1PreviewUrl: 'https://cdn.example/t01.png', groupName: 'trending', resId: 1001 };
/**
 * The preview is a local path without "http", so the picture lookup passes over its network branch
 * and goes on to the later choices.
 */
const ownVideo = { v1PreviewUrl: `${DOCS}/Custom/custom_1.png`, jobId: 'c-1', videoPreviewUrl: `${DOCS}/Custom/custom_1.mp4`, resId: 0 };

/**
 * The overrides are spread last, so an explicit undefined replaces the default and reads as a
 * missing field. A given template replaces the whole map and is not merged into it.
 */
function draft(over: Draft = {}): Draft {
  return { jobId: 'j1', type: 'TemplateType.system', status: 0, needNotice: '1', createTime: '1', template: catalogue, width: 720, height: 1280, videoUrl: 'https://v.example/r/j1.mp4', videoThumbnail: `${DOCS}/draft_1.png`, ...over };
}

describe('a work tile', () => {
  it('is as wide as half the screen less its gaps', () => {
    // (375 - 2 * 10 - 10) / 2 = 172.5; the half pixel is kept, not rounded.
    expect(tileWidth(375)).toBe(172.5);
  });

  // The limit is strict, so 900 / 1000 stays upright. A height of 0 is decided before any
  // division, and sizes that are not whole numbers make the work upright rather than being
  // converted.
  it.each<[string, Draft, boolean]>([
    ['1080 x 1080', { width: 1080, height: 1080 }, true],
    ['900 x 1000, exactly 0.9', { width: 900, height: 1000 }, false],
    ['720 x 1280', { width: 720, height: 1280 }, false],
    ['1280 x 720', { width: 1280, height: 720 }, true],
    ['a positive width over a height of 0', { width: 100, height: 0 }, true],
    ['0 x 0', { width: 0, height: 0 }, false],
    ['no "width"', { width: undefined }, false],
    ['null sizes', { width: null, height: null }, false],
    ['sizes as texts', { width: '1080', height: '1080' }, false],
    ['sizes that are not whole', { width: 1080.5, height: 1000 }, false],
  ])('%s: square %s', (_, sizes, square) => {
    const d = draft(sizes);
    expect(isSquareWork(d)).toBe(square);
    // An upright tile is 16:9, so a width of 180 gives 180 * 16 / 9 = 320.
    expect(tileHeight(d, 180)).toBe(square ? 180 : 320);
  });

  // The cases follow the order of the lookup: own thumbnail, web preview, result picture of a
  // photo template, then a file in Custom. A web preview wins over the result picture even for a
  // photo template. For Custom only the name after the last slash counts, so an outdated directory
  // does no harm; without a template map that name is empty and the path ends at the directory.
  it.each<[string, Draft, ReturnType<typeof tilePicture>]>([
    ['a thumbnail stored as a whole path', {}, { kind: 'file', path: `${DOCS}/draft_1.png` }],
    // Where the store keeps only a file name, it lies in the documents directory.
    ['a thumbnail stored as a file name', { videoThumbnail: 'draft_1.png' }, { kind: 'file', path: `${DOCS}/draft_1.png` }],
    ['no thumbnail: the catalogue preview', { videoThumbnail: '' }, { kind: 'network', url: catalogue.v1PreviewUrl }],
    [
      'an own photo template: the result picture',
      { type: 'TemplateType.customImage', videoThumbnail: undefined, resultUrl: 'https://a.example/r/p.jpg', template: { ...ownVideo, v1PreviewUrl: 'https://a.example/face.jpg?x' } },
      { kind: 'network', url: 'https://a.example/face.jpg?x' },
    ],
    [
      'an own photo template with a local preview',
      { type: 'TemplateType.customImage', videoThumbnail: undefined, resultUrl: 'https://a.example/r/p.jpg', template: ownVideo },
      { kind: 'network', url: 'https://a.example/r/p.jpg' },
    ],
    ['an own video template without thumbnail: its cover in Custom', { type: 'TemplateType.custom', videoThumbnail: null, template: { ...ownVideo, v1PreviewUrl: '/old/container/Documents/Custom/custom_1.png' } }, { kind: 'file', path: `${DOCS}/Custom/custom_1.png` }],
    ['a draft without a template map', { videoThumbnail: '', template: 'broken' }, { kind: 'file', path: `${DOCS}/Custom/` }],
  ])('%s', (_, over, want) => {
    expect(tilePicture(draft(over), DOCS)).toEqual(want);
  });
});

describe('the tabs', () => {
  it('"ALL" lists every work, "UPLOAD" those of templates of the user\'s own, both in the store\'s order', () => {
    const works = [draft({ jobId: 'a' }), draft({ jobId: 'b', type: 'TemplateType.custom' }), draft({ jobId: 'c', type: 'TemplateType.customImage' }), draft({ jobId: 'd' })];
    expect(worksOfTab(works, true).map((d) => d['jobId'])).toEqual(['a', 'b', 'c', 'd']);
    expect(worksOfTab(works, false).map((d) => d['jobId'])).toEqual(['b', 'c']);
  });
});

describe('opening a work', () => {
  it('gives the result screen the work as stored', () => {
    // The thumbnail is handed over as stored, a bare file name here, while the tile would put the
    // documents directory before it.
    expect(resultOfWork(draft({ videoThumbnail: 'draft_1.png' }))).toEqual({
      width: 720,
      height: 1280,
      videoUrl: 'https://v.example/r/j1.mp4',
      thumbnailUrl: 'draft_1.png',
      groupName: 'trending',
      resId: 1001,
      jobId: 'j1',
      type: 'template',
    });
  });

  it('opens a work of an own template as "uploads", a photo one with its result picture', () => {
    const r = resultOfWork(draft({ type: 'TemplateType.customImage', template: { ...ownVideo, videoPreviewUrl: '' }, videoUrl: undefined, videoThumbnail: undefined, resultUrl: 'https://a.example/r/p.jpg' }));
    expect(r).toMatchObject({ type: 'uploads', videoUrl: '', thumbnailUrl: 'https://a.example/r/p.jpg', groupName: '', resId: 0 });
  });

  it.each<[string, Draft]>([
    ['no "width"', { width: undefined }],
    ['a null height', { height: null }],
    ['a height of 0', { height: 0 }],
  ])('a work with %s opens as square', (_, over) => {
    // One unusable side sets both to 0, since keeping the other would give a lopsided ratio; 0 by
    // 0 is then read as 1.
    const r = resultOfWork(draft(over))!;
    expect(resultAspectRatio(r.width, r.height)).toBe(1);
  });

  it('opens nothing for a draft that is not finished', () => {
    expect(resultOfWork(draft({ status: 1 }))).toBeNull();
  });
});
