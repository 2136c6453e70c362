import { TypedChannel } from '../../platform/channels/channel_contract';
import type { DebugProxyChannelContract } from '../../platform/channels/small_channels';
import { NativeChannels } from '../../platform/native_host/native_channels';

const channel = new TypedChannel<DebugProxyChannelContract>(NativeChannels.debugProxy);

/** The native host's debug proxy ("host:port"), when the developer has set one. */
export class DebugProxyBridge {
  static async platformProxy(): Promise<string | null> {
    const v = await channel.invoke('getPlatformProxy');
    return typeof v === 'string' ? v : null;
  }
}
