/*
 * Checks what a Job works out for itself: progress, when a status check is due, whether it counts
 * as several-face, and its MD5 identities. Time is frozen at T0 and new in-memory services are
 * installed before each test, so results that depend on the clock or on files are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../platform/platform';
import { memoryServices } from '../platform/memory_services_test_kit';
import { md5Text } from '../platform/md5';
import { Job, JobType } from './job';

const T0 = Date.UTC(2024, 4, 1, 8, 0, 0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  Platform.install(memoryServices());
});

afterEach(() => vi.useRealTimers());

function job(fields: Partial<Job>): Job {
  // Fields not given keep the class defaults, including the empty job MD5 that lets init create
  // one.
  return Object.assign(new Job(), fields);
}

describe('Job progress', () => {
  // For the swap row, 30,001 ms round up to 31 s, giving 31 / (31 + 60). The custom video row
  // stays in milliseconds: 30,000 / (30,000 + 60,000 + 30,000) = 0.25. With no server start, the
  // elapsed time is the whole epoch time, so 60 s of estimate barely lowers the result below 1.
  // The 0 / 0 rows would be NaN and are reported as 0.
  it.each<[string, Partial<Job>, number]>([
    ['a new job', {}, 0],
    ['no running answer yet', { imgMd5: 'm' }, 0.1],
    ['swap job 30,001 ms in with a 60 s estimate', { imgMd5: 'm', serverStartTime: 1000, serverLastTime: 31_001, estimatedProcessTime: 60 }, 31 / 91],
    ['resumed (no server start) once answered', { imgMd5: 'm', serverLastTime: T0, estimatedProcessTime: 60 }, 1],
    ['answered at the very start without estimate (0 / 0)', { imgMd5: 'm', serverStartTime: 5000, serverLastTime: 5000 }, 0],
    [
      'custom video job',
      { imgMd5: 'm', type: JobType.customVideo, serverStartTime: 1000, serverLastTime: 31_000, queueTime: 60_000, taskTime: 30_000 },
      0.25,
    ],
    ['custom video job answered at once without figures', { imgMd5: 'm', type: JobType.customVideo, serverStartTime: 9, serverLastTime: 9 }, 0],
  ])('%s', (_, fields, expected) => {
    const p = job(fields).getProcessPercent();
    expect(p).toBeCloseTo(expected, 6);
    expect(Number.isNaN(p)).toBe(false);
  });
});

describe('Job checks and identity', () => {
  // The comparison is strict, so exactly 7000 ms is not yet due.
  it.each([
    [7000, false],
    [7001, true],
  ])('last answered %i ms ago: needs a check = %s', (ago, expected) => {
    expect(job({ lastCheckTime: T0 - ago }).isNeedCheck()).toBe(expected);
  });

  it.each<[string, Partial<Job>, boolean]>([
    ['custom video job with two face slots', { type: JobType.customVideo, faceMap: new Map([[0, 'a'], [1, 'b']]) }, true],
    ['catalogue job with a face map', { type: JobType.swap, faceMap: new Map([[0, 'a']]) }, false],
    ['custom video job without faces', { type: JobType.customVideo, faceMap: new Map() }, false],
  ])('%s: several-face = %s', (_, fields, expected) => {
    expect(job(fields).isMultiImages()).toBe(expected);
  });

  it('init takes the photo MD5, the per-face MD5s and one job MD5 that stays the same later', async () => {
    const files = Platform.files;
    await files.mkdir('/p');
    await files.writeText('/p/a.png', 'face a');
    await files.writeText('/p/b.png', 'face b');
    const j = job({ projectId: 'p1', modelId: 'm1', imageUrl: '/p/a.png', faceMap: new Map([[2, '/p/b.png'], [0, 'images/detail/default_sample_man.png']]) });
    await j.init();
    expect(j.imgMd5).toBe(await md5Text('face a'));
    // Slot 2 comes first because the MD5 map follows the insertion order of faceMap, not the slot
    // numbers. The bundled sample's path stands as its own MD5 text.
    expect([...j.faceMd5Map!]).toEqual([
      [2, await md5Text('face b')],
      [0, 'images/detail/default_sample_man.png'],
    ]);
    const first = j.jobMd5();
    expect(first).toBe(await md5Text(`p1_m1_/p/a.png_${j.imgMd5}_${T0}`));
    // The identity text contains the time, so a recomputation after this step would give another
    // MD5; equality shows the first one was kept.
    vi.advanceTimersByTime(5000);
    await j.computeJobMd5();
    expect(j.jobMd5()).toBe(first);
  });

  it('an unreadable photo leaves its MD5 empty instead of failing init; getImgMd5Code then fails', async () => {
    const j = job({ imageUrl: '/gone.png', faceMap: new Map([[0, '/gone2.png']]) });
    await j.init();
    expect(j.imgMd5).toBe('');
    expect(j.faceMd5Map?.get(0)).toBe('');
    expect(j.jobMd5()).toMatch(/^[0-9a-f]{32}$/);
    // An empty MD5 counts as not computed, so the file is read again, and here the error is not
    // caught as it is in init.
    await expect(j.getImgMd5Code()).rejects.toThrow();
  });
});
