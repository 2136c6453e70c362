import { TypedChannel } from '../platform/channels/channel_contract';
import type { DeviceInfoChannelContract } from '../platform/channels/small_channels';
import { NativeChannels } from '../platform/native_host/native_channels';
import { PlatformKind } from '../platform/platform_kind';
import { mapAnswer } from './channel_answer';

const channel = new TypedChannel<DeviceInfoChannelContract>(NativeChannels.deviceInfo);

/** The device's class from the native host. */
export class DevicePlugin {
  /** True when the host reports "level" 2; an iPhone counts as high-end without asking. Failures reach the caller. */
  static async isHighDevice(): Promise<boolean> {
    if (PlatformKind.isIOS()) return true;
    const info = mapAnswer('getDeviceInfo', await channel.invoke('getDeviceInfo'));
    return info.level === 2;
  }
}
