import { JobType, type Job } from '../../job/job';
import { fieldsOf, type Draft } from '../../model/drafts_model';
import type { Template } from '../../model/template';
import { element, ifFits, lenient, neutral, oneOf, orNeutral } from '../../model/record_schema';

export type ResultType = 'template' | 'uploads';

/** The argument of "/resultPage": one finished result. */
export interface ProcessResult {
  /** Pixels; 0 when the host gave none (the result then counts as square). */
  width: number;
  height: number;
  /** Empty for a picture result. */
  videoUrl: string;
  /** A video's local thumbnail picture, or a picture result's address; "" when there is none. */
  thumbnailUrl: string;
  groupName: string;
  resId: number;
  jobId: string;
  type: ResultType;
  /** The MD5 the host's status answer gave for the result video, when it gave one. */
  videoMd5?: string;
}

/** The route's argument read defensively: whatever a caller stored, the screen gets usable fields. */
export const processResultArgs = lenient(
  {
    width: neutral.num,
    height: neutral.num,
    videoUrl: neutral.str,
    thumbnailUrl: neutral.str,
    groupName: neutral.str,
    resId: neutral.num,
    jobId: neutral.str,
    type: orNeutral(oneOf({ template: 'template', uploads: 'uploads' } as const), 'template'),
    videoMd5: ifFits(element.nonEmptyStr),
  },
  ({ videoMd5, ...r }): ProcessResult => (videoMd5 === undefined ? r : { ...r, videoMd5 }),
);

function side(v: number | undefined): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0;
}

export function isUploadsJob(job: Job): boolean {
  return job.type === JobType.customVideo || job.type === JobType.customImage;
}

/** width / height; a result without a usable size counts as square. */
export function resultAspectRatio(width: number, height: number): number {
  return width > 0 && height > 0 && Number.isFinite(width / height) ? width / height : 1;
}

/** The result of a finished job with its draft, as the processing screen and the status bars open it. */
export function processResultOf(job: Job, template: Template | null, groupName: string, draft: Draft): ProcessResult {
  const r = job.resultVideo;
  return {
    width: side(r?.width),
    height: side(r?.height),
    videoUrl: r?.videoUrl ?? '',
    thumbnailUrl: (job.type === JobType.customImage ? fieldsOf(draft).resultUrl : fieldsOf(draft).videoThumbnail) ?? '',
    groupName,
    resId: template?.resId ?? 0,
    jobId: job.jobId,
    type: isUploadsJob(job) ? 'uploads' : 'template',
    ...(r?.videoMD5 ? { videoMd5: r.videoMD5 } : {}),
  };
}
