// One custom job: a video or photo of the user's own on its way to becoming a template.
import { Clock } from '../platform/clock';
import { Global } from '../common/global';
import { Template } from '../model/template';
import { ExtraObject } from '../model/extra_object';
import { Log } from '../platform/log';
import { element, isJsonMap, opt, oneOf, optList, orElse, read, readEach, record, req, toJsonOf, whenSet, type JsonMap } from '../model/record_schema';

/** Stored by index: keep the order. */
export enum CustomJobStatus {
  empty,
  doing,
  done,
  error,
}

/** Stored by index: keep the order. */
export enum CustomJobType {
  video,
  photo,
}

/**
 * Why a job failed. Stored by index (keep the order), and only for the kinds the rest of the record
 * cannot tell: a failed video job without upload token failed its upload, any other failure is the
 * server's verdict.
 */
export enum CustomJobFailure {
  /** The server said the job failed, or answered what cannot be used. */
  verdict,
  /** The upload got no answer: "Retry" sends it again. */
  upload,
  /** A call after the upload got no answer: "Retry" goes on from that step, without a new upload. */
  network,
}

/** Tabs of the custom-template list; never stored. */
export enum CustomJobFilterType {
  all,
  picture,
  video,
}

/** Height:width text of a video of that size; a 16:9 landscape video is the one "9:16". */
export function videoRatioOf(width: number, height: number): string {
  const r = width / height;
  if (r === 1) return '1:1';
  if (r === 16 / 9) return '9:16';
  return '16:9';
}

/**
 * A photo's stored name, ending in a lower-case ".jpg" or ".png" so that its thumbnail path (which
 * appends ".png" to any other name) names the file itself.
 */
export function photoFileName(name: string): string {
  if (name.endsWith('.jpg') || name.endsWith('.png')) return name;
  const m = /\.(jpe?g|png)$/i.exec(name);
  if (!m) return `${name}.png`;
  return name.slice(0, m.index) + (m[1]?.toLowerCase() === 'png' ? '.png' : '.jpg');
}

export class CustomJob {
  id = '';
  uploadToken = '';
  jobId = '';
  status = CustomJobStatus.empty;
  type = CustomJobType.video;
  templateId = '';
  picUrl = '';
  width = 0;
  height = 0;
  fileName = 'fileName';
  time = 0;
  uploadPhoto = '';
  faceNum?: number;
  picUrlMap?: JsonMap;
  totalTasks = 0;
  waitTasks = 0;
  initTotalTime = 0;
  queueTime = 0;
  taskTime = 0;
  creatTimestamp = 0;
  queryTimeStamp = 0;
  /** Set when a step failed for want of an answer; absent: as the rest of the record says. */
  failure?: CustomJobFailure;

  /** The stored form, in the order of its keys; faceNum, picUrlMap and failure written only when set. */
  static readonly entries = {
    id: req.str,
    uploadToken: req.str,
    jobId: req.str,
    status: oneOf(CustomJobStatus),
    type: orElse(oneOf(CustomJobType), CustomJobType.video),
    templateId: req.str,
    picUrl: req.str,
    width: req.num,
    height: req.num,
    fileName: req.str,
    time: req.int,
    uploadPhoto: orElse(req.str, ''),
    faceNum: whenSet.int,
    picUrlMap: whenSet.map,
    totalTasks: orElse(req.int, 0),
    waitTasks: orElse(req.int, 0),
    initTotalTime: orElse(req.int, 0),
    queueTime: orElse(req.int, 0),
    taskTime: orElse(req.int, 0),
    creatTimestamp: orElse(req.int, () => Clock.now()),
    queryTimeStamp: orElse(req.int, 0),
    failure: opt(oneOf(CustomJobFailure), true),
  };
  static readonly schema = record(CustomJob.entries, (o) => Object.assign(new CustomJob(), o));

  /** Throws a TypeError when a required key is missing or a value has the wrong type. */
  static fromJson(value: unknown): CustomJob {
    return read(CustomJob.schema, value, 'custom job');
  }

  toJson(): JsonMap {
    return toJsonOf(CustomJob.entries, this);
  }

