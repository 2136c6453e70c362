import { Log } from '../log';
import type { StoreReview } from './store_review';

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
