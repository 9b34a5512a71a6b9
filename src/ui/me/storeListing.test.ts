/*
 * Runs openStoreListing against a platform installed with a fake URL launcher, once recording the
 * address it is given and once failing.
 */
import { describe, expect, it, vi } from "vitest";
import { installPlatform } from "../../platform/platform";
import { openStoreListing, storeListingUrl } from "./storeListing";

describe("openStoreListing", () => {
  it("opens the Play page of the app through the URL launcher", async () => {
    const launch = vi.fn(async () => true);
    installPlatform({ urlLauncher: { canLaunch: async () => true, launch } });
    await openStoreListing();
    expect(launch).toHaveBeenCalledWith("https://play.google.com/store/apps/details?id=com.korvel.skylume");
    // The id is percent-encoded, so a space or an & in it can't break the query.
    expect(storeListingUrl("a b")).toBe("https://play.google.com/store/apps/details?id=a%20b");
  });

  it("ignores a launcher that fails", async () => {
    installPlatform({
      urlLauncher: {
        canLaunch: async () => false,
        // A rejection from launch ends in openStoreListing's catch, so its promise still resolves.
        launch: async () => {
          throw new Error("no browser");
        },
      },
    });
    await expect(openStoreListing()).resolves.toBeUndefined();
  });
});
