// The app's page in the platform's app store, and the system's own review dialog. A browser has neither:
// the store page then opens as a web address, and the app shows its own star dialog.

export interface StoreIds {
  android: string;
  ios: string;
}

export interface AppStore {
  /** Opens the app's store page in the store app; false when it cannot, so the caller opens the web page. */
  openListing(ids: StoreIds): Promise<boolean>;
  /** Whether the system has a review dialog of its own, which then stands in for the app's star dialog. */
  readonly hasReviewDialog: boolean;
  /** Asks the system for its review dialog; whether it shows is the system's choice. */
  requestReview(): Promise<void>;
}

export class WebAppStore implements AppStore {
  readonly hasReviewDialog = false;

  async openListing(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {}
}
