import { TypedChannel } from '../platform/channels/channel_contract';
import type { FaceTrackChannelContract } from '../platform/channels/small_channels';
import { NativeChannels } from '../platform/native_host/native_channels';
import { Log } from '../platform/log';
import { boolAnswer, failureText } from './channel_answer';

const channel = new TypedChannel<FaceTrackChannelContract>(NativeChannels.faceTrack);

/** The native face detector. */
export class RtTrackerPlugin {
  /** Whether the picture at `path` shows a face; failures reach the caller. */
  static async detectFace(path: string): Promise<boolean> {
    return boolAnswer('isCheckImageFace', await channel.invoke('isCheckImageFace', path));
  }

  /**
   * Started, not awaited, on the screens before the shutter: the host readies its detector while the
   * user frames the photo. A host without the method, or any failure, only costs the head start.
   */
  static warmUp(): void {
    channel.invoke('warmUp', null).catch((e: unknown) => Log.d('face detector not warmed: ', failureText(e)));
  }

  /** Like `detectFace`, with any failure logged and taken as no face. */
  static async hasFace(path: string): Promise<boolean> {
    let result = false;
    try {
      result = await RtTrackerPlugin.detectFace(path);
    } catch (e) {
      Log.e('detectFace failed: ', failureText(e));
    }
    Log.d(`detectFace: ${result}`);
    return result;
  }
}
