import { Envelope } from '../http/envelope';
import { int, optRecord, record, str, whenSet, type Out } from '../model/record_schema';

/** The API host's queue figures, in the unit of its time stamps. */
const taskInfo = record({ totalTasks: int, waitTasks: int, initTotalTime: int, queueTime: int, taskTime: int }, (t) => t);
export type TaskInfo = Out<typeof taskInfo>;

const data = record(
  {
    jobId: str,
    /** Seconds. */
    waitTime: int,
    /** "doing" or "success". */
    jobStatus: str,
    jobReason: str,
    templateId: str,
    picUrl: str,
    videoUrl: str,
    width: int,
    height: int,
    faceNum: int,
    picUrlMap: whenSet.map,
    /** Server time of the answer, epoch ms. */
    timestamp: int,
    taskInfo: optRecord(taskInfo),
  },
  (d) => d,
);
/** Payload of template creation and query, and of a face swap on a video template. */
export type D = Out<typeof data>;

export class CustomJobServerModel extends Envelope<D> {
  static fromJson = Envelope.reader(() => new CustomJobServerModel(), data);
}
