import { Envelope } from '../http/envelope';
import { num, record, str, type Out } from '../model/record_schema';

const data = record({ jobId: str, /** Seconds. */ estimatedProcessTime: num }, (d) => d);
export type ServerJobData = Out<typeof data>;

/** Answer of a job submission to the video-job host. */
export class ServerJob extends Envelope<ServerJobData> {
  static fromJson = Envelope.reader(() => new ServerJob(), data);
}
