import { randomUUID } from 'node:crypto';
import type { ScriptRule } from './control_script';
import { HostError } from './host_error';
import type { HostClock } from './host_clock';
import type { ResultSource } from './media_library';

/** fusion and driven run on the video-job host; template (creation) and swap on the API host. */
export type JobKind = 'fusion' | 'driven' | 'template' | 'customSwap';

export type JobPhase = 'queued' | 'running' | 'finished' | 'failed' | 'cancelled';

export interface JobTiming {
  queueMs: number;
  runMs: number;
}

export const DEFAULT_TIMING: JobTiming = { queueMs: 4000, runMs: 16000 };

export interface HostJob {
  id: string;
  kind: JobKind;
  createdAt: number;
  queueMs: number;
  runMs: number;
  fail: boolean;
  cancelled: boolean;
  /** Scripted status texts, one per query. */
  statuses?: string[];
  queries: number;
  /** What the finished job's result serves. */
  result: ResultSource;
  /** What the request named, for the cancel to match. */
  fields: Record<string, string>;
  /** template jobs: the stored upload the template is made from, and its face slots. */
  uploadKey?: string;
  faceNum?: number;
}

export interface TaskInfo {
  totalTasks: number;
  waitTasks: number;
  initTotalTime: number;
  queueTime: number;
  taskTime: number;
}

/** Jobs of both hosts. Their phase follows from the host clock alone, so moving the clock moves them. */
export class JobBoard {
  private readonly jobs = new Map<string, HostJob>();

  constructor(
    private readonly clock: HostClock,
    private readonly timing: JobTiming = DEFAULT_TIMING,
  ) {}

  create(kind: JobKind, result: ResultSource, fields: Record<string, string>, rule?: ScriptRule, extra: Partial<HostJob> = {}): HostJob {
    const job: HostJob = {
      id: randomUUID(),
      kind,
      createdAt: this.clock.now(),
      queueMs: rule?.queueMs ?? this.timing.queueMs,
      runMs: rule?.runMs ?? this.timing.runMs,
      fail: rule?.fail ?? false,
      cancelled: false,
      ...(rule?.statuses ? { statuses: [...rule.statuses] } : {}),
      queries: 0,
      result,
      fields,
      ...extra,
    };
    this.jobs.set(job.id, job);
    return job;
  }

  /** The job of that id and kind (a job is only found at its own endpoints). */
  find(id: string, kind: JobKind): HostJob {
    const job = this.jobs.get(id);
    if (!job || job.kind !== kind) throw new HostError(404, `job ${id} not found`);
    return job;
  }

  /** The status text a query answers: the next scripted one, else the host's text for the phase. */
  statusText(job: HostJob, texts: Record<Exclude<JobPhase, 'cancelled'>, string>): string {
    const phase = this.phase(job);
    if (phase === 'cancelled') throw new HostError(410, `job ${job.id} was cancelled`);
    return this.nextScripted(job) ?? texts[phase];
  }

  cancel(job: HostJob): void {
    if (!this.isOpen(job)) throw new HostError(400, `job ${job.id} has already ended`);
    job.cancelled = true;
  }

  all(): HostJob[] {
    return [...this.jobs.values()];
  }

  phase(job: HostJob): JobPhase {
    if (job.cancelled) return 'cancelled';
    const elapsed = this.clock.now() - job.createdAt;
    if (elapsed < job.queueMs) return 'queued';
    if (elapsed < job.queueMs + job.runMs) return 'running';
    return job.fail ? 'failed' : 'finished';
  }

  isOpen(job: HostJob): boolean {
    const p = this.phase(job);
    return p === 'queued' || p === 'running';
  }

  private nextScripted(job: HostJob): string | undefined {
    if (!job.statuses) return undefined;
    const text = job.statuses[Math.min(job.queries, job.statuses.length - 1)];
    job.queries++;
    return text;
  }

  /** Queue figures in milliseconds: what is left of the job's queue and run time. */
  taskInfo(job: HostJob): TaskInfo {
    const elapsed = Math.max(0, this.clock.now() - job.createdAt);
    const open = this.all().filter((j) => j.kind === job.kind && this.isOpen(j));
    const ahead = open.filter((j) => j.createdAt < job.createdAt || (j.createdAt === job.createdAt && j.id < job.id));
    return {
      totalTasks: open.length,
      waitTasks: this.phase(job) === 'queued' ? ahead.length : 0,
      initTotalTime: job.queueMs + job.runMs,
      queueTime: Math.max(0, job.queueMs - elapsed),
      taskTime: Math.max(0, Math.min(job.runMs, job.queueMs + job.runMs - elapsed)),
    };
  }

  clear(): void {
    this.jobs.clear();
  }
}
