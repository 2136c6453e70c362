import { Platform } from '../platform/platform';
import { Log } from '../platform/log';
import { AppStorage } from '../platform/native_host/app_storage';
import { ThumbFrameRun } from '../platform/native_host/thumb_frame_run';

/** The run's return code when it was cancelled (FFmpeg's exit on a signal). */
export const THUMB_RUN_CANCEL = 255;

/** Return code handed on when the run could not even start (the engine failed to load). */
const RUN_NOT_STARTED = 1;

/** Thumbnail frames of a picked video, written as FFmpeg's frame run names them: numbered JPEGs. */
export class AndroidVideoThumbListUtil {
  static async getVideoThumbList(
    videoPath: string,
    fps: number,
    size: string,
    rotate: number,
    outDir: string,
    prefix: string,
    onDone: (returnCode: number) => void,
  ): Promise<void> {
    Log.d(`getVideoThumbList video=${videoPath} fps=${fps} size=${size} rotate=${rotate}`);
    // The folder is wiped whole, so it must be ours to wipe.
    if (!(await AppStorage.isInTemporary(outDir))) throw new Error(`thumbnail folder outside the temporary directory: ${outDir}`);
    const dir = AppStorage.normalize(outDir)!;
    const files = Platform.files;
    if (await files.exists(dir)) await files.deleteRecursive(dir);
    await files.mkdir(dir);
    let returnCode: number;
    try {
      returnCode = await ThumbFrameRun.run(videoPath, fps, size, dir, prefix);
    } catch (e) {
      Log.e('thumbnail run failed to start: ', e);
      returnCode = RUN_NOT_STARTED;
    }
    onDone(returnCode);
  }
}
