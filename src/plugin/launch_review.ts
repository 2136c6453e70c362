import { TypedChannel } from '../platform/channels/channel_contract';
import type { LaunchReviewChannelContract } from '../platform/channels/small_channels';
import { NativeChannels } from '../platform/native_host/native_channels';

const channel = new TypedChannel<LaunchReviewChannelContract>(NativeChannels.launchReview);

/** Opens the app's store page through the native host. */
export class LaunchReview {
  /** Waits for the host; its answer is ignored and a failure reaches the caller. */
  static async launch(androidId: string): Promise<void> {
    await channel.invoke('launch', { android_id: androidId, ios_id: null, write_review: false, is_ios_beta: false });
  }
}
