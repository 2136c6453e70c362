// The store's page of the app, for a rating. Android reaches it through the native host's
// "launch_review" channel; this service is the path of every other platform.
export interface StoreReview {
  /** Opens the app's store listing (or the platform's own review facility) for the store id. */
  openStoreListing(storeId: string): Promise<void>;
}
