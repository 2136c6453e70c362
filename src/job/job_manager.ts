// The face-swap job engine: starts jobs on their host, follows the running ones with a chain of status
// checks, cancels and resumes them, and keeps the summary state that the job status bars show.
import { ChangeNotifier } from '../common/change_notifier';
import { Global } from '../common/global';
import { Clock } from '../platform/clock';
import { Log } from '../platform/log';
import { recordForTests } from '../platform/test_hooks';
import { AppLifecycle } from '../platform/lifecycle';
import { PlatformKind } from '../platform/platform_kind';
import { Platform } from '../platform/platform';
import type { LockHold } from '../platform/locks';
import { ImgCache } from '../manager/img_cache';
import { CustomFaceServer } from '../http/custom_face/custom_face_server';
import { isAccepted, type ApiResponse } from '../http/api_response';
import type { Envelope } from '../http/envelope';
import { AcceptedMessage, ApiJobStatusText, VideoJobStatusText } from '../http/host_texts';
import { uploadedPictureUrl } from '../model/custom_upload_img_model';
import type { CustomJobServerModel } from '../customJob/custom_job_server_model';
import { DraftsModel, DraftStatus, fieldsOf, type Draft } from '../model/drafts_model';
import { Template } from '../model/template';
import { webAddress } from '../utils/web_address';
import { AppraiseManager } from '../appraise/appraise_manager';
import { CustomJobCache } from '../customJob/custom_job_cache';
import { VideoServer } from './video_server';
import type { ServerJobStatus } from './server_job_status';
import { Job, JobManagerState, JobStatus, JobType, ResultVideo, jobStatusText } from './job';

/** Time between the end of one status check and the next tick of its chain. */
export const CHECK_PERIOD_MS = 15_000;
/** Running jobs the callers allow at once. */
export const MAX_DOING_JOBS = 10;
/** Status checks in a row without a usable answer (none, or an HTTP status other than 200) before a job is given up. */
export const MAX_UNANSWERED_CHECKS = 3;

export const JobCode = {
  ok: 200,
  /** The submission was not accepted. */
  refused: -1,
  /** A status check that ended without any HTTP status to show (connection lost, unreadable); told apart from a refusal. */
  noAnswer: -2,
  faceUploadFailed: 10001,
} as const;

/** A host's answer read into its record, or none. */
type Answer<M> = ApiResponse<M> | null;

