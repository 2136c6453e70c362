import { TypedChannel } from '../platform/channels/channel_contract';
import type { ShareChannelContract } from '../platform/channels/share_channel_contract';
import { NativeChannels } from '../platform/native_host/native_channels';
import { Log } from '../platform/log';
import { boolAnswer, failureText, mapAnswer, textAnswer } from './channel_answer';
import { SharePlatform } from './share_platform';

export { SharePlatform } from './share_platform';

const channel = new TypedChannel<ShareChannelContract>(NativeChannels.share);

/** The share channel. Every call but the removal passes failures on. */
export class SharePlugin {
  /** Hands the file to the target; the host's map ("isSuccess", "error"). */
  static async shareVideo(videoUrl: string, platform: SharePlatform): Promise<Record<string, unknown>> {
    return mapAnswer('shareVideo', await channel.invoke('shareVideo', { platform, video_url: videoUrl }));
  }

  /** The host's copy of the file (after the gallery saver on iOS); the copy's path. */
  static async copyShareVideoPath(videoUrl: string, videoName: string): Promise<string> {
    return textAnswer('copyVideo', await channel.invoke('copyVideo', { video_url: videoUrl, video_name: videoName }));
  }

  /** Opens the designer's profile; whether it was opened. */
  static async jumpIns(designerName: string, webUrl: string): Promise<boolean> {
    return boolAnswer('jumpIns', await channel.invoke('jumpIns', { designerName, webUrl }));
  }

  /** Asks the host to remove its shared copy; started, not awaited. */
  static removeShareVideoPath(videoUrl: string): void {
    channel.invoke('removeVideo', { video_url: videoUrl }).catch((e) => Log.e('removeVideo failed: ', failureText(e)));
  }
}
