import { MissingPluginException, PlatformException } from '../../platform/method_channel';
import { Platform } from '../../platform/platform';
import { PreferenceStore } from '../../platform/preferences/preference_store';
import { Log } from '../../platform/log';
import { DebugProxyBridge } from './debug_proxy_bridge';

export const KEY_PROXY_ADDRESS = 'key_proxy_address';

/** The debug proxy address ("host:port") that every HTTP client built afterwards goes through. */
export class ProxyAddress {
  static address: string | null = null;
  // Start-up settles the address before the app's own store is open, so it keeps one of its own.
  private static storePromise: Promise<PreferenceStore> | null = null;

  private static store(): Promise<PreferenceStore> {
    return (ProxyAddress.storePromise ??= PreferenceStore.open(Platform.services.preferences));
  }

  static async init(): Promise<void> {
    try {
      const answer = await DebugProxyBridge.platformProxy();
      if (answer !== null) {
        // Not awaited, yet it waits on the store before init does, so its address is in place when
        // init reads on. A failed write is only logged.
        ProxyAddress.setProxyAddress(answer).catch((e) => Log.e('proxy address not stored: ', e));
      }
    } catch (e) {
      // Just the two channel failures count as having no native answer; another error ends init.
      if (!(e instanceof PlatformException || e instanceof MissingPluginException)) throw e;
      Log.e('getPlatformProxy failed: ', e);
    }
    const prefs = await ProxyAddress.store();
    if (prefs.containsKey(KEY_PROXY_ADDRESS)) ProxyAddress.address = prefs.getString(KEY_PROXY_ADDRESS);
    Log.d('proxyAddress ', ProxyAddress.address);
  }

  static async setProxyAddress(address: string): Promise<void> {
    const prefs = await ProxyAddress.store();
    const written = prefs.setString(KEY_PROXY_ADDRESS, address);
    ProxyAddress.address = address;
    await written;
  }

  static resetForTest(): void {
    ProxyAddress.address = null;
    ProxyAddress.storePromise = null;
  }
}
