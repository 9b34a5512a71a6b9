// The app's page in the store, opened from the drawer and the settings.

import { kAppConfig } from "../../config";
import type { StoreIds } from "../../platform/appStore";
import { platform } from "../../platform/platform";

/** The app's page in the platform's store, as a web address: the host hands it to the store app when it can. */
export function storeListingUrl(onIos: boolean, ids: StoreIds = kAppConfig.storeIds): string {
  if (onIos) return `https://apps.apple.com/app/id${encodeURIComponent(ids.ios)}`;
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(ids.android)}`;
}

/** An iPhone, an iPod or an iPad (which calls itself a Mac with a touch screen since iPadOS 13). */
export function isAppleMobile(userAgent: string, maxTouchPoints: number): boolean {
  return /\b(iPhone|iPad|iPod)\b/.test(userAgent) || (/\bMacintosh\b/.test(userAgent) && maxTouchPoints > 1);
}

async function onIos(): Promise<boolean> {
  const facts = await platform()
    .device.facts()
    .catch(() => ({ os: "other" }) as const);
  if (facts.os !== "other") return facts.os === "ios";
  return (
    typeof navigator !== "undefined" && isAppleMobile(navigator.userAgent, navigator.maxTouchPoints ?? 0)
  );
}

/** Opens the app's store page, in the store app where the platform can; the outcome is ignored. */
export async function openStoreListing(): Promise<void> {
  try {
    if (await platform().appStore.openListing(kAppConfig.storeIds)) return;
    await platform().urlLauncher.launch(storeListingUrl(await onIos()));
  } catch {
    /* no browser, no store: nothing to tell the user */
  }
}
