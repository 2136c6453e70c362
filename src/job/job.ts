// One face-swap job in memory, and the engine's enumerations. A job's durable trace is its draft.
import { Clock } from '../platform/clock';
import { Log } from '../platform/log';
import { FileUtils } from '../utils/file_utils';
import { EncryptUtils } from '../utils/encrypt_utils';
import type { ResultVideo } from './result_video';

export { ResultVideo } from './result_video';

// Members are their own names (the host clients compare them); TemplateType's values are its text
// forms, as drafts store them.
export enum JobStatus {
  empty = 'empty',
  doing = 'doing',
  waiting = 'waiting',
  done = 'done',
  error = 'error',
  cancel = 'cancel',
}

export enum JobType {
  swap = 'swap',
  driven = 'driven',
  customVideo = 'customVideo',
  customImage = 'customImage',
}

export enum JobManagerState {
  empty = 'empty',
  doing = 'doing',
  done = 'done',
  error = 'error',
}

export enum TemplateType {
  system = 'TemplateType.system',
  custom = 'TemplateType.custom',
}

/** "JobStatus.doing" and the like, as log lines show a status. */
export function jobStatusText(s: JobStatus): string {
  return `JobStatus.${s}`;
}

/** The draft type of a template made from the user's photo; no TemplateType member has it. */
export const CUSTOM_IMAGE_TEMPLATE_TYPE = 'TemplateType.customImage';

/** A job needs a fresh status check only after this long since its last answer. */
export const CHECK_INTERVAL_MS = 7000;

export class Job {
  projectId = 'projectId';
  modelId = 'modelId';
  templateId = 'templateId';
  imageUrl = 'filePath';
  faceMap?: Map<number, string>;
  faceMd5Map?: Map<number, string>;
  jobId = '';
  status: JobStatus = JobStatus.empty;
  type: JobType = JobType.swap;
  imgMd5 = '';
  estimatedProcessTime = 0;
  resultVideo?: ResultVideo;
  lastCheckTime = 0;
  c = 0;
  queueTime = 0;
  taskTime = 0;
  serverStartTime = 0;
  serverLastTime = 0;
  /** Status checks in a row that got no answer at all; the engine fails the job at its limit. */
  unansweredChecks = 0;
  private _jobMd5 = '';

  /** Photo MD5, per-face MD5s and the job MD5. An unreadable photo leaves its MD5 empty. */
  async init(): Promise<void> {
    try {
      this.imgMd5 = await FileUtils.file2Md5(this.imageUrl);
    } catch (e) {
      Log.e('job photo unreadable: ', this.imageUrl, ' ', e);
    }
    await this.setupMultiPathsMd5();
    await this.computeJobMd5();
  }

  async setupMultiPathsMd5(): Promise<void> {
    if (!this.faceMap || this.faceMap.size === 0) return;
    if (this.faceMd5Map && this.faceMd5Map.size > 0) return;
    const md5s = new Map<number, string>();
    for (const [slot, path] of this.faceMap) {
      try {
        md5s.set(slot, await FileUtils.file2Md5(path));
      } catch (e) {
        // An empty MD5 fails that face's upload, and so the job, instead of this step.
        Log.e('face photo unreadable: ', path, ' ', e);
        md5s.set(slot, '');
      }
    }
    this.faceMd5Map = md5s;
  }

  /** The job's identity text; made once (it contains the time it was made), kept afterwards. */
  jobMd5(): string {
    Log.d('job md5 = ', this._jobMd5);
    return this._jobMd5;
  }

  /** Makes the identity text unless the job has one already, and answers it. */
  async computeJobMd5(): Promise<string> {
    if (this._jobMd5 === '') {
      const text = `${this.projectId}_${this.modelId}_${this.imageUrl}_${this.imgMd5}_${Clock.now()}`;
      this._jobMd5 = await EncryptUtils.encodeMd5(text);
    }
    return this.jobMd5();
  }

  /** The photo's MD5, computed once; fails when the photo cannot be read. */
  async getImgMd5Code(): Promise<string> {
    if (this.imgMd5 === '') this.imgMd5 = await FileUtils.file2Md5(this.imageUrl);
    Log.d(this.imageUrl, ' md5 = ', this.imgMd5);
    return this.imgMd5;
  }

  isMultiImages(): boolean {
    return (this.faceMap?.size ?? 0) > 0 && this.type === JobType.customVideo;
  }

  isNeedCheck(): boolean {
    return Clock.now() - this.lastCheckTime > CHECK_INTERVAL_MS;
  }

  /** Progress from 0 to 1; never NaN. */
  getProcessPercent(): number {
    if (this.imgMd5 === '') return 0;
    if (this.serverLastTime === 0) return 0.1;
    let p: number;
    if (this.type === JobType.customVideo) {
      const e = this.serverLastTime - this.serverStartTime;
      p = e / (e + this.queueTime + this.taskTime);
    } else {
      const e = Math.ceil((this.serverLastTime - this.serverStartTime) / 1000);
      p = e / (e + this.estimatedProcessTime);
    }
    if (Number.isNaN(p)) return 0;
    return p > 1 ? 1 : p;
  }

  setJobType(type: JobType): void {
    this.type = type;
  }

  setJobProcessTime(seconds: number): void {
    this.estimatedProcessTime = seconds;
  }
}
