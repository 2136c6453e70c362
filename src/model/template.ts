import { ExtraObject } from './extra_object';
import { int, optRecord, read, record, str, toJsonOf, whenSet, type JsonMap } from './record_schema';

const isEmpty = (s: string | undefined): boolean => s === undefined || s.length === 0;

/** The app's one template record: from the catalogue, from a draft, or made from a custom job. */
export class Template {
  id?: number;
  resId?: number;
  version?: number;
  resShowName?: string;
  resName?: string;
  createTime?: number;
  updateTime?: number;
  v1PreviewUrl?: string;
  v2PreviewUrl?: string;
  v3PreviewUrl?: string;
  otherPreviewUrl?: string;
  videoPreviewUrl?: string;
  subscriptTypeNew?: number;
  subscriptTypeHot?: number;
  supportHighVersion?: number;
  supportLowVersion?: number;
  packageUrl?: string;
  packageSize?: number;
  priority?: number;
  resTypeId?: number;
  extra?: string;
  /**
   * Parsed on its own, separately from the text in extra; neither is derived from the other here.
   */
  extraObject?: ExtraObject;
  groupName?: string;
  jobId?: string;
  /** Trimmed length in ms of a template of the user's own; never stored. */
  time = 0;
  faceNum?: number;
  picUrlMap?: JsonMap;

  /**
   * Field defaults are set before this body runs, so a time given in init replaces the 0. A key
   * present with the value undefined is copied too and would overwrite that default.
   */
  constructor(init: Partial<Template> = {}) {
    Object.assign(this, init);
  }

  /** A template of the user's own. */
  get isCustomJob(): boolean {
    return !isEmpty(this.jobId);
  }

  /** A template made from the user's video. */
  get isCustomVideoJob(): boolean {
    return !isEmpty(this.jobId) && !isEmpty(this.videoPreviewUrl);
  }

  /** A template made from the user's photo. */
  get isCustomImageJob(): boolean {
    // The exact counterpart of isCustomVideoJob: a template with a jobId is always one or the
    // other, and one without a jobId is neither.
    return !isEmpty(this.jobId) && isEmpty(this.videoPreviewUrl);
  }

  /** The stored and received form, in the order of its keys on disk. */
  static readonly entries = {
    id: int,
    resId: int,
    version: int,
    resShowName: str,
    resName: str,
    createTime: int,
    updateTime: int,
    v1PreviewUrl: str,
    v2PreviewUrl: str,
    v3PreviewUrl: str,
    otherPreviewUrl: str,
    videoPreviewUrl: str,
    subscriptTypeNew: int,
    subscriptTypeHot: int,
    supportHighVersion: int,
    supportLowVersion: int,
    packageUrl: str,
    packageSize: int,
    priority: int,
    resTypeId: int,
    extra: str,
    extraObject: optRecord(ExtraObject.schema, true),
    groupName: str,
    jobId: str,
    faceNum: whenSet.int,
    picUrlMap: whenSet.map,
  };
  static readonly schema = record(Template.entries, (o) => new Template(o));

  static fromJson(j: unknown): Template {
    return read(Template.schema, j, 'template');
  }

  toJson(): JsonMap {
    return toJsonOf(Template.entries, this);
  }
}
