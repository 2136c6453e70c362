/*
 * Checks the estimate functions against tables of cases, from the millisecond arithmetic through
 * the status bar's number to the finished label text. Each job sets just the fields its case is
 * about and keeps Job's defaults for the rest. The functions get everything they need as
 * arguments, so no engine, clock or mock is set up.
 */
import { describe, expect, it } from 'vitest';
import { Job, JobType } from '../../job/job';
import { Template } from '../../model/template';
import { customVideoEstimate, processEstimateLabel, realText, statusBarSeconds } from './job_estimate';

function job(fields: Partial<Job>): Job {
  return Object.assign(new Job(), fields);
}

/**
 * The background sentence begins with a space because the label joins the two texts with nothing
 * between them.
 */
const texts = { pattern: 'Estimated time: --- s.', background: ' It can run in the background.' };
const catalogue = new Template({ id: 1, resId: 7 });
const ownVideo = new Template({ jobId: 'c1', videoPreviewUrl: 'https://x/v.mp4' });
const ownPhoto = new Template({ jobId: 'c2' });

// Time already run is subtracted only when the queue is empty and both stamps are known. A last
// stamp of 30,999 leaves 40,000 - 29,999 = 10,001 ms, which rounds up to 11. At 36,000 only 5 s
// are left, and the floor lifts that to 10. With a queue of 5,000 the stamps are ignored and the
// sum gives 45. The floor does not apply to that sum, so 1 ms gives 1.
describe('custom-video estimate', () => {
  // The host's figures and time stamps are milliseconds; the estimate is whole seconds, rounded up.
  it.each([
    { queueTime: 0, taskTime: 40_000, serverStartTime: 1_000, serverLastTime: 36_000, out: 10 },
    { queueTime: 0, taskTime: 40_000, serverStartTime: 1_000, serverLastTime: 21_000, out: 20 },
    { queueTime: 0, taskTime: 40_000, serverStartTime: 1_000, serverLastTime: 21_500, out: 20 },
    { queueTime: 0, taskTime: 40_000, serverStartTime: 1_000, serverLastTime: 31_000, out: 10 },
    { queueTime: 0, taskTime: 40_000, serverStartTime: 1_000, serverLastTime: 30_999, out: 11 },
    { queueTime: 5_000, taskTime: 40_000, serverStartTime: 1_000, serverLastTime: 36_000, out: 45 },
    { queueTime: 0, taskTime: 40_000, serverStartTime: 0, serverLastTime: 36_000, out: 40 },
    { queueTime: 0, taskTime: 20_000_000, serverStartTime: 0, serverLastTime: 0, out: 20_000 },
    { queueTime: 0, taskTime: 1, serverStartTime: 0, serverLastTime: 0, out: 1 },
    { queueTime: 0, taskTime: 0, serverStartTime: 0, serverLastTime: 0, out: 0 },
  ])('queue $queueTime, task $taskTime, $serverStartTime → $serverLastTime gives $out', ({ out, ...f }) => {
    expect(customVideoEstimate(f)).toBe(out);
  });
});

describe('status bar seconds', () => {
  // Swap and driven jobs cut the fraction off, so 45.9 gives 45, while custom video rounds up. A
  // custom photo gives 0 even with an estimate of 30, and NaN also ends as 0.
  it.each([
    ['swap', job({ type: JobType.swap, estimatedProcessTime: 45.9 }), 45],
    ['driven', job({ type: JobType.driven, estimatedProcessTime: 20 }), 20],
    ['custom video', job({ type: JobType.customVideo, taskTime: 40_000, serverStartTime: 1_000, serverLastTime: 21_000 }), 20],
    ['custom photo', job({ type: JobType.customImage, estimatedProcessTime: 30 }), 0],
    ['no job', null, 0],
    ['a broken estimate', job({ type: JobType.swap, estimatedProcessTime: Number.NaN }), 0],
  ] as const)('%s', (_, j, out) => {
    expect(statusBarSeconds(j)).toBe(out);
  });
});

describe('processing screen estimate label', () => {
  // The template decides which figures count: a catalogue template ignores the server stamps, and
  // an own photo shows a fixed 10 without the background sentence, whatever the job says. Own
  // videos show whole seconds (45), catalogue estimates a real number (30.0).
  it.each([
    ['catalogue, estimate 30', catalogue, job({ estimatedProcessTime: 30 }), 'Estimated time: 30.0 s. It can run in the background.'],
    ['catalogue, estimate 12.5', catalogue, job({ estimatedProcessTime: 12.5 }), 'Estimated time: 12.5 s. It can run in the background.'],
    ['catalogue, no estimate yet', catalogue, job({}), 'Estimated time: --- s. It can run in the background.'],
    ['catalogue, no job', catalogue, null, 'Estimated time: --- s. It can run in the background.'],
    ['catalogue, resumed and answered, the estimate still unknown', catalogue, job({ serverStartTime: 1000, serverLastTime: 16_000 }), 'Estimated time: --- s. It can run in the background.'],
    ['own photo', ownPhoto, job({ estimatedProcessTime: 30 }), 'Estimated time: 10 s.'],
    ['own video with task figures', ownVideo, job({ queueTime: 5_000, taskTime: 40_000 }), 'Estimated time: 45 s. It can run in the background.'],
    ['own video with no figures', ownVideo, job({}), 'Estimated time: --- s. It can run in the background.'],
    ['own video, no job', ownVideo, null, 'Estimated time: --- s. It can run in the background.'],
  ] as const)('%s', (_, template, j, out) => {
    expect(processEstimateLabel(template, j, texts)).toBe(out);
  });

  it('writes reals the way the app writes them', () => {
    expect([realText(30), realText(0.5), realText(7)]).toEqual(['30.0', '0.5', '7.0']);
  });
});
