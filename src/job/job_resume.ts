// Resume after a restart: a running job rebuilt from its draft and followed again, once its lock is
// this tab's; and the result a finished draft holds.
import { Global } from '../common/global';
import { Log } from '../platform/log';
import { PlatformKind } from '../platform/platform_kind';
import { DraftsModel, DraftStatus, fieldsOf, type Draft } from '../model/drafts_model';
import { Template } from '../model/template';
import { Job, JobStatus, JobType, ResultVideo } from './job';
import type { JobRegistry } from './job_registry';
import type { JobLocks } from './job_locks';

export class JobResume {
  /** Draft job ids resumed in this run; a second resume of the same draft does nothing. */
  private readonly _resumedJobIds = new Set<string>();

  constructor(
    private readonly registry: JobRegistry,
    private readonly locks: JobLocks,
    private readonly file: (job: Job) => void,
  ) {}

  /** Rebuilds a running job from its draft and files it; each draft is resumed once per run. */
  async continueJob(draft: Draft): Promise<void> {
    const jobId = fieldsOf(draft).jobId;
    if (jobId === '' || this._resumedJobIds.has(jobId) || this.registry.isKnown(jobId)) return;
    this._resumedJobIds.add(jobId);
    const rebuilt = await jobOfDraft(draft, jobId);
    if (!rebuilt) return;
    const { job, template } = rebuilt;
    // Another tab may follow this job: it is resumed here once that tab lets it go, and only if that
    // tab did not see it to its end meanwhile (its lists then show the end through the drafts store).
    const followed = await this.locks.follow(jobId);
    if (!followed) return;
    if (followed.waited) {
      await DraftsModel.reload();
      if (fieldsOf(DraftsModel.getDraft(jobId)).status !== DraftStatus.doing) {
        this.locks.letGoOf(jobId);
        return;
      }
    }
    job.status = JobStatus.doing;
    this.registry.remember(jobId, template, job.imageUrl);
    this.file(job);
  }
}

/**
 * The job a running draft describes, with the template it was started with; null when the draft's
 * template is unreadable or made from the user's photo (such a job is never resumed).
 */
async function jobOfDraft(draft: Draft, jobId: string): Promise<{ job: Job; template: Template } | null> {
  const fields = fieldsOf(draft);
  let template: Template;
  try {
    if (fields.template === undefined) throw new TypeError('"template" should be an object');
    template = Template.fromJson(fields.template);
  } catch (e) {
    Log.e('draft ', jobId, ' has no readable template: ', e);
    return null;
  }
  if (template.isCustomImageJob) return null;
  const job = new Job();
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
  return { job, template };
}

export function resultOfDraft(draft: Draft): ResultVideo {
  const { width, height, videoUrl, videoMD5 } = fieldsOf(draft);
  return new ResultVideo({ width, height, videoUrl: videoUrl || undefined, videoMD5: videoMD5 || undefined });
}

/** Drafts written off Android hold the face's name in the saved-faces directory; samples keep their asset path. */
function resumedFacePath(stored: string): string {
  if (PlatformKind.isAndroid() || stored.startsWith('images/') || stored === '') return stored;
  return Global.getMyImageFullPath(stored.slice(stored.lastIndexOf('/') + 1));
}
