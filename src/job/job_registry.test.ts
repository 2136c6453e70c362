import { describe, expect, it } from 'vitest';
import { Job } from './job';
import { JobPlace, JobRegistry } from './job_registry';

const ALL = Object.values(JobPlace);

function job(jobId: string): Job {
  return Object.assign(new Job(), { jobId });
}

/** Every place that holds the job, as the engine's queries would find it. */
function placesOf(r: JobRegistry, j: Job): (JobPlace | 'unsubmitted')[] {
  const found: (JobPlace | 'unsubmitted')[] = ALL.filter((p) => r.jobsIn(p).includes(j));
  if (r.isUnsubmitted(j)) found.push('unsubmitted');
  return found;
}

type Step = JobPlace | 'unsubmitted' | 'takeOut';

function apply(r: JobRegistry, j: Job, step: Step): void {
  if (step === 'unsubmitted') r.fileUnsubmitted(j);
  else if (step === 'takeOut') r.takeOut(j.jobId);
  else r.file(j, step, step === JobPlace.checking ? Promise.resolve() : undefined);
}

describe('job registry: each job stands in one place', () => {
  it.each<[string, Step[], (JobPlace | 'unsubmitted')[]]>([
    ['submitted and running', ['unsubmitted', JobPlace.running], [JobPlace.running]],
    ['under check', [JobPlace.running, JobPlace.checking], [JobPlace.checking]],
    ['checked and running again', [JobPlace.running, JobPlace.checking, JobPlace.running], [JobPlace.running]],
    ['finished after its check', [JobPlace.running, JobPlace.checking, JobPlace.done], [JobPlace.done]],
    ['failed after its check', [JobPlace.running, JobPlace.checking, JobPlace.failed], [JobPlace.failed]],
    ['cancelled', [JobPlace.running, 'takeOut', JobPlace.cancelled], [JobPlace.cancelled]],
    ['failed, then filed as running again', [JobPlace.failed, JobPlace.running], [JobPlace.running]],
    ['finished, then failed', [JobPlace.done, JobPlace.failed], [JobPlace.failed]],
    ['out of every place while its cancel is under way', [JobPlace.running, 'takeOut'], []],
    ['filed as not submitted again', [JobPlace.failed, 'unsubmitted'], ['unsubmitted']],
  ])('%s', (_, steps, expected) => {
    const r = new JobRegistry();
    const j = job('A');
    for (const s of steps) apply(r, j, s);
    expect(placesOf(r, j)).toEqual(expected);
    expect(r.isKnown('A')).toBe(expected.some((p) => p !== 'unsubmitted'));
  });

  it('another job under the same id takes the place of the first', () => {
    const r = new JobRegistry();
    const [first, second] = [job('A'), job('A')];
    r.file(first, JobPlace.failed);
    r.file(second, JobPlace.running);
    expect([placesOf(r, first), placesOf(r, second)]).toEqual([[], [JobPlace.running]]);
  });

  it('jobs not yet submitted share the empty id without taking each other\'s place', () => {
    const r = new JobRegistry();
    const [a, b, failedStart] = [job(''), job(''), job('')];
    r.file(failedStart, JobPlace.failed);
    r.fileUnsubmitted(a);
    r.fileUnsubmitted(b);
    expect([placesOf(r, a), placesOf(r, b), placesOf(r, failedStart)]).toEqual([['unsubmitted'], ['unsubmitted'], [JobPlace.failed]]);
  });
});

describe('job registry: order within a place', () => {
  it.each<[string, JobPlace, string[]]>([
    // The next check takes the running job that has waited longest since it was last filed.
    ['a running job filed again goes last', JobPlace.running, ['B', 'C', 'A']],
    // Filed again in the same place, an ended job keeps where it first entered it.
    ['a finished job filed again keeps its place', JobPlace.done, ['A', 'B', 'C']],
    ['a failed job filed again keeps its place', JobPlace.failed, ['A', 'B', 'C']],
  ])('%s', (_, place, expected) => {
    const r = new JobRegistry();
    const [a, b, c] = [job('A'), job('B'), job('C')];
    for (const j of [a, b, c, a]) r.file(j, place);
    expect(r.jobsIn(place).map((j) => j.jobId)).toEqual(expected);
    expect([r.firstIn(place)?.jobId, r.lastIn(place)?.jobId]).toEqual([expected[0], expected.at(-1)]);
  });

  it('a job that comes into a place from another goes last there', () => {
    const r = new JobRegistry();
    const [a, b] = [job('A'), job('B')];
    r.file(a, JobPlace.running);
    r.file(b, JobPlace.done);
    r.file(a, JobPlace.done);
    expect(r.jobsIn(JobPlace.done)).toEqual([b, a]);
  });
});

describe('job registry: what runs', () => {
  it('a job under check counts as running, but is not the next to check, and survives a clear', () => {
    const r = new JobRegistry();
    const [a, b] = [job('A'), job('B')];
    r.file(a, JobPlace.running);
    r.noteStarted('A');
    r.file(a, JobPlace.checking, Promise.resolve());
    expect([r.hasRunning(), r.firstIn(JobPlace.running), r.checkOf('A')]).toEqual([true, null, expect.any(Promise)]);
    r.file(b, JobPlace.done);
    r.clear();
    expect([r.find('A', JobPlace.checking), r.find('B', JobPlace.done)]).toEqual([a, null]);
    r.resetStartOrder();
    expect([r.firstStarted(), r.startedCount()]).toEqual(['A', 1]);
  });

  it('the start order drops ended jobs and adds running ones only when its count is off', () => {
    const r = new JobRegistry();
    const [a, b, c] = [job('A'), job('B'), job('C')];
    for (const j of [a, b]) {
      r.file(j, JobPlace.running);
      r.noteStarted(j.jobId);
    }
    r.file(a, JobPlace.done);
    r.file(c, JobPlace.running);
    // Two ids, two running jobs: the list is left as it is.
    r.resetStartOrder();
    expect([r.firstStarted(), r.startedCount()]).toEqual(['A', 2]);
    r.file(b, JobPlace.failed);
    r.resetStartOrder();
    expect([r.firstStarted(), r.startedCount()]).toEqual(['C', 1]);
  });
});
