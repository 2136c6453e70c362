import { int, num, record, str } from '../model/record_schema';

/** The result of a finished job. */
export class ResultVideo {
  width?: number;
  frame?: number;
  fps?: number;
  videoUrl?: string;
  videoMD5?: string;
  height?: number;
  durationInSec?: number;

  constructor(init: Partial<ResultVideo> = {}) {
    // Copies just the given fields; the others stay undefined.
    Object.assign(this, init);
  }

  /** The host's form: its frame rate comes as "fpws". */
  static readonly schema = record(
    { width: int, frame: int, fpws: num, videoUrl: str, videoMD5: str, height: int, durationInSec: num },
    ({ fpws, ...rest }) => new ResultVideo({ ...rest, fps: fpws }),
  );
}
