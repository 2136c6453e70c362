import { JobManager } from '../../job/job_manager';
import { Log } from '../../platform/log';
import { BrivoRouter } from '../../router/brivo_router';

/**
 * Opens the processing screen following the earliest running job, as it was started; nothing when
 * no job runs or its template or face is unknown.
 */
export function openEarliestRunningJob(engine: JobManager = JobManager.instance): void {
  let job = engine.getCurrentDoingJob(engine.getFirstDoingJobId());
  if (!job) {
    engine.resetDoingIdList();
    if (engine.getDoingCount() === 0) return;
    job = engine.getCurrentDoingJob(engine.getFirstDoingJobId());
  }
  const id = engine.getFirstDoingJobId();
  const portrait = engine.getCurrentJobPortrait(id);
  const template = engine.getCurrentTemplate(id);
  if (!job || portrait === null || !template) {
    Log.d('portrait == null && template == null');
    return;
  }
  void BrivoRouter.push('/ProcessPage', { portrait, template, groupName: template.groupName ?? '', job, faceMap: null });
}
