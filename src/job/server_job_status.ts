import { Envelope } from '../http/envelope';
import { asMap, optRecord, optStr } from '../model/json_read';
import { ResultVideo } from './result_video';

export class ServerJobStatusData {
  /** "处理完成", "处理失败", or a text containing "排队中" or "处理中". */
  jobStatus?: string;
  /** From "videoFaceFusionOutput", else from "videoFaceDrivenOutput". */
  videoFaceFusionOutput?: ResultVideo;
}

/** Answer of a job query to the video-job host. */
export class ServerJobStatus extends Envelope<ServerJobStatusData> {
  static fromJson(json: unknown): ServerJobStatus {
    return Envelope.read(new ServerJobStatus(), json, (v) => {
      const j = asMap(v, 'd');
      const d = new ServerJobStatusData();
      d.jobStatus = optStr(j, 'jobStatus');
      d.videoFaceFusionOutput =
        optRecord(j, 'videoFaceFusionOutput', ResultVideo.fromJson) ?? optRecord(j, 'videoFaceDrivenOutput', ResultVideo.fromJson);
      return d;
    });
  }
}
