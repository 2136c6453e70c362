import { Envelope } from '../http/envelope';
import { optRecord, record, str, type Out } from '../model/record_schema';
import { ResultVideo } from './result_video';

const data = record(
  {
    /** "处理完成", "处理失败", or a text containing "排队中" or "处理中". */
    jobStatus: str,
    videoFaceFusionOutput: optRecord(ResultVideo.schema),
    videoFaceDrivenOutput: optRecord(ResultVideo.schema),
  },
  // The result comes from "videoFaceFusionOutput", else from "videoFaceDrivenOutput".
  ({ jobStatus, videoFaceFusionOutput, videoFaceDrivenOutput }) => ({ jobStatus, videoFaceFusionOutput: videoFaceFusionOutput ?? videoFaceDrivenOutput }),
);
export type ServerJobStatusData = Out<typeof data>;

/** Answer of a job query to the video-job host. */
export class ServerJobStatus extends Envelope<ServerJobStatusData> {
  static fromJson = Envelope.reader(() => new ServerJobStatus(), data);
}
