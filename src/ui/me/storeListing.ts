// The app's page in the store, opened from the drawer and the settings.

import { kAppConfig } from "../../config";
import { platform } from "../../platform/platform";

/** The app's page in the Play store, as a web address: the host hands it to the store app when it can. */
export function storeListingUrl(applicationId: string = kAppConfig.storeIds.android): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(applicationId)}`;
}

/** Opens the app's store page, in the store app where the platform can; the outcome is ignored. */
export async function openStoreListing(): Promise<void> {
  try {
    if (await platform().appStore.openListing(kAppConfig.storeIds)) return;
    await platform().urlLauncher.launch(storeListingUrl());
  } catch {
    /* no browser, no store: nothing to tell the user */
  }
}
