import { optAny, optInt, optStr, orNull, type JsonMap } from './json_read';

/** A template's server data: the ids of a job submission, its shape and its category. */
export class ExtraObject {
  projectId?: string;
  modelId?: string;
  /** height:width: "16:9" tall, "9:16" wide, "1:1" square. */
  videoRatio?: string;
  fileName?: string;
  resImageNum?: number;
  /** As it came. */
  resMediaCfg?: unknown;
  /** 103 face swap, 104 driven. */
  category?: number;
  templateId?: string;

  constructor(init: Partial<ExtraObject> = {}) {
    Object.assign(this, init);
  }

  static fromJson(j: JsonMap): ExtraObject {
    return new ExtraObject({
      projectId: optStr(j, 'projectId'),
      modelId: optStr(j, 'modelId'),
      videoRatio: optStr(j, 'videoRatio'),
      fileName: optStr(j, 'fileName'),
      resImageNum: optInt(j, 'resImageNum'),
      resMediaCfg: optAny(j, 'resMediaCfg'),
      category: optInt(j, 'category'),
      templateId: optStr(j, 'templateId'),
    });
  }

  toJson(): JsonMap {
    return {
      projectId: orNull(this.projectId),
      modelId: orNull(this.modelId),
      videoRatio: orNull(this.videoRatio),
      fileName: orNull(this.fileName),
      resImageNum: orNull(this.resImageNum),
      resMediaCfg: orNull(this.resMediaCfg),
      category: orNull(this.category),
      templateId: orNull(this.templateId),
    };
  }
}
