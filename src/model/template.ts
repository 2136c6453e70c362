/*
 * Holds one template and converts it to and from JSON. Reading checks each field's type and turns
 * null into undefined; writing restores a fixed key order, with most absent fields as null and a
 * few left out. The getters sort templates by two fields, jobId and videoPreviewUrl, each time
 * they are asked, so changing either field changes the kind at once.
 */
import { ExtraObject } from './extra_object';
import { optInt, optMap, optRecord, optStr, orNull, type JsonMap } from './json_read';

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

  /**
   * The first field of a wrong type throws, so there is no half-read template. time is set to 0
   * whatever the JSON holds.
   */
  static fromJson(j: JsonMap): Template {
    return new Template({
      id: optInt(j, 'id'),
      resId: optInt(j, 'resId'),
      version: optInt(j, 'version'),
      resShowName: optStr(j, 'resShowName'),
      resName: optStr(j, 'resName'),
      createTime: optInt(j, 'createTime'),
      updateTime: optInt(j, 'updateTime'),
      v1PreviewUrl: optStr(j, 'v1PreviewUrl'),
      v2PreviewUrl: optStr(j, 'v2PreviewUrl'),
      v3PreviewUrl: optStr(j, 'v3PreviewUrl'),
      otherPreviewUrl: optStr(j, 'otherPreviewUrl'),
      videoPreviewUrl: optStr(j, 'videoPreviewUrl'),
      subscriptTypeNew: optInt(j, 'subscriptTypeNew'),
      subscriptTypeHot: optInt(j, 'subscriptTypeHot'),
      supportHighVersion: optInt(j, 'supportHighVersion'),
      supportLowVersion: optInt(j, 'supportLowVersion'),
      packageUrl: optStr(j, 'packageUrl'),
      packageSize: optInt(j, 'packageSize'),
      priority: optInt(j, 'priority'),
      resTypeId: optInt(j, 'resTypeId'),
      extra: optStr(j, 'extra'),
      extraObject: optRecord(j, 'extraObject', ExtraObject.fromJson),
      groupName: optStr(j, 'groupName'),
      jobId: optStr(j, 'jobId'),
      time: 0,
      faceNum: optInt(j, 'faceNum'),
      picUrlMap: optMap(j, 'picUrlMap'),
    });
  }

  toJson(): JsonMap {
    const j: JsonMap = {
      id: orNull(this.id),
      resId: orNull(this.resId),
      version: orNull(this.version),
      resShowName: orNull(this.resShowName),
      resName: orNull(this.resName),
      createTime: orNull(this.createTime),
      updateTime: orNull(this.updateTime),
      v1PreviewUrl: orNull(this.v1PreviewUrl),
      v2PreviewUrl: orNull(this.v2PreviewUrl),
      v3PreviewUrl: orNull(this.v3PreviewUrl),
      otherPreviewUrl: orNull(this.otherPreviewUrl),
      videoPreviewUrl: orNull(this.videoPreviewUrl),
      subscriptTypeNew: orNull(this.subscriptTypeNew),
      subscriptTypeHot: orNull(this.subscriptTypeHot),
      supportHighVersion: orNull(this.supportHighVersion),
      supportLowVersion: orNull(this.supportLowVersion),
      packageUrl: orNull(this.packageUrl),
      packageSize: orNull(this.packageSize),
      priority: orNull(this.priority),
      resTypeId: orNull(this.resTypeId),
      extra: orNull(this.extra),
    };
    // The remaining keys are added one at a time because the optional ones have a fixed place:
    // extraObject goes right after extra and before groupName. Moving it into the literal would
    // write it as a key even when absent.
    if (this.extraObject !== undefined) j.extraObject = this.extraObject.toJson();
    j.groupName = orNull(this.groupName);
    j.jobId = orNull(this.jobId);
    // faceNum and picUrlMap are left out when absent and not written as null; a faceNum of 0 is
    // still written.
    if (this.faceNum !== undefined) j.faceNum = this.faceNum;
    // The map is handed over as it is, not copied, so a change to it in the result also changes
    // this template.
    if (this.picUrlMap !== undefined) j.picUrlMap = this.picUrlMap;
    return j;
  }
}
