// One status check of a running job: the query to its host, the answer read into the job's status, the
// misses counted, and the result or the end written to its draft.
import { Clock } from '../platform/clock';
import { Log } from '../platform/log';
import { AppLifecycle } from '../platform/lifecycle';
import { CustomFaceServer } from '../http/custom_face/custom_face_server';
import type { Envelope } from '../http/envelope';
import { ApiJobStatusText, VideoJobStatusText } from '../http/host_texts';
import type { CustomJobServerModel } from '../customJob/custom_job_server_model';
import { webAddress } from '../utils/web_address';
import { VideoServer } from './video_server';
import type { ServerJobStatus } from './server_job_status';
import { Job, JobStatus, JobType, ResultVideo } from './job';
import { JobCode, serverTime, type Answer } from './job_codes';
import type { JobDrafts } from './job_drafts';

/** Status checks in a row without a usable answer (none, or an HTTP status other than 200) before a job is given up. */
export const MAX_UNANSWERED_CHECKS = 3;

export class JobStatusCheck {
  constructor(private readonly drafts: JobDrafts) {}

  /** Queries the job's host and moves the job's status by the answer; never fails. */
  async run(job: Job): Promise<void> {
    try {
      await this._checkTargetJobState(job);
    } catch (e) {
      Log.e('status check of ', job.jobId, ' failed: ', e);
      if (!AppLifecycle.isLeaving) {
        job.status = JobStatus.error;
        job.c = JobCode.noAnswer;
        this.drafts.remove(job);
      }
    }
  }

  private async _checkTargetJobState(job: Job): Promise<void> {
    await this.drafts.retryUnsaved(job.jobId);
    if (job.type === JobType.customVideo) this._readCustomAnswer(job, await CustomFaceServer.checkFaceJob(job.jobId));
    else this._readVideoHostAnswer(job, await VideoServer.checkFaceResult(job));
    if (job.status === JobStatus.done) await this.drafts.recordFinished(job);
    else if (job.status === JobStatus.error) this.drafts.remove(job);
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
}
