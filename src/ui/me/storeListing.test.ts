/*
 * Checks which store page opens for which device, and how its address is built. The opening cases
 * install a platform whose launcher is a mock and read the address it was given; the address
 * builder and the browser check are called directly with plain values.
 */
import { describe, expect, it, vi } from "vitest";
import type { DeviceFacts } from "../../platform/device";
import { installPlatform } from "../../platform/platform";
import { isAppleMobile, openStoreListing, storeListingUrl } from "./storeListing";

/**
 * openStoreListing takes no ids, so these two addresses carry the app's own and must change along
 * with them.
 */
const PLAY = "https://play.google.com/store/apps/details?id=com.korvel.skylume";
const APP_STORE = "https://apps.apple.com/app/id111";

describe("openStoreListing", () => {
  it.each<[string, DeviceFacts, string]>([
    ["Android", { os: "android", release: "14", model: "", brand: "", physicalDevice: true }, PLAY],
    ["iOS", { os: "ios", systemVersion: "17.4", model: "", physicalDevice: true }, APP_STORE],
  ])("opens the store page of %s through the URL launcher", async (_name, facts, url) => {
    const launch = vi.fn(async () => true);
    installPlatform({
      urlLauncher: { canLaunch: async () => true, launch },
      device: { facts: async () => facts, localeTag: () => "en" },
    });
    await openStoreListing();
    expect(launch).toHaveBeenCalledExactlyOnceWith(url);
  });

  it("takes an iPhone's browser for iOS when the device facts cannot tell", async () => {
    const launch = vi.fn(async () => true);
    // With "other" as the system, the facts name neither store, so the user agent decides. It is a
    // read-only getter, hence the spy on "get" instead of an assignment.
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148",
    );
    installPlatform({
      urlLauncher: { canLaunch: async () => true, launch },
      device: { facts: async () => ({ os: "other" }), localeTag: () => "en" },
    });
    await openStoreListing();
    expect(launch).toHaveBeenCalledExactlyOnceWith(APP_STORE);
  });

  it("writes the ids into the addresses safely", () => {
    // The first argument picks the store: false reads the android id, true the ios one. A raw
    // slash would split the id into two path segments, so "1/2" becomes 1%2F2 after the "id"
    // prefix.
    expect(storeListingUrl(false, { android: "a b", ios: "1/2" })).toBe(
      "https://play.google.com/store/apps/details?id=a%20b",
    );
    expect(storeListingUrl(true, { android: "a b", ios: "1/2" })).toBe("https://apps.apple.com/app/id1%2F2");
  });

  // The two Macintosh rows share one user agent and differ only in touch points: an iPad can
  // present itself as a Mac, and 5 against 0 tells them apart. The Android row shows that touch
  // alone is not enough.
  it.each([
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X)", 5, true],
    ["Mozilla/5.0 (iPad; CPU OS 12_0 like Mac OS X)", 5, true],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15", 5, true],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15", 0, false],
    ["Mozilla/5.0 (Linux; Android 14; Pixel 8)", 5, false],
  ])("%s with %i touch points is an Apple phone or tablet: %s", (ua, touch, apple) => {
    expect(isAppleMobile(ua, touch)).toBe(apple);
  });

  it("ignores a launcher that fails", async () => {
    installPlatform({
      urlLauncher: {
        // Both ways of failing are set up at once, a launcher that says no and one that throws.
        // The promise must still resolve, since the settings row drops it without a catch.
        canLaunch: async () => false,
        launch: async () => {
          throw new Error("no browser");
        },
      },
    });
    await expect(openStoreListing()).resolves.toBeUndefined();
  });
});
