// The estimated processing time that the processing screen and the job status bars show.
import { JobType, type Job } from '../../job/job';
import type { Template } from '../../model/template';

/** A custom-video job's estimate, in the unit of the host's figures; never below 10 once it has run a while. */
export function customVideoEstimate(job: Pick<Job, 'queueTime' | 'taskTime' | 'serverStartTime' | 'serverLastTime'>): number {
  if (job.queueTime > 0) return job.queueTime + job.taskTime;
  if (job.serverLastTime > 0 && job.serverStartTime > 0) {
    const left = job.taskTime - (job.serverLastTime - job.serverStartTime);
    return left <= 10 ? 10 : left;
  }
  return job.queueTime + job.taskTime;
}

/** Whole seconds the status bar shows for the first running job (0 without one). */
export function statusBarSeconds(job: Job | null): number {
  if (!job) return 0;
  switch (job.type) {
    case JobType.swap:
    case JobType.driven:
      return finiteOr0(Math.trunc(job.estimatedProcessTime));
    case JobType.customVideo:
      return finiteOr0(Math.trunc(customVideoEstimate(job)));
    default:
      return 0;
  }
}

function finiteOr0(n: number): number {
  return Number.isFinite(n) ? n : 0;
}

/** Whole seconds in the place of the pattern's "---"; 0 is a figure the host has not given yet and keeps the "---". */
export function estimateSecondsText(seconds: number): string {
  return seconds === 0 || !Number.isFinite(seconds) ? '---' : String(seconds);
}

/** A real number as the app writes one: 30 shows as 30.0. */
export function realText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

export interface EstimateTexts {
  /** "Estimated time: --- s." */
  pattern: string;
  /** " It can run in the background." */
  background: string;
}

/** The processing screen's estimate label for the template and the job it follows. */
export function processEstimateLabel(template: Template, job: Job | null, t: EstimateTexts): string {
  if (template.isCustomImageJob) return t.pattern.replace('---', '10');
  let seconds = '---';
  if (template.isCustomVideoJob) {
    seconds = estimateSecondsText(job ? Math.trunc(customVideoEstimate(job)) : 0);
  } else if (job && job.estimatedProcessTime !== 0 && Number.isFinite(job.estimatedProcessTime)) {
    seconds = realText(job.estimatedProcessTime);
  }
  return t.pattern.replace('---', seconds) + t.background;
}
