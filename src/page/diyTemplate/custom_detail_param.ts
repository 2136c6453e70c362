import { CustomJob, CustomJobFailure, CustomJobType } from '../../customJob/custom_job';
import type { Template } from '../../model/template';
import { DetailErrorKind, DetailParam, DetailParamStatus, DetailParamType } from '../detail/detail_param';

export interface CustomDetailOptions {
  status: DetailParamStatus;
  errorKind?: number;
  /** The pager's list; the job's template alone when absent. */
  templates?: Template[];
  index?: number;
}

/** What the error sheet says of a failed job: the failure's own kind, "no face" only for the server's verdict. */
export function errorKindOf(job: CustomJob): number {
  switch (job.failureKind()) {
    case CustomJobFailure.upload:
      return DetailErrorKind.uploadFailed;
    case CustomJobFailure.network:
      return DetailErrorKind.network;
    case CustomJobFailure.verdict:
      return DetailErrorKind.noFace;
  }
}

/** The detail screen's argument for a custom job's template, opened from the custom-template screens. */
export function customDetailParam(job: CustomJob, template: Template, o: CustomDetailOptions): DetailParam {
  return new DetailParam({
    template,
    templates: o.templates ?? [template],
    index: o.index ?? 0,
    tabIndex: 0,
    groupName: template.groupName ?? '',
    type: job.type === CustomJobType.video ? DetailParamType.videoCustom : DetailParamType.imageCustom,
    status: o.status,
    errorKind: o.errorKind ?? DetailErrorKind.noFace,
    time: job.time,
  });
}
