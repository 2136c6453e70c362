import { Log } from '../log';
import type { StoreReview } from './store_review';

/** iOS devices: @capacitor-community/in-app-review, loaded on first use; the platform knows its own app. */
export class NativeStoreReview implements StoreReview {
  async openStoreListing(storeId: string): Promise<void> {
    const { InAppReview } = await import('@capacitor-community/in-app-review');
    Log.d('in-app review for store id ', storeId);
    await InAppReview.requestReview();
  }
}
