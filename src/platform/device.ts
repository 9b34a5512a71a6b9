// Facts about the device that the anonymous login describes, and its primary locale.

/** Text facts are "" and `physicalDevice` null where the platform cannot know them. */
export type DeviceFacts =
  | { os: "android"; release: string; model: string; brand: string; physicalDevice: boolean | null }
  | { os: "ios"; systemVersion: string; model: string; physicalDevice: boolean | null }
  | { os: "other" };

export interface DeviceInfo {
  facts(): Promise<DeviceFacts>;
  /** The primary locale as a BCP 47 tag, e.g. "en-US". */
  localeTag(): string;
}

interface UaDataValues {
  platform?: string;
  platformVersion?: string;
  model?: string;
}

interface UaData {
  platform?: string;
  mobile?: boolean;
  brands?: { brand: string }[];
  getHighEntropyValues?(hints: string[]): Promise<UaDataValues>;
}

/**
 * Reads User-Agent Client Hints where the browser offers them; anything else is "another platform". The
 * hints carry no brand and cannot tell an emulator from a phone: those stay unknown.
 */
export class BrowserDeviceInfo implements DeviceInfo {
  constructor(private readonly nav: Navigator = navigator) {}

  async facts(): Promise<DeviceFacts> {
    const uaData = (this.nav as Navigator & { userAgentData?: UaData }).userAgentData;
    if (uaData?.getHighEntropyValues) {
      try {
        const values = await uaData.getHighEntropyValues(["platformVersion", "model"]);
        const platform = values.platform ?? uaData.platform ?? "";
        if (platform === "Android")
          return {
            os: "android",
            release: values.platformVersion ?? "",
            model: values.model ?? "",
            brand: "",
            physicalDevice: null,
          };
        if (platform === "iOS")
          return {
            os: "ios",
            systemVersion: values.platformVersion ?? "",
            model: values.model ?? "",
            physicalDevice: null,
          };
      } catch {
        /* hints refused: fall through */
      }
    }
    return { os: "other" };
  }

  localeTag(): string {
    return this.nav.languages?.[0] ?? this.nav.language ?? "en-US";
  }
}
