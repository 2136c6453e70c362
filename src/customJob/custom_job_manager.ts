// The custom-template engine: uploads the user's video or photo, has the API host build a template
// from it, follows the build every 15 s and writes each step to the custom-job store, so a restart
// resumes every running job from the step it had reached.
import { ChangeNotifier } from '../common/change_notifier';
import { Global } from '../common/global';
import { Clock, type TimerHandle } from '../platform/clock';
import { Log } from '../platform/log';
import { AppLifecycle } from '../platform/lifecycle';
import { Platform } from '../platform/platform';
import type { LockHold } from '../platform/locks/locks';
import { CustomFaceServer } from '../http/custom_face/custom_face_server';
import { isAccepted, type ApiResponse } from '../http/api_response';
import { ApiJobStatusText } from '../http/host_texts';
import { uploadedPictureUrl } from '../model/custom_upload_img_model';
import { FileUtils } from '../utils/file_utils';
import { webAddress, webAddressMap } from '../utils/web_address';
import { CustomJob, CustomJobFailure, CustomJobStatus, CustomJobType, photoFileName } from './custom_job';
import { CustomJobCache } from './custom_job_cache';
import type { D, TaskInfo } from './custom_job_server_model';

/** Running custom jobs allowed at once. */
export const MAX_DOING_CUSTOM_JOBS = 10;
/** Time from a creation or "doing" answer to the next status check; also from a call left unanswered to its next try. */
export const CUSTOM_CHECK_PERIOD_MS = 15_000;
/** Calls of one step left unanswered in a row (no answer, a dropped connection, an HTTP error) that fail the job. */
export const MAX_CUSTOM_MISSES = 3;

function applyTaskInfo(job: CustomJob, info: TaskInfo): void {
  job.totalTasks = info.totalTasks ?? 0;
  job.waitTasks = info.waitTasks ?? 0;
  job.initTotalTime = info.initTotalTime ?? 0;
  job.queueTime = info.queueTime ?? 0;
  job.taskTime = info.taskTime ?? 0;
}

/** An answer at all: anything else (none, an HTTP error) is a miss, not the server's verdict. */
function answered<T>(res: ApiResponse<T> | null): res is ApiResponse<T> {
  return res !== null && res.status === 200;
}

/** A running answer is usable only with its queue figures and server time. */
function runningFigures(d: D | undefined): { info: TaskInfo; timestamp: number } | null {
  return d?.taskInfo && d.timestamp !== undefined ? { info: d.taskInfo, timestamp: d.timestamp } : null;
}

/** The photo to upload could not be read: no call was made. */
const UNREADABLE = Symbol('unreadable');

export class CustomJobManager extends ChangeNotifier {
  private static _instance: CustomJobManager | null = null;
  /** The running jobs, in the order they were started or resumed; the store holds the same objects. */
  private _doingJobList: CustomJob[] = [];
  /** One timer per running job: its next status check, or the next try of a call left unanswered. */
  private readonly checkTimers = new Map<string, TimerHandle>();
  /** Calls of the current step left unanswered in a row, per running job. */
  private readonly misses = new Map<string, number>();
  private readonly cache: CustomJobCache;
  /** The jobs this tab drives: it holds their lock, so no other tab of the app runs them too. */
  private readonly jobLocks = new Map<string, LockHold>();
  private readonly lockWaits = new Map<string, AbortController>();
  /** Jobs this engine has ended or let go; another tab's write never makes them run here again. */
  private readonly letGo = new Set<string>();
  /** New jobs not stored yet: absent from the store for that reason alone. */
  private readonly unstored = new Set<string>();

  private constructor() {
    super();
    this.cache = CustomJobCache.obtain();
    this.cache.onChangedElsewhere(() => this.followOtherTabs());
  }

  /** The single instance. The first access resumes the stored running jobs, once per process. */
  static get instance(): CustomJobManager {
    if (!CustomJobManager._instance) {
      const manager = new CustomJobManager();
      CustomJobManager._instance = manager;
      manager.resumeStoredJobs();
    }
    return CustomJobManager._instance;
  }

