/*
 * Checks that installPlatform merges its overrides into the current facilities, and that a fake
 * does not outlive its case.
 */
import { describe, expect, it } from "vitest";
import { installPlatform, platform } from "./platform";
import { BrowserUrlLauncher, type UrlLauncher } from "./urlLauncher";

const fakeLauncher: UrlLauncher = { canLaunch: async () => true, launch: async () => true };

// The two cases run in this order: the second sees what the first left behind.
describe("installPlatform", () => {
  it("replaces only the facilities it is given", () => {
    const before = platform();
    installPlatform({ urlLauncher: fakeLauncher });
    expect(platform().urlLauncher).toBe(fakeLauncher);
    expect(platform().preferences).toBe(before.preferences);
    expect(platform().localFiles).toBe(before.localFiles);
  });

  it("leaves no fake to the next test", () => {
    // installPlatform keeps the fake in module state, so this holds only if resetPlatformForTest
    // runs between the two cases.
    expect(platform().urlLauncher).toBeInstanceOf(BrowserUrlLauncher);
  });
});