  /** Why this failed job failed (meaningful with status error only). */
  failureKind(): CustomJobFailure {
    if (this.failure !== undefined) return this.failure;
    return this.type === CustomJobType.video && this.uploadToken === '' ? CustomJobFailure.upload : CustomJobFailure.verdict;
  }

  /** A failed job that "Retry" can take on from the step it reached: one that failed for want of an answer. */
  canRetry(): boolean {
    return this.status === CustomJobStatus.error && this.failureKind() !== CustomJobFailure.verdict;
  }

  /** Progress from 0 to 1; never NaN or negative, also for odd server figures. */
  getProcessPercent(): number {
    if (this.uploadToken === '' && this.uploadPhoto === '') return 0;
    if (this.type === CustomJobType.photo) return 0.9;
    if (this.queryTimeStamp === 0) return 0.1;
    const elapsed = Math.max(0, this.queryTimeStamp - this.creatTimestamp);
    const total = elapsed + Math.max(0, this.queueTime) + Math.max(0, this.taskTime);
    if (!(total > 0)) return 0;
    return Math.min(1, elapsed / total);
  }

  /** The trimmed video that the trim screen wrote. */
  getOriginVideoPath(): string {
    return `${Global.documentsPath}/Custom${this.fileName}.mp4`;
  }

  /** A photo job's picture, or the cover that the trim left beside the video. */
  getOriginThumbnail(): string {
    if (this.type === CustomJobType.photo) {
      const known = this.fileName.includes('.png') || this.fileName.includes('.jpg');
      return `${Global.documentsPath}/CustomImage/${this.fileName}${known ? '' : '.png'}`;
    }
    return `${Global.documentsPath}/Custom${this.fileName}.png`;
  }

  /** This job as a template of the user's own. */
  change(): Template {
    const t = new Template();
    t.jobId = this.id;
    t.time = this.time;
    t.v3PreviewUrl = this.picUrl;
    t.videoPreviewUrl = this.type === CustomJobType.video ? this.getOriginVideoPath() : '';
    t.v1PreviewUrl = this.getOriginThumbnail();
    t.resId = 0;
    t.groupName = '';
    const extra = new ExtraObject();
    extra.templateId = this.templateId;
    extra.projectId = '';
    extra.modelId = '';
    extra.videoRatio = videoRatioOf(this.width, this.height);
    t.extraObject = extra;
    t.faceNum = this.faceNum;
    t.picUrlMap = this.picUrlMap;
    return t;
  }
}

const storedList = record({ list: optList(element.any) }, (o) => o);

/** The stored list of custom jobs, newest first. */
export class CustomJobList {
  constructor(public list: CustomJob[] = []) {}

  /**
   * Reads every readable record; a bad one is logged and left out so the others survive. `onDamage`
   * hears of anything left out, so its caller can keep the stored text aside.
   */
  static fromJson(value: unknown, onDamage: (why: string) => void = () => undefined): CustomJobList {
    if (!isJsonMap(value)) {
      onDamage('not an object');
      return new CustomJobList();
    }
    let raw: unknown[] | undefined;
    try {
      raw = read(storedList, value, 'custom job list').list;
    } catch {
      Log.e('custom job list: "list" is not a list, ignored');
      onDamage('"list" is not a list');
      return new CustomJobList();
    }
    return new CustomJobList(
      readEach(CustomJob.schema, raw ?? [], 'custom job', (i, e) => {
        Log.e(`custom job list: record ${i} skipped: `, e);
        onDamage(`record ${i}: ${e.message}`);
      }),
    );
  }

  toJson(): JsonMap {
    return { list: this.list.map((j) => j.toJson()) };
  }

  /** `all` answers the list itself; the others a new list of that kind, order kept. */
  getJobs(filter: CustomJobFilterType): CustomJob[] {
    switch (filter) {
      case CustomJobFilterType.all:
        return this.list;
      case CustomJobFilterType.picture:
        return this.list.filter((j) => j.type === CustomJobType.photo);
      case CustomJobFilterType.video:
        return this.list.filter((j) => j.type === CustomJobType.video);
    }
  }
}