  /** Tests start from a process that has not obtained the engine yet. */
  static reset(): void {
    CustomJobManager._instance?.stopTimers();
    CustomJobManager._instance?.releaseLocks();
    CustomJobManager._instance = null;
  }

  private resumeStoredJobs(): void {
    this._doingJobList = this.cache.jobList.list.filter((j) => j.status === CustomJobStatus.doing);
    for (const job of [...this._doingJobList]) this.resumeWhenFree(job);
  }

  private stopTimers(): void {
    for (const t of this.checkTimers.values()) Clock.clearTimeout(t);
    this.checkTimers.clear();
  }

  // ---- queries ----

  get doingJobList(): readonly CustomJob[] {
    return this._doingJobList;
  }

  isMaxCount(): boolean {
    return this._doingJobList.length >= MAX_DOING_CUSTOM_JOBS;
  }

  isJobDoing(id: string): boolean {
    return this._doingJobList.some((j) => j.id === id);
  }

  getDoingJob(id: string): CustomJob | undefined {
    return this._doingJobList.find((j) => j.id === id);
  }

  getFirstDoingJob(): CustomJob | undefined {
    return this._doingJobList[0];
  }

  isEmpty(): boolean {
    return this._doingJobList.length === 0;
  }

  getEmptyJob(): CustomJob {
    const job = new CustomJob();
    job.id = Platform.services.randomUuid();
    return job;
  }

  deleteCustomJobCache(id: string): Promise<boolean> {
    return this.cache.deleteCustomJob(id);
  }

  // ---- operations ----

  /** Runs a new job from the start; with 10 jobs running (or this one already running) nothing happens. */
  async startCustomJob(job: CustomJob): Promise<CustomJob> {
    if (this.isMaxCount() || this.isJobDoing(job.id)) return job;
    // Fixed before the job is stored, so the stored name is the one the thumbnail path finds.
    const pickedName = job.fileName;
    if (job.type === CustomJobType.photo) job.fileName = photoFileName(pickedName);
    this.markDoing(job);
    this.unstored.add(job.id);
    const driven = await this.drive(job);
    if (driven) await this.cache.addCustomJob(job);
    this.unstored.delete(job.id);
    if (!driven) return job;
    if (!this.isJobDoing(job.id)) return job;
    this.notifyListeners();
    await this.guarded(job, () => (job.type === CustomJobType.video ? this.uploadAndCreate(job) : this.uploadPhotoAndCreate(job, pickedName)));
    return job;
  }

  /**
   * Runs a job that failed for want of an answer once more, from the step it had reached: a failed
   * upload is sent again, a job with its upload is not. The limit does not apply.
   */
  async retryUploadErrorJob(job: CustomJob): Promise<CustomJob> {
    if (!job.canRetry() || this.isJobDoing(job.id)) {
      await this.save(job);
      return job;
    }
    this.markDoing(job);
    if (!(await this.drive(job))) return job;
    await this.save(job);
    if (!this.isJobDoing(job.id)) return job;
    await this.guarded(job, () => this._reStart(job));
    return job;
  }

  /**
   * Removes the job from the store and stops it. It leaves the running list before anything is
   * awaited, so no step still under way can write it back.
   */
  async cancelTemplate(job: CustomJob): Promise<void> {
    this.removeDoing(job);
    if (job.jobId === '') CustomFaceServer.cancelVideoUpload(job.id);
    await this.cache.deleteCustomJob(job.id);
    this.release(job.id);
    this.notifyListeners();
    if (job.jobId !== '') await CustomFaceServer.cancelTemplate(job.jobId);
  }

  /** The upload token of the job's trimmed video, "" when any step failed. */
  controlVideoUpload(job: CustomJob): Promise<string> {
    return CustomFaceServer.controlVideoUpload(job.getOriginVideoPath(), job.id);
  }

