// The start of a face-swap job: the face photo on the host (from the upload cache or uploaded), the
// submission to the host that serves the job's type, and the one-call swap on a photo template.
import { Log } from '../platform/log';
import { ImgCache } from '../manager/img_cache';
import { CustomFaceServer } from '../http/custom_face/custom_face_server';
import { isAccepted } from '../http/api_response';
import type { Envelope } from '../http/envelope';
import { AcceptedMessage } from '../http/host_texts';
import { uploadedPictureUrl } from '../model/custom_upload_img_model';
import type { CustomJobServerModel } from '../customJob/custom_job_server_model';
import { CustomJobCache } from '../customJob/custom_job_cache';
import { DraftsModel } from '../model/drafts_model';
import type { Template } from '../model/template';
import { webAddress } from '../utils/web_address';
import { AppraiseManager } from '../appraise/appraise_manager';
import { VideoServer } from './video_server';
import { Job, JobStatus, JobType, ResultVideo } from './job';
import { JobCode, serverTime, type Answer } from './job_codes';
import { JobPlace, type JobRegistry } from './job_registry';
import type { JobDrafts } from './job_drafts';

/** What a start needs of the engine: filing a submitted job, and telling the listeners. */
export interface StartDesk {
  registry: JobRegistry;
  drafts: JobDrafts;
  file(job: Job): void;
  notify(): void;
}

export class JobStart {
  /** MD5s of submissions whose answer may still be filed. */
  private readonly _validJobMd5s = new Set<string>();
  /** Job MD5s the user cancelled, so a start still uploading the face never submits. */
  private readonly _cancelledJobMd5s = new Set<string>();

  constructor(private readonly desk: StartDesk) {}

  isValidJob(md5: string): boolean {
    return this._validJobMd5s.has(md5);
  }

  /** Forgets a submission's MD5, so its answer is not filed; also stops a start still uploading the face. */
  removeCancelJobMd5(md5: string): void {
    this._validJobMd5s.delete(md5);
    this._cancelledJobMd5s.add(md5);
  }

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
    this.desk.registry.remember(job.jobId, template, portrait);
    void this.desk.drafts.writeRunning(job.jobId, DraftsModel.runningDraft(job, template));
    this.desk.notify();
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
    if (this._validJobMd5s.has(md5)) this.desk.file(job);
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
    this.desk.registry.remember(job.jobId, template, portrait);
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
      this.desk.registry.file(job, JobPlace.failed);
      return job;
    }
    job.c = JobCode.ok;
    job.resultVideo = new ResultVideo(customJobSize(template.jobId ?? ''));
    job.status = JobStatus.done;
    this.desk.registry.file(job, JobPlace.done);
    await AppraiseManager.instance.addProcessSuccessCount();
    void DraftsModel.addDraft(DraftsModel.finishedImageDraft(job, template, styleUrl));
    return job;
  }
}

/** The size of the stored custom job a photo template was made from, each side to a whole number. */
function customJobSize(customJobId: string): { width?: number; height?: number } {
  const found = CustomJobCache.instance.getCustomJobList().list.find((j) => j.id === customJobId);
  return found ? { width: Math.round(found.width), height: Math.round(found.height) } : {};
}
