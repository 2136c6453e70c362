// Registers the web build's service worker, which keeps the app's own code and assets for use without
// the network. Loaded lazily once the app has started; devices carry the app in their package instead.
import { AppUpdate } from './app_update';
import { Log } from './log';
import { PlatformKind } from './platform_kind';

const base = (): string => ((import.meta.env?.BASE_URL as string | undefined) ?? '/').replace(/\/?$/, '/');

export async function registerOfflineCache(): Promise<void> {
  if (PlatformKind.isNative() || !import.meta.env.PROD) return;
  const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  // Missing outside secure origins.
  if (!container) return;
  // The first worker to take over a page that had none holds this very build; any later one is a newer
  // build, and this page's code is then no longer on offer.
  let controlled = container.controller !== null;
  container.addEventListener('controllerchange', () => {
    if (controlled) AppUpdate.replaced = true;
    controlled = true;
  });
  try {
    await container.register(`${base()}sw.js`, { scope: base() });
  } catch (e) {
    Log.e('offline cache not installed: ', e);
  }
}
