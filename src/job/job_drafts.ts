// The engine's writes of its jobs' drafts: the running draft at the start, the result at the end, the
// removal of a failed or cancelled job's draft. A running draft that storage refused is kept and
// written again at the job's next check.
import { Log } from '../platform/log';
import { DraftsModel, DraftStatus, type Draft } from '../model/drafts_model';
import type { Job } from './job';

export class JobDrafts {
  /** Running drafts whose write failed (storage full); written again at the job's next check. */
  private readonly _unsaved = new Map<string, Draft>();

  /** Writes a running draft; one that could not be written is kept and tried again at the next check. */
  async writeRunning(jobId: string, draft: Draft): Promise<void> {
    let written = false;
    try {
      written = await DraftsModel.addDraft(draft);
    } catch (e) {
      Log.e('running draft of ', jobId, ' not written: ', e);
    }
    if (written) {
      this._unsaved.delete(jobId);
    } else {
      Log.e('running draft of ', jobId, ' not written; it is written again at the next check');
      this._unsaved.set(jobId, draft);
    }
  }

  /** Writes the job's running draft again if storage refused it before. */
  async retryUnsaved(jobId: string): Promise<void> {
    const unsaved = this._unsaved.get(jobId);
    if (unsaved) await this.writeRunning(jobId, unsaved);
  }

  /** Records a finished job's result in its draft; the result stands even when the draft cannot be written. */
  async recordFinished(job: Job): Promise<void> {
    this._unsaved.delete(job.jobId);
    const written = await DraftsModel.updateDraft(job.jobId, { status: DraftStatus.done }, job).catch((e) => Log.e('draft of finished job not written: ', e));
    if (written === false) Log.e('draft of finished job ', job.jobId, ' not written');
  }

  /** Starts removing the draft of a job that failed or was cancelled. */
  remove(job: Job): void {
    this._unsaved.delete(job.jobId);
    DraftsModel.updateDraft(job.jobId, { status: DraftStatus.remove }).catch((e) => Log.e('draft not removed: ', e));
  }
}
