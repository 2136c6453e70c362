import { TypedChannel } from '../platform/channels/channel_contract';
import type { VideoChannelContract } from '../platform/channels/video_channel';
import { NativeChannels } from '../platform/native_host/native_channels';
import { mapAnswer } from './channel_answer';

const channel = new TypedChannel<VideoChannelContract>(NativeChannels.video);

/** The video channel: trimming and watermarking by the native host. Failures reach the caller. */
export class VideoPlugin {
  /**
   * Cuts [startMs, endMs] of the video into `destination`; the host leaves the PNG cover beside it. The
   * host's map: "isSuccess", "error", "width", "height".
   */
  static async trimVideo(videoUrl: string, startMs: number, endMs: number, destination: string): Promise<Record<string, unknown>> {
    const args = { video_url: videoUrl, video_destination_url: destination, start: Math.trunc(startMs), end: Math.trunc(endMs) };
    return mapAnswer('trim', await channel.invoke('trim', args));
  }

  /** Lays the watermark over the video at `rect` (left, top, right, bottom fractions); "isSuccess", "video_destion_url". */
  static async addWaterMark(videoUrl: string, rect: readonly number[]): Promise<Record<string, unknown>> {
    return mapAnswer('addWaterMark', await channel.invoke('addWaterMark', { video_url: videoUrl, rect: [...rect] }));
  }
}
