import { Envelope } from '../http/envelope';
import { asMap, optInt, optMap, optRecord, optStr, type JsonMap } from '../model/json_read';

/** The API host's queue figures, in the unit of its time stamps. */
export class TaskInfo {
  totalTasks?: number;
  waitTasks?: number;
  initTotalTime?: number;
  queueTime?: number;
  taskTime?: number;

  static fromJson(j: JsonMap): TaskInfo {
    const t = new TaskInfo();
    t.totalTasks = optInt(j, 'totalTasks');
    t.waitTasks = optInt(j, 'waitTasks');
    t.initTotalTime = optInt(j, 'initTotalTime');
    t.queueTime = optInt(j, 'queueTime');
    t.taskTime = optInt(j, 'taskTime');
    return t;
  }
}

/** Payload of template creation and query, and of a face swap on a video template. */
export class D {
  jobId?: string;
  /** Seconds. */
  waitTime?: number;
  /** "doing" or "success". */
  jobStatus?: string;
  jobReason?: string;
  templateId?: string;
  picUrl?: string;
  videoUrl?: string;
  width?: number;
  height?: number;
  faceNum?: number;
  picUrlMap?: JsonMap;
  /** Server time of the answer, epoch ms. */
  timestamp?: number;
  taskInfo?: TaskInfo;

  static fromJson(j: JsonMap): D {
    const d = new D();
    d.jobId = optStr(j, 'jobId');
    d.waitTime = optInt(j, 'waitTime');
    d.jobStatus = optStr(j, 'jobStatus');
    d.jobReason = optStr(j, 'jobReason');
    d.templateId = optStr(j, 'templateId');
    d.picUrl = optStr(j, 'picUrl');
    d.videoUrl = optStr(j, 'videoUrl');
    d.width = optInt(j, 'width');
    d.height = optInt(j, 'height');
    d.faceNum = optInt(j, 'faceNum');
    d.picUrlMap = optMap(j, 'picUrlMap');
    d.timestamp = optInt(j, 'timestamp');
    d.taskInfo = optRecord(j, 'taskInfo', TaskInfo.fromJson);
    return d;
  }
}

export class CustomJobServerModel extends Envelope<D> {
  static fromJson(json: unknown): CustomJobServerModel {
    return Envelope.read(new CustomJobServerModel(), json, (v) => D.fromJson(asMap(v, 'd')));
  }
}
