// Where every face-swap job of this run stands: one entry per job id, in exactly one place, and the
// start-ordered list of the running ones. Filing a job moves it; nothing else holds a job.
import type { Template } from '../model/template';
import type { Job } from './job';

export enum JobPlace {
  /** Running (doing or waiting), waiting for its next status check. */
  running = 'running',
  /** Running, its status check under way. */
  checking = 'checking',
  done = 'done',
  failed = 'failed',
  cancelled = 'cancelled',
}

interface Entry {
  job: Job;
  place: JobPlace;
  /** A job under check: settles when the check has ended and the job is filed again. */
  checked?: Promise<void>;
}

export class JobRegistry {
  // The map's order is each entry's entry into its place: moving to another place puts a job last, a
  // running job goes last at every filing, a finished, failed or cancelled one filed again keeps its
  // place. So each place lists its jobs in the order the engine needs (running: longest waiting first).
  private readonly _entries = new Map<string, Entry>();
  /** Jobs filed before their submission; they have no id yet, so they are told apart by identity. */
  private readonly _unsubmitted: Job[] = [];
  /** Running jobs (checked ones included) in the order they were filed as running; see `resetStartOrder`. */
  private _startOrder: string[] = [];
  private readonly _templates = new Map<string, Template>();
  private readonly _portraits = new Map<string, string>();

  /** Puts the job in `place` under its id, out of wherever it was. */
  file(job: Job, place: JobPlace, checked?: Promise<void>): void {
    this._unlist(job);
    const id = job.jobId;
    const was = this._entries.get(id);
    const keepsPlace = was !== undefined && was.place === place && place !== JobPlace.running;
    if (!keepsPlace) this._entries.delete(id);
    this._entries.set(id, checked ? { job, place, checked } : { job, place });
  }

  /** Files a job that has not been submitted yet. */
  fileUnsubmitted(job: Job): void {
    if (this._entries.get(job.jobId)?.job === job) this._entries.delete(job.jobId);
    this._unlist(job);
    this._unsubmitted.push(job);
  }

  /** Takes a job out of every place (a cancel under way); answers it, or null when none has that id. */
  takeOut(id: string): Job | null {
    const entry = this._entries.get(id);
    this._entries.delete(id);
    return entry?.job ?? null;
  }

  /** The job of that id when it stands in one of `places`. */
  find(id: string, ...places: JobPlace[]): Job | null {
    const entry = this._entries.get(id);
    return entry && places.includes(entry.place) ? entry.job : null;
  }

  placeOf(id: string): JobPlace | null {
    return this._entries.get(id)?.place ?? null;
  }

  isUnsubmitted(job: Job): boolean {
    return this._unsubmitted.includes(job);
  }

  /** The end of the check under way for that job, or null when none is. */
  checkOf(id: string): Promise<void> | null {
    const entry = this._entries.get(id);
    return entry?.place === JobPlace.checking ? (entry.checked ?? null) : null;
  }

  /** The jobs of one place, in the order they entered it. */
  jobsIn(place: JobPlace): Job[] {
    const jobs: Job[] = [];
    for (const e of this._entries.values()) if (e.place === place) jobs.push(e.job);
    return jobs;
  }

  firstIn(place: JobPlace): Job | null {
    for (const e of this._entries.values()) if (e.place === place) return e.job;
    return null;
  }

  lastIn(place: JobPlace): Job | null {
    return this.jobsIn(place).at(-1) ?? null;
  }

  /** Whether any job runs, whether waiting for its check or under one. */
  hasRunning(): boolean {
    for (const e of this._entries.values()) if (e.place === JobPlace.running || e.place === JobPlace.checking) return true;
    return false;
  }

  /** Whether a job of that id stands anywhere (a cancel under way excepted). */
  isKnown(id: string): boolean {
    return this._entries.has(id);
  }

  /** Forgets every job except those under check; the start order, templates and portraits stay. */
  clear(): void {
    this._unsubmitted.length = 0;
    for (const [id, e] of [...this._entries]) if (e.place !== JobPlace.checking) this._entries.delete(id);
  }

  // ---- Start order ----------------------------------------------------------------------------

  noteStarted(id: string): void {
    if (!this._startOrder.includes(id)) this._startOrder.push(id);
  }

  firstStarted(): string {
    return this._startOrder[0] ?? '';
  }

  startedCount(): number {
    return this._startOrder.length;
  }

  /**
   * Brings the start order in line with the running jobs when their numbers differ: drops the ids that
   * no longer run, then appends the waiting ones it lacks. Jobs under check keep their place.
   */
  resetStartOrder(): void {
    const running = new Set([...this.jobsIn(JobPlace.running), ...this.jobsIn(JobPlace.checking)].map((j) => j.jobId));
    if (this._startOrder.length === running.size) return;
    this._startOrder = this._startOrder.filter((id) => running.has(id));
    for (const job of this.jobsIn(JobPlace.running)) if (!this._startOrder.includes(job.jobId)) this._startOrder.push(job.jobId);
  }

  // ---- What each job was started with (kept for the whole run) ------------------------------------

  remember(id: string, template: Template, portrait?: string): void {
    this._templates.set(id, template);
    if (portrait !== undefined) this._portraits.set(id, portrait);
  }

  templateOf(id: string): Template | null {
    return this._templates.get(id) ?? null;
  }

  portraitOf(id: string): string | null {
    return this._portraits.get(id) ?? null;
  }

  private _unlist(job: Job): void {
    const i = this._unsubmitted.indexOf(job);
    if (i >= 0) this._unsubmitted.splice(i, 1);
  }
}
