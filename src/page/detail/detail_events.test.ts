/*
 * Checks the names and parameters of the two analytics events, the show event and the start event,
 * for a catalogue template, a custom video and a custom photo. The templates are shared constants,
 * and `param` and `faces` wrap them into the two inputs the event builders read. Nothing is sent:
 * the builders return plain objects, which are compared whole.
 */
import { describe, expect, it } from 'vitest';
import { SAMPLE_GIRL, SAMPLE_MAN } from '../../common/global';
import { Template } from '../../model/template';
import { DetailFaces } from './detail_faces';
import { nextClickEvent, previewShowEvent } from './detail_events';
import { DetailParam, DetailParamType } from './detail_param';

const SAVED = '/docs/orvane/MyPicture/9.png';
const catalogue = new Template({ id: 101, resId: 1001, groupName: '' });
/**
 * The three picture keys are what makes `facenum` 3; the next template has no map and falls back
 * to 1.
 */
const video = new Template({ resId: 0, jobId: 'c1', videoPreviewUrl: '/docs/v.mp4', picUrlMap: { '0': 'a', '1': 'b', '2': 'c' } });
const videoOneFace = new Template({ resId: 0, jobId: 'c2', videoPreviewUrl: '/docs/v.mp4' });
const photo = new Template({ resId: 0, jobId: 'c3', videoPreviewUrl: '', picUrlMap: { '0': 'a', '1': 'b' } });

function param(t: Template, type: DetailParamType, time = 0): DetailParam {
  return new DetailParam({ template: t, groupName: type === DetailParamType.built ? 'trending' : '', type, time });
}

/**
 * `setSavedFaces` itself puts the first saved face into slot 0, so the map is cleared before the
 * wanted slots go in. `selectedIndex` is left alone because the events read just the path and the
 * map.
 */
function faces(selected: string, slots: Record<number, string> = { 0: selected }): DetailFaces {
  const f = new DetailFaces();
  f.setSavedFaces([SAVED]);
  f.selectedPath = selected;
  f.faceMap.clear();
  for (const [k, v] of Object.entries(slots)) f.faceMap.set(Number(k), v);
  return f;
}

describe('show events', () => {
  it.each([
    [param(catalogue, DetailParamType.built), catalogue, 'template_preview_show', { template_id: 'trending_1001' }],
    [param(video, DetailParamType.videoCustom, 8400), video, 'uploadtemplate_preview_show', { media: 'video', facenum: 3, time: 8400 }],
    [param(videoOneFace, DetailParamType.videoCustom, 5), videoOneFace, 'uploadtemplate_preview_show', { media: 'video', facenum: 1, time: 5 }],
    [param(photo, DetailParamType.imageCustom), photo, 'uploadtemplate_preview_show', { media: 'photo', facenum: '', time: 0 }],
  ])('%#: %s', (p, shown, name, params) => {
    expect(previewShowEvent(p, shown)).toEqual({ name, params });
  });

  it('names the template shown, with the group of the screen', () => {
    expect(previewShowEvent(param(catalogue, DetailParamType.built), new Template({ resId: 1002 })).params).toEqual({ template_id: 'trending_1002' });
  });
});

describe('start events', () => {
  // An empty path is not one of the samples, so a start with nothing selected reports `custom`.
  it.each([
    [SAMPLE_GIRL, 'samples'],
    [SAMPLE_MAN, 'samples'],
    [SAVED, 'custom'],
    ['', 'custom'],
  ])('catalogue template with %j: face %s', (selected, face) => {
    // The id is `_1001`, not `trending_1001`: the start event takes the group from the template,
    // which is empty here, while the show event takes it from the screen's param.
    expect(nextClickEvent(param(catalogue, DetailParamType.built), catalogue, faces(selected), 0)).toEqual({
      name: 'template_preview_next_click',
      params: { template_id: '_1001', face, task: 1 },
    });
  });

  it('a custom video lists each slot\'s face kind and counts the filled slots', () => {
    // The start event reads the time from the template, not from the param. This changes the
    // shared constant, which the show tests do not notice because they read the param's time.
    video.time = 8400;
    // Slots 0 and 2 are filled and slot 1 is not, giving `custom,/,samples` and `faceswap` 2; nine
    // running jobs make this task 10.
    const e = nextClickEvent(param(video, DetailParamType.videoCustom, 8400), video, faces(SAVED, { 0: SAVED, 2: SAMPLE_MAN }), 9);
    expect(e).toEqual({
      name: 'uploadtemplate_preview_next_click',
      params: { media: 'video', facenum: 3, face: 'custom,/,samples', time: 8400, faceswap: 2, task: 10 },
    });
  });

  it('a custom photo reports its one face like a catalogue template', () => {
    const e = nextClickEvent(param(photo, DetailParamType.imageCustom), photo, faces(SAMPLE_GIRL), 2);
    expect(e.params).toEqual({ media: 'photo', facenum: '', face: 'samples', time: 0, faceswap: '', task: 3 });
  });
});
