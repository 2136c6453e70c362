// The store's page of the app, for a rating. Android reaches it through the native host's
// "launch_review" channel; this service is the path of every other platform.
import { Log } from './log';

export interface StoreReview {
  /** Opens the app's store listing (or the platform's own review facility) for the store id. */
  openStoreListing(storeId: string): Promise<void>;
}

/** Tests read which listings were asked for and can make the call fail. */
export class MemoryStoreReview implements StoreReview {
  readonly opened: string[] = [];
  failure: Error | null = null;

  async openStoreListing(storeId: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.opened.push(storeId);
  }
}

const STORE_ID_RE = /^\d+$/;

/** The App Store's listing of an app id; null for anything that is not one. */
export function appStoreListingAddress(storeId: string): string | null {
  return STORE_ID_RE.test(storeId) ? `https://apps.apple.com/app/id${storeId}` : null;
}

/** Browser: the listing opens in a new tab. */
export class WebStoreReview implements StoreReview {
  async openStoreListing(storeId: string): Promise<void> {
    const address = appStoreListingAddress(storeId);
    if (!address) throw new Error(`not a store id: ${storeId}`);
    Log.d('store listing: ', address);
    window.open(address, '_blank', 'noopener,noreferrer');
  }
}

/** iOS devices: @capacitor-community/in-app-review, loaded on first use; the platform knows its own app. */
export class NativeStoreReview implements StoreReview {
  async openStoreListing(storeId: string): Promise<void> {
    const { InAppReview } = await import('@capacitor-community/in-app-review');
    Log.d('in-app review for store id ', storeId);
    await InAppReview.requestReview();
  }
}
