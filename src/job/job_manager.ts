// The face-swap job engine: files every job by its status, follows the running ones with a chain of
// status checks, cancels and resumes them, and keeps the summary state that the job status bars show.
// Where each job stands is the registry's; the check, the start and the drafts writes are steps of their own.
import { ChangeNotifier } from '../common/change_notifier';
import { Clock } from '../platform/clock';
import { Log } from '../platform/log';
import { recordForTests } from '../platform/test_hooks';
import { AppLifecycle } from '../platform/lifecycle';
import { CustomFaceServer } from '../http/custom_face/custom_face_server';
import { isAccepted } from '../http/api_response';
import { DraftsModel, DraftStatus, fieldsOf, type Draft } from '../model/drafts_model';
import type { Template } from '../model/template';
import { AppraiseManager } from '../appraise/appraise_manager';
import { VideoServer } from './video_server';
import { Job, JobManagerState, JobStatus, JobType, jobStatusText } from './job';
import { JobPlace, JobRegistry } from './job_registry';
import { JobStatusCheck } from './job_check';
import { JobStart } from './job_start';
import { JobDrafts } from './job_drafts';
import { JobLocks } from './job_locks';
import { JobResume, resultOfDraft } from './job_resume';

export { JobCode } from './job_codes';
export { MAX_UNANSWERED_CHECKS } from './job_check';

/** Time between the end of one status check and the next tick of its chain. */
export const CHECK_PERIOD_MS = 15_000;
/** Running jobs the callers allow at once. */
export const MAX_DOING_JOBS = 10;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function isRunning(status: JobStatus): boolean {
  return status === JobStatus.doing || status === JobStatus.waiting;
}

export class JobManager extends ChangeNotifier {
  private static _instance: JobManager | null = null;

  static get instance(): JobManager {
    return (JobManager._instance ??= new JobManager());
  }

  /** Tests start from a fresh engine. */
  static reset(): void {
    JobManager._instance?.dispose();
    JobManager._instance = null;
  }

  private readonly _registry = new JobRegistry();
  private readonly _drafts = new JobDrafts();
  private readonly _locks = new JobLocks();
  private readonly _check = new JobStatusCheck(this._drafts);
  private readonly _start = new JobStart({
    registry: this._registry,
    drafts: this._drafts,
    file: (job) => void this.addJob(job),
    notify: () => this.notifyListeners(),
  });
  private readonly _resume = new JobResume(this._registry, this._locks, (job) => void this.addJob(job));
  private readonly _timers = new Set<ReturnType<typeof Clock.setTimeout>>();
  /** A tick of a check chain is waiting for its status check; the ticks of all chains take turns. */
  private _isChecking = false;
  state: JobManagerState = JobManagerState.empty;

  // ---- Queries -------------------------------------------------------------------------------

  /** A running job; a job whose status check is under way still counts as running. */
  getCurrentDoingJob(id: string): Job | null {
    return this._registry.find(id, JobPlace.running, JobPlace.checking);
  }

  getCurrentFinishJob(id: string): Job | null {
    return this._registry.find(id, JobPlace.done);
  }

  getCurrentErrorJob(id: string): Job | null {
    return this._registry.find(id, JobPlace.failed);
  }

  getCurrentTemplate(id: string): Template | null {
    return this._registry.templateOf(id);
  }

  getCurrentJobPortrait(id: string): string | null {
    return this._registry.portraitOf(id);
  }

  iconUrl(id: string): string | null {
    return this._registry.templateOf(id)?.v1PreviewUrl ?? null;
  }

  getFirstDoingJobId(): string {
    return this._registry.firstStarted();
  }

  getDoingCount(): number {
    return this._registry.startedCount();
  }

  isMaxCount(): boolean {
    return this._registry.startedCount() >= MAX_DOING_JOBS;
  }

  getLastFinishJob(): Job | null {
    return this._registry.lastIn(JobPlace.done);
  }

