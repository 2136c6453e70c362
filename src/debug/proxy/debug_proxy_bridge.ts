import { MethodChannel } from '../../platform/method_channel';

const channel = new MethodChannel('come.brivo.io/debug_proxy');

/** The native host's debug proxy ("host:port"), when the developer has set one. */
export class DebugProxyBridge {
  static async platformProxy(): Promise<string | null> {
    const v = await channel.invokeMethod<unknown>('getPlatformProxy');
    return typeof v === 'string' ? v : null;
  }
}
