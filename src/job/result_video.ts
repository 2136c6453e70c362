/*
 * Holds a finished job's result as optional fields, filled from a partial object or, through the
 * optional readers, from a host's JSON.
 */
import { optInt, optNum, optStr, type JsonMap } from '../model/json_read';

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

  static fromJson(j: JsonMap): ResultVideo {
    return new ResultVideo({
      width: optInt(j, 'width'),
      frame: optInt(j, 'frame'),
      fps: optNum(j, 'fpws'),
      videoUrl: optStr(j, 'videoUrl'),
      videoMD5: optStr(j, 'videoMD5'),
      height: optInt(j, 'height'),
      durationInSec: optNum(j, 'durationInSec'),
    });
  }
}
