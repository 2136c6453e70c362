/*
 * Checks how a finished job and its draft turn into the result screen's argument, and how a width
 * and height turn into an aspect ratio. `finished` builds a job with a fixed id; each row adds a
 * draft and the fields expected back. The rows share one template, which processResultOf only
 * reads.
 */
import { describe, expect, it } from 'vitest';
import { Job, JobType, ResultVideo } from '../../job/job';
import { Template } from '../../model/template';
import { processResultOf, resultAspectRatio } from './process_result';

/**
 * Without `result` the job's resultVideo stays undefined, so processResultOf falls back to a 0 × 0
 * size and an empty videoUrl.
 */
function finished(type: JobType, result?: Partial<ResultVideo>): Job {
  return Object.assign(new Job(), { jobId: 'J', type, resultVideo: result ? new ResultVideo(result) : undefined });
}

const template = new Template({ resId: 42 });

describe('the result a finished job opens', () => {
  it.each([
    ['a video with its thumbnail', finished(JobType.swap, { width: 720, height: 1280, videoUrl: 'https://r/v.mp4' }), { videoThumbnail: '/d/draft_1.png' }, { width: 720, height: 1280, videoUrl: 'https://r/v.mp4', thumbnailUrl: '/d/draft_1.png', type: 'template' }],
    ['a video whose draft lost its thumbnail', finished(JobType.driven, { videoUrl: 'https://r/v.mp4' }), {}, { width: 0, height: 0, thumbnailUrl: '', type: 'template' }],
    ['a thumbnail stored as null', finished(JobType.customVideo, { videoUrl: 'https://r/v.mp4' }), { videoThumbnail: null }, { thumbnailUrl: '', type: 'uploads' }],
    ['a picture of a photo template', finished(JobType.customImage, { width: 600, height: 800 }), { resultUrl: 'https://r/p.jpg', videoThumbnail: 'x' }, { videoUrl: '', thumbnailUrl: 'https://r/p.jpg', type: 'uploads' }],
    ['no result size at all', finished(JobType.customImage), {}, { width: 0, height: 0, videoUrl: '', thumbnailUrl: '' }],
  ] as const)('%s', (_, job, draft, expected) => {
    const r = processResultOf(job, template, 'g', draft);
    expect(r).toMatchObject({ ...expected, groupName: 'g', resId: 42, jobId: 'J' });
    // String(null) would give the text "null", which a screen would take for a picture's path; the
    // row with the null thumbnail guards against it.
    expect(r.thumbnailUrl).not.toBe('null');
  });

  // 720 / 1280 is 0.5625. A zero or NaN side fails the `> 0` test before the division counts, so
  // the result is square.
  it.each([
    [720, 1280, 0.5625],
    [0, 0, 1],
    [720, 0, 1],
    [Number.NaN, 5, 1],
  ])('%s × %s has the aspect ratio %s', (w, h, r) => {
    expect(resultAspectRatio(w, h)).toBe(r);
  });
});
