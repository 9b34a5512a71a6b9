// Facts about the device that the anonymous login describes, and its primary locale.

export type DeviceFacts =
  | { os: "android"; release: string; model: string; brand: string; physicalDevice: boolean }
  | { os: "ios"; systemVersion: string; model: string; physicalDevice: boolean }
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

/** Reads User-Agent Client Hints where the browser offers them; anything else is "another platform". */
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
            brand: brandOf(values.model ?? ""),
            physicalDevice: true,
          };
        if (platform === "iOS")
          return {
            os: "ios",
            systemVersion: values.platformVersion ?? "",
            model: values.model ?? "",
            physicalDevice: true,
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

/** Client hints carry no brand: the model's first word is the best the web offers ("Pixel 8" → "Pixel"). */
function brandOf(model: string): string {
  return model.trim().split(/\s+/)[0] ?? "";
}
