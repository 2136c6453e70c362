import { NativeHostRegistry } from '../method_channel';

/** Registers the web's own native host on every channel the app calls. */
export function installWebNativeHost(): void {
  // Filled channel by channel; the debug proxy has nothing to offer in a browser.
  NativeHostRegistry.register('come.brivo.io/debug_proxy', async (method) => {
    if (method === 'getPlatformProxy') return null;
    throw new Error(`unknown method ${method}`);
  });
}
