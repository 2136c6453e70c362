// The estimated processing time that the processing screen and the job status bars show.
import { JobType, type Job } from '../../job/job';
import type { Template } from '../../model/template';

/** A custom-video job's figures as the host sends them: all in milliseconds. */
export interface CustomVideoFigures {
  queueMs: number;
  taskMs: number;
  /** The job's first and latest server time stamps; 0 while unknown. */
  startMs: number;
  lastMs: number;
}

const MIN_CUSTOM_SECONDS = 10;

/**
 * A custom-video job's estimate in whole seconds (rounded up from the host's milliseconds); never
 * below 10 once it has run a while; 0 when the host has given no figures.
 */
export function customVideoSeconds(f: CustomVideoFigures): number {
  if (f.queueMs <= 0 && f.lastMs > 0 && f.startMs > 0) {
    return Math.max(MIN_CUSTOM_SECONDS, wholeSeconds(f.taskMs - (f.lastMs - f.startMs)));
  }
  return wholeSeconds(f.queueMs + f.taskMs);
}

function wholeSeconds(ms: number): number {
  const s = Math.ceil(ms / 1000);
  return Number.isFinite(s) ? s : 0;
}

/** The face-swap job's figures on a template made from the user's own video. */
export function customVideoEstimate(job: Pick<Job, 'queueTime' | 'taskTime' | 'serverStartTime' | 'serverLastTime'>): number {
  return customVideoSeconds({ queueMs: job.queueTime, taskMs: job.taskTime, startMs: job.serverStartTime, lastMs: job.serverLastTime });
}

/** Whole seconds the status bar shows for the first running job (0 without one). */
export function statusBarSeconds(job: Job | null): number {
  if (!job) return 0;
  switch (job.type) {
    case JobType.swap:
    case JobType.driven:
      return finiteOr0(Math.trunc(job.estimatedProcessTime));
    case JobType.customVideo:
      return customVideoEstimate(job);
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
    seconds = estimateSecondsText(job ? customVideoEstimate(job) : 0);
  } else if (job && job.estimatedProcessTime !== 0 && Number.isFinite(job.estimatedProcessTime)) {
    seconds = realText(job.estimatedProcessTime);
  }
  return t.pattern.replace('---', seconds) + t.background;
}
