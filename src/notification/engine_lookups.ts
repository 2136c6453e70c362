import { JobManager } from '../job/job_manager';
import { CustomJobManager } from '../customJob/custom_job_manager';
import { NotificationTrigger } from './notification_trigger';

/** Lets the pause notification ask both job engines what is running, at the moment of the pause. */
export function registerEngineLookups(): void {
  NotificationTrigger.registerFaceSwapJobs({
    getFirstDoingJobId: () => JobManager.instance.getFirstDoingJobId(),
    getCurrentTemplate: (jobId) => JobManager.instance.getCurrentTemplate(jobId),
  });
  NotificationTrigger.registerCustomJobs({
    isEmpty: () => CustomJobManager.instance.isEmpty(),
    getFirstDoingJob: () => CustomJobManager.instance.getFirstDoingJob(),
  });
}
