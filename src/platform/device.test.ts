/*
 * Feeds BrowserDeviceInfo hand-made navigator objects and checks the device facts and the locale
 * it draws from them. Facts come from the high-entropy client hints; a missing method, a refusal
 * or a platform other than Android and iOS ends as "other", so facts resolves in these cases
 * instead of failing.
 */
import { describe, expect, it } from "vitest";
import { BrowserDeviceInfo, type DeviceFacts } from "./device";

function deviceWith(navigatorFields: Record<string, unknown>): BrowserDeviceInfo {
  return new BrowserDeviceInfo(navigatorFields as unknown as Navigator);
}

/** Client hints whose high-entropy answer is `values` (or a refusal). */
function hints(platform: string, values: Record<string, string> | Error) {
  return {
    userAgentData: {
      platform,
      mobile: true,
      getHighEntropyValues: async () => {
        if (values instanceof Error) throw values;
        return values;
      },
    },
  };
}

describe("BrowserDeviceInfo", () => {
  // Without a platform in the answer, the one on userAgentData itself decides, and the model keeps
  // its leading spaces. A refusal gives "other" even though that outer platform says Android,
  // because the fallback is reached after the answer arrives.
  it.each<[string, Record<string, unknown>, DeviceFacts]>([
    [
      "an Android phone",
      hints("Android", { platform: "Android", platformVersion: "14.0.0", model: "Pixel 8" }),
      { os: "android", release: "14.0.0", model: "Pixel 8", brand: "", physicalDevice: null },
    ],
    [
      "an Android phone whose answer leaves out the platform and the version",
      hints("Android", { model: "  Galaxy S24" }),
      { os: "android", release: "", model: "  Galaxy S24", brand: "", physicalDevice: null },
    ],
    [
      "an iPhone",
      hints("iOS", { platform: "iOS", platformVersion: "17.4", model: "iPhone" }),
      { os: "ios", systemVersion: "17.4", model: "iPhone", physicalDevice: null },
    ],
    ["a desktop", hints("Windows", { platform: "Windows", platformVersion: "15.0.0" }), { os: "other" }],
    ["refused hints", hints("Android", new Error("denied")), { os: "other" }],
    ["hints without high-entropy values", { userAgentData: { platform: "Android" } }, { os: "other" }],
    ["no hints", {}, { os: "other" }],
  ])("describes %s", async (_name, navigatorFields, expected) => {
    await expect(deviceWith(navigatorFields).facts()).resolves.toEqual(expected);
  });

  // An empty languages list yields undefined for its first item, so language is next, and "en-US"
  // stands in when neither is there.
  it.each<[Record<string, unknown>, string]>([
    [{ languages: ["pt-BR", "en-US"], language: "en-US" }, "pt-BR"],
    [{ languages: [], language: "he-IL" }, "he-IL"],
    [{}, "en-US"],
  ])("takes the primary locale from %j as %s", (navigatorFields, expected) => {
    expect(deviceWith(navigatorFields).localeTag()).toBe(expected);
  });
});