/** The answer's Date header as epoch ms, or null when it is missing or unreadable. */
function serverTime(res: Answer<unknown>): number | null {
  const date = res?.headers['date'];
  if (!date) return null;
  const t = Date.parse(date);
  return Number.isNaN(t) ? null : t;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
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

  private readonly _emptyJobList: Job[] = [];
  private readonly _doingJobMap = new Map<string, Job>();
  private readonly _doneJobMap = new Map<string, Job>();
  private readonly _errorJobMap = new Map<string, Job>();
  private readonly _cancelJobMap = new Map<string, Job>();
  private _doingJobIdList: string[] = [];
  private readonly _templateMap = new Map<string, Template>();
  private readonly _portraitMap = new Map<string, string>();
  /** Jobs whose status check is under way, until they are filed again; each with the check's end. */
  private readonly _queryingJobs = new Map<string, { job: Job; ended: Promise<unknown> }>();
  private readonly _validJobMd5s = new Set<string>();
  /** Job MD5s the user cancelled, so a start still uploading the face never submits. */
  private readonly _cancelledJobMd5s = new Set<string>();
  /** Running drafts whose write failed (storage full); written again at the job's next check. */
  private readonly _unsavedDrafts = new Map<string, Draft>();
  /** Draft job ids resumed in this run; a second resume of the same draft does nothing. */
  private readonly _resumedJobIds = new Set<string>();
  private readonly _timers = new Set<ReturnType<typeof Clock.setTimeout>>();
  /** The running jobs this tab follows: it holds their lock, so no other tab of the app follows them too. */
  private readonly _jobLocks = new Map<string, LockHold | Promise<LockHold | null>>();
  private _isChecking = false;
  state: JobManagerState = JobManagerState.empty;

  // ---- Queries -------------------------------------------------------------------------------

  /** A running job; a job whose status check is under way still counts as running. */
  getCurrentDoingJob(id: string): Job | null {
    return this._doingJobMap.get(id) ?? this._queryingJobs.get(id)?.job ?? null;
  }

  getCurrentFinishJob(id: string): Job | null {
    return this._doneJobMap.get(id) ?? null;
  }

  getCurrentErrorJob(id: string): Job | null {
    return this._errorJobMap.get(id) ?? null;
  }

  getCurrentTemplate(id: string): Template | null {
    return this._templateMap.get(id) ?? null;
  }

  getCurrentJobPortrait(id: string): string | null {
    return this._portraitMap.get(id) ?? null;
  }

  iconUrl(id: string): string | null {
    return this._templateMap.get(id)?.v1PreviewUrl ?? null;
  }

  getFirstDoingJobId(): string {
    return this._doingJobIdList[0] ?? '';
  }

  getDoingCount(): number {
    return this._doingJobIdList.length;
  }

  isMaxCount(): boolean {
    return this._doingJobIdList.length >= MAX_DOING_JOBS;
  }

  getLastFinishJob(): Job | null {
    return lastOf(this._doneJobMap);
  }

  getLastErrorJob(): Job | null {
    return lastOf(this._errorJobMap);
  }

  isValidJob(md5: string): boolean {
    return this._validJobMd5s.has(md5);
  }

  getEmptyJob(): Job {
    return new Job();
  }

  // ---- Filing --------------------------------------------------------------------------------

  private _runningIds(): Set<string> {
    return new Set([...this._doingJobMap.keys(), ...this._queryingJobs.keys()]);
  }

  private _hasRunningJobs(): boolean {
    return this._doingJobMap.size > 0 || this._queryingJobs.size > 0;
  }

  /** Brings the start-ordered id list in line with the running jobs; jobs under query keep their place. */
  resetDoingIdList(): void {
    const running = this._runningIds();
    if (this._doingJobIdList.length === running.size) return;
    this._doingJobIdList = this._doingJobIdList.filter((id) => running.has(id));
    for (const id of this._doingJobMap.keys()) if (!this._doingJobIdList.includes(id)) this._doingJobIdList.push(id);
  }

  /** Files a job by its status. A running job is filed before the first wait, so a chain sees it at once. */
  async addJob(job: Job): Promise<void> {
    const i = this._emptyJobList.indexOf(job);
    if (i >= 0) this._emptyJobList.splice(i, 1);
    Log.d('addJob job.status = ', jobStatusText(job.status));
    if (job.status !== JobStatus.doing && job.status !== JobStatus.waiting && job.status !== JobStatus.empty) this._letGoOf(job.jobId);
    recordForTests({ kind: 'jobFiled', jobId: job.jobId, status: jobStatusText(job.status) });
    switch (job.status) {
      case JobStatus.empty:
        this._emptyJobList.push(job);
        this.clearNotifyState();
        break;
      case JobStatus.cancel:
        this._cancelJobMap.set(job.jobId, job);
        this._clearUnlessRunning();
        break;
      case JobStatus.doing:
      case JobStatus.waiting:
        this._fileRunning(job);
        break;
      case JobStatus.done:
        await this._fileDone(job);
        break;
      default:
        this._errorJobMap.set(job.jobId, job);
        if (!this._hasRunningJobs()) this.state = JobManagerState.error;
        this.notifyListeners();
    }
    this.resetDoingIdList();
  }

  private _fileRunning(job: Job): void {
    this.state = JobManagerState.doing;
    const draft = DraftsModel.getDraft(job.jobId);
    if (fieldsOf(draft).status === DraftStatus.done) {
      job.resultVideo = resultOfDraft(draft);
      job.status = JobStatus.done;
      void this.addJob(job);
      return;
    }
    this._doingJobMap.delete(job.jobId);
    this._doingJobMap.set(job.jobId, job);
    if (!this._jobLocks.has(job.jobId)) void this._follow(job.jobId);
    if (!this._doingJobIdList.includes(job.jobId)) this._doingJobIdList.push(job.jobId);
    if (this._canSetupJobCheck()) this._armTick();
    this.notifyListeners();
  }

  private async _fileDone(job: Job): Promise<void> {
    this._doneJobMap.set(job.jobId, job);
    // The rating prompt's count includes this job before anyone hears of it.
    try {
      await AppraiseManager.instance.addProcessSuccessCount();
    } catch (e) {
      Log.e('process success count not written: ', e);
    }
    if (!this._hasRunningJobs()) this.state = JobManagerState.done;
    this.notifyListeners();
  }

  clearNotifyState(): void {
    this.state = JobManagerState.empty;
    this.notifyListeners();
  }

  // A cancel clears the notice only once nothing else runs; the bar keeps showing the others.
  private _clearUnlessRunning(): void {
    if (this._hasRunningJobs()) {
      this.state = JobManagerState.doing;
      this.notifyListeners();
    } else {
      this.clearNotifyState();
    }
  }

  clear(): void {
    for (const id of [...this._jobLocks.keys()]) this._letGoOf(id);
    this._emptyJobList.length = 0;
    this._doingJobMap.clear();
    this._doneJobMap.clear();
    this._cancelJobMap.clear();
    this._errorJobMap.clear();
  }

  // ---- Check chain ---------------------------------------------------------------------------

  private _canSetupJobCheck(): boolean {
    return !this._isChecking && this._doingJobMap.size > 0;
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
    if (this._doingJobMap.size === 0) {
      Log.d('doingJobMap is empty,do not need check');
      return;
    }
    const now = new Date(Clock.now());
    Log.d('Check Time = ', `${two(now.getHours())}点-${two(now.getMinutes())}分-${two(now.getSeconds())}秒`);
    this._isChecking = true;
    try {
      const [first] = this._doingJobMap;
      if (first && !this._queryingJobs.has(first[0]) && first[1].isNeedCheck()) await this.checkJobStatus(first[0]);
    } catch (e) {
      Log.e('status check failed: ', e);
    } finally {
      this._isChecking = false;
    }
    this._armTick();
  }

  /** Queries one running job and files what comes back; answers that job, or null. */
  async checkJobStatus(id: string): Promise<Job | null> {
    const job = this._doingJobMap.get(id);
    if (!job) {
      Log.d('未查询到JobId为 ', id, ' 的正在执行的任务');
      return null;
    }
    let ended!: () => void;
    const entry = { job, ended: new Promise<void>((r) => (ended = r)) };
    this._doingJobMap.delete(id);
    this._queryingJobs.set(id, entry);
    try {
      await this._checkTargetJobState(job);
    } catch (e) {
      Log.e('status check of ', id, ' failed: ', e);
      if (!AppLifecycle.isLeaving) {
        job.status = JobStatus.error;
        job.c = JobCode.noAnswer;
        this._removeDraft(job);
      }
    } finally {
      this._queryingJobs.delete(id);
      void this.addJob(job);
      ended();
    }
    return job;
  }

  /** Writes a running draft; one that could not be written is kept and tried again at the next check. */
  private async _writeRunningDraft(jobId: string, draft: Draft): Promise<void> {
    let written = false;
    try {
      written = await DraftsModel.addDraft(draft);
    } catch (e) {
      Log.e('running draft of ', jobId, ' not written: ', e);
    }
    if (written) {
      this._unsavedDrafts.delete(jobId);
    } else {
      Log.e('running draft of ', jobId, ' not written; it is written again at the next check');
      this._unsavedDrafts.set(jobId, draft);
    }
  }

  private _removeDraft(job: Job): void {
    this._unsavedDrafts.delete(job.jobId);
    DraftsModel.updateDraft(job.jobId, { status: DraftStatus.remove }).catch((e) => Log.e('draft not removed: ', e));
  }

  private async _checkTargetJobState(job: Job): Promise<void> {
    const unsaved = this._unsavedDrafts.get(job.jobId);
    if (unsaved) await this._writeRunningDraft(job.jobId, unsaved);
    if (job.type === JobType.customVideo) this._readCustomAnswer(job, await CustomFaceServer.checkFaceJob(job.jobId));
    else this._readVideoHostAnswer(job, await VideoServer.checkFaceResult(job));
    if (job.status === JobStatus.done) {
      // The result stands even when its draft cannot be written.
      this._unsavedDrafts.delete(job.jobId);
      const written = await DraftsModel.updateDraft(job.jobId, { status: DraftStatus.done }, job).catch((e) => Log.e('draft of finished job not written: ', e));
      if (written === false) Log.e('draft of finished job ', job.jobId, ' not written');
    } else if (job.status === JobStatus.error) {
      this._removeDraft(job);
    }
  }

  /** Common part of both hosts' answers: the payload to read on, or null when the answer ends the reading. */
  private _readEnvelope<D>(job: Job, res: Answer<Envelope<D>>): D | null {
    if (res === null && AppLifecycle.isLeaving) {
      // Cut because the page is going away: not a miss of the host; the draft resumes the job.
      Log.d('status check of ', job.jobId, ' cut by the page going away');
      return null;
    }
    if (res === null || res.status !== 200) {
      // No usable answer (a hiccup of the host or the network): the job keeps running and is asked
      // again, up to a limit. A job given up shows this check's own code, not the submission's.
      job.unansweredChecks++;
      if (job.unansweredChecks >= MAX_UNANSWERED_CHECKS) {
        job.status = JobStatus.error;
        job.c = res?.status ?? JobCode.noAnswer;
      }
      return null;
    }
    job.unansweredChecks = 0;
    job.c = res.model.c ?? 0;
    if (res.model.c !== 200) {
      job.status = JobStatus.error;
      return null;
    }
    job.lastCheckTime = Clock.now();
    const d = res.model.d;
    if (d === undefined || d === null) {
      job.status = JobStatus.error;
      return null;
    }
    return d;
  }

  private _readVideoHostAnswer(job: Job, res: Answer<ServerJobStatus>): void {
    const d = this._readEnvelope(job, res);
    if (!d) return;
    const text = d.jobStatus ?? '';
    if (text === VideoJobStatusText.finished) {
      const out = d.videoFaceFusionOutput;
      const url = webAddress(out?.videoUrl);
      if (!out || !url) {
        job.status = JobStatus.error;
        return;
      }
      job.resultVideo = new ResultVideo({ ...out, videoUrl: url.replaceAll('http://', 'https://') });
      job.status = JobStatus.done;
    } else if (text === VideoJobStatusText.failed || text.includes(VideoJobStatusText.queuedForProcessing)) {
      job.status = JobStatus.error;
    } else if (text.includes(VideoJobStatusText.queued) || text.includes(VideoJobStatusText.running)) {
      job.status = text.includes(VideoJobStatusText.queued) ? JobStatus.waiting : JobStatus.doing;
      // Without a readable Date the last server time stays; the job goes on.
      job.serverLastTime = serverTime(res) ?? job.serverLastTime;
    }
  }

  private _readCustomAnswer(job: Job, res: Answer<CustomJobServerModel>): void {
    const d = this._readEnvelope(job, res);
    if (!d) return;
    if (d.jobStatus === ApiJobStatusText.doing) {
      job.status = JobStatus.doing;
      job.serverLastTime = d.timestamp ?? job.serverLastTime;
      job.queueTime = d.taskInfo?.queueTime ?? job.queueTime;
      job.taskTime = d.taskInfo?.taskTime ?? job.taskTime;
    } else if (d.jobStatus === ApiJobStatusText.success) {
      const url = webAddress(d.videoUrl);
      if (!url) {
        job.status = JobStatus.error;
        return;
      }
      job.resultVideo = new ResultVideo({ width: d.width, height: d.height, videoUrl: url });
      job.status = JobStatus.done;
    }
  }

  // ---- Cancel --------------------------------------------------------------------------------

  /** Forgets a submission's MD5, so its answer is not filed; also stops a start still uploading the face. */
  removeCancelJobMd5(md5: string): void {
    this._validJobMd5s.delete(md5);
    this._cancelledJobMd5s.add(md5);
  }

  /**
   * Cancels a running job on its host and answers it, or null when it is not running. A job whose
   * status check is under way is cancelled as soon as that check ends, if it still runs then.
   */
  async cancelJob(job: Job): Promise<Job | null> {
    const querying = this._queryingJobs.get(job.jobId);
    if (querying) await querying.ended;
    const running = this._doingJobMap.get(job.jobId);
    if (!running) {
      Log.d('未查询到JobId为 ', job.jobId, ' 的正在执行的任务');
      return null;
    }
    this._doingJobMap.delete(job.jobId);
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
    this._removeDraft(running);
    this._clearUnlessRunning();
    return running;
  }

  // ---- Resume --------------------------------------------------------------------------------

  /** Rebuilds a running job from its draft and follows it; each draft is resumed once per run. */
  async continueJob(draft: Draft): Promise<void> {
    const fields = fieldsOf(draft);
    const jobId = fields.jobId;
    if (jobId === '' || this._resumedJobIds.has(jobId) || this._isKnown(jobId)) return;
    this._resumedJobIds.add(jobId);
    let template: Template;
    try {
      if (fields.template === undefined) throw new TypeError('"template" should be an object');
      template = Template.fromJson(fields.template);
    } catch (e) {
      Log.e('draft ', jobId, ' has no readable template: ', e);
      return;
    }
    if (template.isCustomImageJob) return;
    const job = this.getEmptyJob();
    const extra = template.extraObject;
    job.projectId = extra?.projectId ?? '';
    job.modelId = extra?.modelId ?? '';
    job.templateId = extra?.templateId ?? '';
    job.setJobType(extra?.category === 104 ? JobType.driven : JobType.swap);
    if (template.isCustomVideoJob) job.setJobType(JobType.customVideo);
    const stored = fields.imageUrl;
    job.imageUrl = resumedFacePath(stored);
    job.resultVideo = resultOfDraft(draft);
    job.jobId = jobId;
    await job.init();
    // A photo that is gone leaves no MD5; the stored name stands in, so the job is still followed.
    if (job.imgMd5 === '') job.imgMd5 = stored.slice(stored.lastIndexOf('/') + 1);
    // Another tab may follow this job: it is resumed here once that tab lets it go, and only if that
    // tab did not see it to its end meanwhile (its lists then show the end through the drafts store).
    const followed = await this._follow(jobId);
    if (!followed) return;
    if (followed.waited) {
      await DraftsModel.reload();
      if (fieldsOf(DraftsModel.getDraft(jobId)).status !== DraftStatus.doing) {
        this._letGoOf(jobId);
        return;
      }
    }
    job.status = JobStatus.doing;
    this._templateMap.set(jobId, template);
    this._portraitMap.set(jobId, job.imageUrl);
    void this.addJob(job);
  }

  /** Takes the job's lock for this tab, waiting while another tab holds it; null when let go meanwhile. */
  private async _follow(jobId: string): Promise<LockHold | null> {
    const held = this._jobLocks.get(jobId);
    if (held) return held;
    const taking = Platform.services.locks.hold(`face-job:${jobId}`);
    this._jobLocks.set(jobId, taking);
    const hold = await taking;
    if (!hold) return null;
    if (this._jobLocks.get(jobId) !== taking) {
      hold.release();
      return null;
    }
    this._jobLocks.set(jobId, hold);
    return hold;
  }

  private _letGoOf(jobId: string): void {
    const held = this._jobLocks.get(jobId);
    this._jobLocks.delete(jobId);
    if (held && !(held instanceof Promise)) held.release();
  }

  private _isKnown(id: string): boolean {
    return (
      this._doingJobMap.has(id) || this._queryingJobs.has(id) || this._doneJobMap.has(id) || this._errorJobMap.has(id) || this._cancelJobMap.has(id)
    );
  }

  // ---- Start ---------------------------------------------------------------------------------

  private _isCancelled(job: Job): boolean {
    return this._cancelledJobMd5s.has(job.jobMd5());
  }

  /**
   * Makes sure the host has the face photo, submits the job and, once accepted, writes its running
   * draft. Answers the running job; the job failed with 10001 when its one face photo could not be
   * uploaded; null otherwise (a face of several not uploaded, a refused submission, a cancel).
   */
  async startEmptyJobViaTemplate(job: Job, template: Template, portrait: string): Promise<Job | null> {
    await job.computeJobMd5();
    if (job.isMultiImages()) {
      if (!(await this._uploadFaces(job))) return null;
    } else if (!(await this._uploadFace(job))) {
      job.status = JobStatus.error;
      job.c = JobCode.faceUploadFailed;
      return this._isCancelled(job) ? null : job;
    }
    if (this._isCancelled(job)) return null;
    await this.startEmptyJob(job);
    if (job.status !== JobStatus.doing || !this._validJobMd5s.has(job.jobMd5())) return null;
    this._templateMap.set(job.jobId, template);
    this._portraitMap.set(job.jobId, portrait);
    void this._writeRunningDraft(job.jobId, DraftsModel.runningDraft(job, template));
    this.notifyListeners();
    return job;
  }

  /** Each face slot of a several-face job on the API host; false (job failed with 10001) when one fails. */
  private async _uploadFaces(job: Job): Promise<boolean> {
    for (const [slot, md5] of job.faceMd5Map ?? []) {
      if (this._isCancelled(job)) return false;
      if (await ImgCache.instance.getCacheUrl_Custom(md5)) continue;
      const path = job.faceMap?.get(slot);
      const url = path && md5 ? await this._uploadImgFileCustom(path, md5) : null;
      if (!url) {
        job.status = JobStatus.error;
        job.c = JobCode.faceUploadFailed;
        return false;
      }
      await ImgCache.instance.addCacheUrl_Custom(md5, url);
    }
    return true;
  }

  private async _uploadFace(job: Job): Promise<boolean> {
    const custom = job.type === JobType.customVideo;
    let md5: string;
    try {
      md5 = await job.getImgMd5Code();
    } catch (e) {
      Log.e('face photo unreadable: ', e);
      return false;
    }
    const cache = ImgCache.instance;
    if (await (custom ? cache.getCacheUrl_Custom(md5) : cache.getCacheUrl(md5))) return true;
    const url = custom ? await this._uploadImgFile_Custom(job) : await this._uploadImgFile(job);
    if (!url) return false;
    await (custom ? cache.addCacheUrl_Custom(md5, url) : cache.addCacheUrl(md5, url));
    return true;
  }

  private async _uploadImgFile(job: Job): Promise<string | null> {
    VideoServer.init();
    try {
      const res = await VideoServer.uploadImgFile(job);
      Log.d(' jon_manager Response.data = ', res?.model ?? null);
      const url = isAccepted(res) && res.model.m === AcceptedMessage.video ? res.model.d : undefined;
      return url ? url : null;
    } catch (e) {
      Log.e('face upload failed: ', e);
      return null;
    }
  }

  private _uploadImgFile_Custom(job: Job): Promise<string | null> {
    return this._uploadImgFileCustom(job.imageUrl, job.imgMd5);
  }

  private async _uploadImgFileCustom(path: string, md5: string): Promise<string | null> {
    try {
      const res = await CustomFaceServer.uploadImgFile(path, md5);
      Log.d(' jon_manager Response.data = ', res?.model ?? null);
      return uploadedPictureUrl(res);
    } catch (e) {
      Log.e('face upload failed: ', e);
      return null;
    }
  }

  /** Submits the job to its host and files it, unless the user cancelled meanwhile; answers the job. */
  async startEmptyJob(job: Job): Promise<Job> {
    const md5 = await job.computeJobMd5();
    if (this._cancelledJobMd5s.has(md5)) return job;
    this._validJobMd5s.add(md5);
    try {
      if (job.type === JobType.customVideo) await this._uploadEmptyJob_Custom(job);
      else await this._uploadEmptyJob(job);
    } catch (e) {
      Log.e('submission failed: ', e);
      job.status = JobStatus.error;
      job.c = JobCode.refused;
    }
    if (this._validJobMd5s.has(md5)) void this.addJob(job);
    return job;
  }

  /** The payload of an accepted submission that names its job: the job then runs. Otherwise it fails. */
  private _acceptedSubmission<D extends { jobId?: string }>(job: Job, res: Answer<Envelope<D>>): D | null {
    Log.d(' jon_manager Response.data = ', res?.model ?? null);
    if (!isAccepted(res)) {
      job.status = JobStatus.error;
      job.c = JobCode.refused;
      return null;
    }
    job.c = JobCode.ok;
    const d = res.model.d;
    if (!d?.jobId) {
      job.status = JobStatus.error;
      return null;
    }
    job.jobId = d.jobId;
    job.status = JobStatus.doing;
    return d;
  }

  private async _uploadEmptyJob(job: Job): Promise<void> {
    VideoServer.init();
    const res = await VideoServer.uploadFaceJob(job);
    const d = this._acceptedSubmission(job, res);
    if (!d) return;
    job.estimatedProcessTime = d.estimatedProcessTime ?? 0;
    job.serverStartTime = serverTime(res) ?? 0;
  }

  private async _uploadEmptyJob_Custom(job: Job): Promise<void> {
    let res: Answer<CustomJobServerModel>;
    if (job.isMultiImages()) {
      // One URL per slot, in slot order; the client leaves a slot without URL out with its URL.
      const slots = [...(job.faceMd5Map?.keys() ?? [])].sort((a, b) => a - b);
      const urls: (string | null)[] = [];
      for (const slot of slots) urls.push(await ImgCache.instance.getCacheUrl_Custom(job.faceMd5Map?.get(slot) ?? ''));
      res = await CustomFaceServer.uploadFaceJobWithMultiFiles(job.templateId, slots, urls);
    } else {
      const url = (await ImgCache.instance.getCacheUrl_Custom(job.imgMd5)) ?? '';
      res = await CustomFaceServer.uploadFaceJob(job.templateId, url);
    }
    const d = this._acceptedSubmission(job, res);
    if (!d) return;
    job.estimatedProcessTime = d.waitTime ?? 0;
    job.serverStartTime = d.timestamp ?? 0;
    job.queueTime = d.taskInfo?.queueTime ?? 0;
    job.taskTime = d.taskInfo?.taskTime ?? 0;
  }

  /**
   * The whole swap on a template made from the user's photo, in one call; answers the job done or
   * failed. Changes neither the summary state nor notifies: the processing screen follows the job.
   */
  async startCustomImageJob(job: Job, template: Template, portrait: string): Promise<Job> {
    let md5: string;
    try {
      md5 = await job.getImgMd5Code();
    } catch (e) {
      Log.e('face photo unreadable: ', e);
      md5 = '';
    }
    const cache = ImgCache.instance;
    if (md5 === '' || !(await cache.getCacheUrl_Custom(md5))) {
      const url = md5 === '' ? null : await this._uploadImgFile_Custom(job);
      if (!url) {
        job.status = JobStatus.error;
        job.c = JobCode.faceUploadFailed;
        return job;
      }
      await cache.addCacheUrl_Custom(md5, url);
    }
    const imgUrl = (await cache.getCacheUrl_Custom(md5)) ?? '';
    this._templateMap.set(job.jobId, template);
    this._portraitMap.set(job.jobId, portrait);
    let styleUrl: string | undefined;
    try {
      const res = await CustomFaceServer.uploadFaceJobImage(job.templateId, imgUrl);
      Log.d(' jon_manager Response.data = ', res?.model ?? null);
      if (isAccepted(res)) styleUrl = webAddress(res.model.d?.styleUrl);
    } catch (e) {
      Log.e('photo swap failed: ', e);
    }
    if (!styleUrl) {
      job.status = JobStatus.error;
      job.c = JobCode.refused;
      this._errorJobMap.set(job.jobId, job);
      return job;
    }
    job.c = JobCode.ok;
    job.resultVideo = new ResultVideo(customJobSize(template.jobId ?? ''));
    job.status = JobStatus.done;
    this._doneJobMap.set(job.jobId, job);
    await AppraiseManager.instance.addProcessSuccessCount();
    void DraftsModel.addDraft(DraftsModel.finishedImageDraft(job, template, styleUrl));
    return job;
  }

  /** Stops every chain; the engine is not used afterwards. */
  dispose(): void {
    for (const t of this._timers) Clock.clearTimeout(t);
    this._timers.clear();
    for (const id of [...this._jobLocks.keys()]) this._letGoOf(id);
  }
}

function lastOf(map: Map<string, Job>): Job | null {
  let last: Job | null = null;
  for (const job of map.values()) last = job;
  return last;
}

function resultOfDraft(draft: Draft): ResultVideo {
  const { width, height, videoUrl, videoMD5 } = fieldsOf(draft);
  return new ResultVideo({ width, height, videoUrl: videoUrl || undefined, videoMD5: videoMD5 || undefined });
}

/** Drafts written off Android hold the face's name in the saved-faces directory; samples keep their asset path. */
function resumedFacePath(stored: string): string {
  if (PlatformKind.isAndroid() || stored.startsWith('images/') || stored === '') return stored;
  return Global.getMyImageFullPath(stored.slice(stored.lastIndexOf('/') + 1));
}

/** The size of the stored custom job a photo template was made from, each side to a whole number. */
function customJobSize(customJobId: string): { width?: number; height?: number } {
  const found = CustomJobCache.instance.getCustomJobList().list.find((j) => j.id === customJobId);
  return found ? { width: Math.round(found.width), height: Math.round(found.height) } : {};
}