  // ---- steps ----

  /** Resumes a stored running job from the step it had reached. */
  private async _reStart(job: CustomJob): Promise<void> {
    Log.d('custom job resumed: ', job.id);
    if (job.type === CustomJobType.video) {
      if (job.jobId !== '') return this._checkTemplateStatus(job);
      if (job.uploadToken !== '') return this.createTemplate(job);
      return this.uploadAndCreate(job);
    }
    if (job.uploadPhoto !== '') return this.createImageTemplate(job);
    return this.uploadPhotoAndCreate(job, job.fileName);
  }

  private async uploadAndCreate(job: CustomJob): Promise<void> {
    const token = await this.controlVideoUpload(job);
    if (!this.isJobDoing(job.id)) return;
    // Without a token the record itself says that the upload failed.
    if (token === '') return this.fail(job, 'video upload failed');
    job.uploadToken = token;
    await this.createTemplate(job);
  }

  private async createTemplate(job: CustomJob): Promise<void> {
    const res = await CustomFaceServer.createTemplate(job.uploadToken, Math.ceil(job.time / 1000));
    if (!this.isJobDoing(job.id)) return;
    if (!answered(res)) return this.missed(job, 'template creation', CustomJobFailure.network, () => this.createTemplate(job));
    const d = isAccepted(res) ? res.model.d : undefined;
    const running = runningFigures(d);
    if (!d?.jobId || !running) return this.fail(job, 'template creation refused');
    job.jobId = d.jobId;
    job.status = CustomJobStatus.doing;
    applyTaskInfo(job, running.info);
    job.creatTimestamp = running.timestamp;
    this.armCheck(job);
    await this.save(job);
  }

  private async _checkTemplateStatus(job: CustomJob): Promise<void> {
    this.checkTimers.delete(job.id);
    if (this.isEmpty() || !this.isJobDoing(job.id)) return;
    const res = await CustomFaceServer.queryTemplate(job.jobId);
    if (!this.isJobDoing(job.id)) return;
    if (!answered(res)) return this.missed(job, 'template status check', CustomJobFailure.network, () => this._checkTemplateStatus(job));
    this.misses.delete(job.id);
    const d = isAccepted(res) ? res.model.d : undefined;
    if (d?.jobId && d.jobStatus === ApiJobStatusText.doing) {
      const running = runningFigures(d);
      if (running) {
        job.status = CustomJobStatus.doing;
        applyTaskInfo(job, running.info);
        job.queryTimeStamp = running.timestamp;
        this.armCheck(job);
        return this.save(job);
      }
    }
    if (d?.jobId && d.jobStatus === ApiJobStatusText.success) {
      // A template without its id cannot be used: finished without one is a failure.
      if (!d.templateId) return this.fail(job, 'template finished without its id');
      this.removeDoing(job);
      job.status = CustomJobStatus.done;
      job.templateId = d.templateId ?? '';
      job.picUrl = webAddress(d.picUrl) ?? '';
      job.faceNum = d.faceNum;
      job.picUrlMap = webAddressMap(d.picUrlMap);
      return this.save(job);
    }
    return this.fail(job, `template status ${d?.jobStatus ?? 'unanswered'}`);
  }

  /** pickedName: the name the photo was stored under, before it was made to end in .jpg or .png. */
  private async uploadPhotoAndCreate(job: CustomJob, pickedName: string): Promise<void> {
    const res = await this.uploadPhoto(job, pickedName);
    if (!this.isJobDoing(job.id)) return;
    if (res === UNREADABLE) return this.fail(job, 'photo unreadable');
    if (!answered(res)) return this.missed(job, 'photo upload', CustomJobFailure.upload, () => this.uploadPhotoAndCreate(job, pickedName));
    this.misses.delete(job.id);
    const url = uploadedPictureUrl(res);
    if (!url) return this.fail(job, 'photo upload refused');
    job.uploadPhoto = url;
    await this.save(job);
    if (!this.isJobDoing(job.id)) return;
    await this.createImageTemplate(job);
  }

