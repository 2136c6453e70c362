import type { Job } from '../../job/job';
import type { Template } from '../../model/template';

/** The argument of "/ProcessPage": a new job to start, or the running `job` to follow. */
export interface ProcessParam {
  /** The chosen face photo's path, or a sample face's asset path ("images/..."). */
  portrait: string;
  /** Face slot → photo path, for templates with several faces; absent when following a running job. */
  faceMap?: ReadonlyMap<number, string> | null;
  template: Template;
  /** The catalogue group the template was opened from; empty for a template of the user's own. */
  groupName: string;
  /** The running job to follow; absent when the screen makes and starts a new one. */
  job?: Job | null;
}