  getLastErrorJob(): Job | null {
    return this._registry.lastIn(JobPlace.failed);
  }

  isValidJob(md5: string): boolean {
    return this._start.isValidJob(md5);
  }

  getEmptyJob(): Job {
    return new Job();
  }

  // ---- Filing --------------------------------------------------------------------------------

  /** Brings the start-ordered id list in line with the running jobs; jobs under query keep their place. */
  resetDoingIdList(): void {
    this._registry.resetStartOrder();
  }

  /** Files a job by its status. A running job is filed before the first wait, so a chain sees it at once. */
  async addJob(job: Job): Promise<void> {
    this._logFiling(job);
    if (!isRunning(job.status)) return this._fileEnded(job);
    this._fileRunning(job);
    this.resetDoingIdList();
  }

  private _logFiling(job: Job): void {
    Log.d('addJob job.status = ', jobStatusText(job.status));
    recordForTests({ kind: 'jobFiled', jobId: job.jobId, status: jobStatusText(job.status) });
  }

  /** Files a running job; one whose draft says it finished already (seen to its end elsewhere) is filed as done. */
  private _fileRunning(job: Job): void {
    this.state = JobManagerState.doing;
    const draft = DraftsModel.getDraft(job.jobId);
    if (fieldsOf(draft).status === DraftStatus.done) {
      job.resultVideo = resultOfDraft(draft);
      job.status = JobStatus.done;
      this._logFiling(job);
      void this._fileEnded(job);
      return;
    }
    this._registry.file(job, JobPlace.running);
    if (!this._locks.isFollowing(job.jobId)) void this._locks.follow(job.jobId);
    this._registry.noteStarted(job.jobId);
    if (this._canSetupJobCheck()) this._armTick();
    this.notifyListeners();
  }

  /** Files a job that does not run: not yet submitted, cancelled, finished or failed. */
  private async _fileEnded(job: Job): Promise<void> {
    if (job.status === JobStatus.empty) {
      this._registry.fileUnsubmitted(job);
      this.clearNotifyState();
    } else {
      this._locks.letGoOf(job.jobId);
      if (job.status === JobStatus.cancel) {
        this._registry.file(job, JobPlace.cancelled);
        this._clearUnlessRunning();
      } else if (job.status === JobStatus.done) {
        await this._fileDone(job);
      } else {
        this._registry.file(job, JobPlace.failed);
        if (!this._registry.hasRunning()) this.state = JobManagerState.error;
        this.notifyListeners();
      }
    }
    this.resetDoingIdList();
  }

  private async _fileDone(job: Job): Promise<void> {
    this._registry.file(job, JobPlace.done);
    // The rating prompt's count includes this job before anyone hears of it.
    try {
      await AppraiseManager.instance.addProcessSuccessCount();
    } catch (e) {
      Log.e('process success count not written: ', e);
    }
    if (!this._registry.hasRunning()) this.state = JobManagerState.done;
    this.notifyListeners();
  }

  clearNotifyState(): void {
    this.state = JobManagerState.empty;
    this.notifyListeners();
  }

  // A cancel clears the notice only once nothing else runs; the bar keeps showing the others.
  private _clearUnlessRunning(): void {
    if (this._registry.hasRunning()) {
      this.state = JobManagerState.doing;
      this.notifyListeners();
    } else {
      this.clearNotifyState();
    }
  }

  clear(): void {
    this._locks.letGoOfAll();
    this._registry.clear();
  }

  // ---- Check chain ---------------------------------------------------------------------------

  private _canSetupJobCheck(): boolean {
    return !this._isChecking && this._registry.firstIn(JobPlace.running) !== null;
  }

  private _armTick(): void {
    const timer = Clock.setTimeout(() => {
      this._timers.delete(timer);
      void this._tick();
    }, CHECK_PERIOD_MS);
    this._timers.add(timer);
  }

