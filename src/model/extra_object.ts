import { any, int, read, record, str, toJsonOf, type JsonMap } from './record_schema';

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

  static readonly entries = {
    projectId: str,
    modelId: str,
    videoRatio: str,
    fileName: str,
    resImageNum: int,
    resMediaCfg: any,
    category: int,
    templateId: str,
  };
  static readonly schema = record(ExtraObject.entries, (o) => new ExtraObject(o));

  static fromJson(j: unknown): ExtraObject {
    return read(ExtraObject.schema, j, 'extraObject');
  }

  toJson(): JsonMap {
    return toJsonOf(ExtraObject.entries, this);
  }
}
