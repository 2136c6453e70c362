import { MethodChannel } from '../platform/method_channel';
import { NativeChannels } from '../platform/native_host/native_channels';

const channel = new MethodChannel(NativeChannels.launchReview);

/** Opens the app's store page through the native host. */
export class LaunchReview {
  /** Waits for the host; its answer is ignored and a failure reaches the caller. */
  static async launch(androidId: string): Promise<void> {
    await channel.invokeMethod('launch', { android_id: androidId, ios_id: null, write_review: false, is_ios_beta: false });
  }
}
