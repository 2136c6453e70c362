import type { StoreReview } from './store_review';

/** Tests read which listings were asked for and can make the call fail. */
export class MemoryStoreReview implements StoreReview {
  readonly opened: string[] = [];
  failure: Error | null = null;

  async openStoreListing(storeId: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.opened.push(storeId);
  }
}