  private async uploadPhoto(job: CustomJob, pickedName: string) {
    let path: string;
    let md5: string;
    try {
      await this.movePhotoToStoredName(pickedName, job.fileName);
      path = job.getOriginThumbnail();
      md5 = await FileUtils.file2Md5(path);
    } catch (e) {
      Log.e('custom photo unreadable: ', e);
      return UNREADABLE;
    }
    return CustomFaceServer.uploadImgFile(path, md5);
  }

  private async movePhotoToStoredName(pickedName: string, storedName: string): Promise<void> {
    if (pickedName === storedName) return;
    const dir = `${Global.documentsPath}/CustomImage`;
    const from = `${dir}/${pickedName}`;
    const to = `${dir}/${storedName}`;
    if ((await Platform.files.exists(from)) && !(await Platform.files.exists(to))) await Platform.files.rename(from, to);
  }

  private async createImageTemplate(job: CustomJob): Promise<void> {
    const res = await CustomFaceServer.createImageTemplate(job.uploadPhoto);
    if (!this.isJobDoing(job.id)) return;
    if (!answered(res)) return this.missed(job, 'photo template creation', CustomJobFailure.network, () => this.createImageTemplate(job));
    const d = isAccepted(res) ? res.model.d : undefined;
    if (!d?.templateId) return this.fail(job, d ? 'photo template made without its id' : 'photo template refused');
    job.templateId = d.templateId;
    job.picUrl = webAddress(d.faceUrl) ?? '';
    this.removeDoing(job);
    job.status = CustomJobStatus.done;
    await this.save(job);
  }

  // ---- helpers ----

  /** Runs a step chain; anything it throws ends the job as failed instead of leaving it running. */
  private async guarded(job: CustomJob, steps: () => Promise<void>): Promise<void> {
    try {
      await steps();
    } catch (e) {
      Log.e('custom job step failed: ', e);
      if (this.isJobDoing(job.id)) await this.fail(job, 'unexpected error');
    }
  }

  private armCheck(job: CustomJob): void {
    this.misses.delete(job.id);
    this.later(job, () => this._checkTemplateStatus(job));
  }

  /** Runs the job's next step after one check period; the job's earlier timer gives way. */
  private later(job: CustomJob, step: () => Promise<void>): void {
    Clock.clearTimeout(this.checkTimers.get(job.id));
    this.checkTimers.set(
      job.id,
      Clock.setTimeout(() => {
        this.checkTimers.delete(job.id);
        if (this.isJobDoing(job.id)) void this.guarded(job, step);
      }, CUSTOM_CHECK_PERIOD_MS),
    );
  }

  /**
   * A call left unanswered: the job stays at its step and tries it again after a check period; the
   * last of MAX_CUSTOM_MISSES in a row fails it with the failure kind of that step.
   */
  private async missed(job: CustomJob, what: string, failure: CustomJobFailure, again: () => Promise<void>): Promise<void> {
    if (AppLifecycle.isLeaving) return this.fail(job, `${what} cut`);
    const misses = (this.misses.get(job.id) ?? 0) + 1;
    if (misses >= MAX_CUSTOM_MISSES) return this.fail(job, `${what} unanswered ${misses} times`, failure);
    Log.d('custom job ', job.id, ': ', what, ' unanswered (', String(misses), ' of ', String(MAX_CUSTOM_MISSES), '), tried again later');
    this.misses.set(job.id, misses);
    this.later(job, again);
  }

  /** Running from now on, with no failure and no miss behind it. */
  private markDoing(job: CustomJob): void {
    job.status = CustomJobStatus.doing;
    job.failure = undefined;
    this.misses.delete(job.id);
    this._doingJobList.push(job);
  }

