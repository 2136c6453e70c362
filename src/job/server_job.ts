/*
 * Turns a submission's JSON answer into an envelope: `Envelope.read` gets an empty instance and a
 * callback that builds the payload, a job id and a time estimate.
 */
import { Envelope } from '../http/envelope';
import { asMap, optNum, optStr } from '../model/json_read';

export class ServerJobData {
  jobId?: string;
  /** Seconds. */
  estimatedProcessTime?: number;
}

/** Answer of a job submission to the video-job host. */
export class ServerJob extends Envelope<ServerJobData> {
  static fromJson(json: unknown): ServerJob {
    return Envelope.read(new ServerJob(), json, (v) => {
      const j = asMap(v, 'd');
      const d = new ServerJobData();
      d.jobId = optStr(j, 'jobId');
      d.estimatedProcessTime = optNum(j, 'estimatedProcessTime');
      return d;
    });
  }
}