  private async _tick(): Promise<void> {
    if (this._isChecking) {
      Log.d('is checking job，return and wait next time check!');
      return;
    }
    const first = this._registry.firstIn(JobPlace.running);
    if (!first) {
      Log.d('doingJobMap is empty,do not need check');
      return;
    }
    const now = new Date(Clock.now());
    Log.d('Check Time = ', `${two(now.getHours())}点-${two(now.getMinutes())}分-${two(now.getSeconds())}秒`);
    this._isChecking = true;
    try {
      if (first.isNeedCheck()) await this.checkJobStatus(first.jobId);
    } catch (e) {
      Log.e('status check failed: ', e);
    } finally {
      this._isChecking = false;
    }
    this._armTick();
  }

  /** Queries one running job and files what comes back; answers that job, or null. */
  async checkJobStatus(id: string): Promise<Job | null> {
    const job = this._registry.find(id, JobPlace.running);
    if (!job) {
      Log.d('未查询到JobId为 ', id, ' 的正在执行的任务');
      return null;
    }
    let ended!: () => void;
    this._registry.file(job, JobPlace.checking, new Promise<void>((r) => (ended = r)));
    try {
      await this._check.run(job);
    } finally {
      void this.addJob(job);
      ended();
    }
    return job;
  }

  // ---- Cancel --------------------------------------------------------------------------------

  /** Forgets a submission's MD5, so its answer is not filed; also stops a start still uploading the face. */
  removeCancelJobMd5(md5: string): void {
    this._start.removeCancelJobMd5(md5);
  }

  /**
   * Cancels a running job on its host and answers it, or null when it is not running. A job whose
   * status check is under way is cancelled as soon as that check ends, if it still runs then.
   */
  async cancelJob(job: Job): Promise<Job | null> {
    const checked = this._registry.checkOf(job.jobId);
    if (checked) await checked;
    const running = this._registry.find(job.jobId, JobPlace.running);
    if (!running) {
      Log.d('未查询到JobId为 ', job.jobId, ' 的正在执行的任务');
      return null;
    }
    this._registry.takeOut(job.jobId);
    let ok = false;
    try {
      const res = running.type === JobType.customVideo ? await CustomFaceServer.cancelFaceJob(running.jobId) : await VideoServer.cancelFaceJob(running);
      ok = isAccepted(res);
    } catch (e) {
      // A cancel lost in transport counts as refused: the job ends failed, nothing reaches the screen.
      Log.e('cancel of ', running.jobId, ' failed: ', e);
    }
    if (!ok && AppLifecycle.isLeaving) {
      // Cut by the page going away: the job runs on as it was and its draft resumes it.
      this._fileRunning(running);
      return running;
    }
    running.status = ok ? JobStatus.cancel : JobStatus.error;
    void this.addJob(running);
    this._drafts.remove(running);
    this._clearUnlessRunning();
    return running;
  }

  // ---- Resume --------------------------------------------------------------------------------

  /** Rebuilds a running job from its draft and follows it; each draft is resumed once per run. */
  continueJob(draft: Draft): Promise<void> {
    return this._resume.continueJob(draft);
  }

  // ---- Start ---------------------------------------------------------------------------------

  /** Uploads the face photo if the host lacks it, submits the job, drafts it once accepted (see JobStart). */
  startEmptyJobViaTemplate(job: Job, template: Template, portrait: string): Promise<Job | null> {
    return this._start.startEmptyJobViaTemplate(job, template, portrait);
  }

  startEmptyJob(job: Job): Promise<Job> {
    return this._start.startEmptyJob(job);
  }

  /** The one-call swap on a photo template; neither changes the summary state nor notifies. */
  startCustomImageJob(job: Job, template: Template, portrait: string): Promise<Job> {
    return this._start.startCustomImageJob(job, template, portrait);
  }

  /** Stops every chain; the engine is not used afterwards. */
  dispose(): void {
    for (const t of this._timers) Clock.clearTimeout(t);
    this._timers.clear();
    this._locks.letGoOfAll();
  }
}