  /** Its lock is kept until the job's end is stored (`save`), so no other tab resumes it in between. */
  private removeDoing(job: CustomJob): void {
    this.stopWaiting(job.id);
    this._doingJobList = this._doingJobList.filter((j) => j.id !== job.id);
    Clock.clearTimeout(this.checkTimers.get(job.id));
    this.checkTimers.delete(job.id);
    this.misses.delete(job.id);
  }

  /** failure: why, where the rest of the record cannot tell it. */
  private async fail(job: CustomJob, why: string, failure?: CustomJobFailure): Promise<void> {
    if (AppLifecycle.isLeaving) {
      // The page is going away and cut the request: the stored job stays at its step and is resumed.
      Log.d('custom job ', job.id, ' left as it was (page going away): ', why);
      return;
    }
    Log.e('custom job ', job.id, ' failed: ', why);
    this.removeDoing(job);
    job.status = CustomJobStatus.error;
    job.failure = failure;
    await this.save(job);
  }

  private async save(job: CustomJob): Promise<void> {
    await this.cache.updateCustomJobList(job);
    if (!this.isJobDoing(job.id)) this.release(job.id);
    this.notifyListeners();
  }

  // ---- one tab per job ----

  /** Takes the job's lock for this tab; false when the job stopped running while it waited. */
  private async drive(job: CustomJob): Promise<boolean> {
    if (this.jobLocks.has(job.id)) return true;
    this.letGo.delete(job.id);
    const wait = new AbortController();
    this.lockWaits.set(job.id, wait);
    const hold = await Platform.services.locks.hold(`custom-job:${job.id}`, wait.signal);
    if (this.lockWaits.get(job.id) === wait) this.lockWaits.delete(job.id);
    if (!hold) return false;
    if (!this.isJobDoing(job.id)) {
      hold.release();
      return false;
    }
    this.jobLocks.set(job.id, hold);
    this.cache.drive(job.id, true);
    return true;
  }

  private stopWaiting(id: string): void {
    this.letGo.add(id);
    this.lockWaits.get(id)?.abort();
    this.lockWaits.delete(id);
  }

  private release(id: string): void {
    this.stopWaiting(id);
    this.jobLocks.get(id)?.release();
    this.jobLocks.delete(id);
    this.cache.drive(id, false);
  }

  private releaseLocks(): void {
    for (const id of [...this.jobLocks.keys(), ...this.lockWaits.keys()]) this.release(id);
  }

  /**
   * A stored running job is resumed once no other tab drives it (at once when none does), from the
   * step that tab stored last; a job that tab finished, failed or cancelled meanwhile is let go.
   */
  private resumeWhenFree(job: CustomJob): void {
    void this.guarded(job, async () => {
      if (!(await this.drive(job))) return;
      await this.cache.reload();
      const stored = this.cache.getCustomJobList().list.find((j) => j.id === job.id);
      if (stored) Object.assign(job, stored);
      if (stored?.status !== CustomJobStatus.doing) {
        this.removeDoing(job);
        this.release(job.id);
        this.notifyListeners();
        return;
      }
      await this._reStart(job);
    });
  }

  /**
   * After another tab wrote the store: a job it started runs here too (waiting for its lock, so this
   * tab takes over when that one closes); a job this tab drives that was deleted there is cancelled.
   */
  private followOtherTabs(): void {
    const stored = new Map(this.cache.jobList.list.map((j) => [j.id, j]));
    let changed = false;
    for (const job of [...this._doingJobList]) {
      if (stored.has(job.id) || this.unstored.has(job.id)) continue;
      if (this.jobLocks.has(job.id) && job.jobId === '') CustomFaceServer.cancelVideoUpload(job.id);
      this.removeDoing(job);
      this.release(job.id);
      changed = true;
    }
    for (const job of stored.values()) {
      if (job.status !== CustomJobStatus.doing || this.isJobDoing(job.id) || this.letGo.has(job.id)) continue;
      this._doingJobList.push(job);
      this.resumeWhenFree(job);
      changed = true;
    }
    if (changed) this.notifyListeners();
  }
}
