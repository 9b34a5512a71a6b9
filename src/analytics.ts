// Usage events, handed to the host; nothing waits for them and their failures are ignored.

import { AppPlugin } from "./channel/AppPlugin";

/** The one name every error caught by the UI layer is reported under. */
export const UI_ERROR_EVENT = "uiError";

export class Analytics {
  /** An event without parameters travels with "props" none, not an empty map. */
  logEvent(name: string, parameters?: Record<string, string>): void {
    AppPlugin.logEvent(name, parameters ?? null).catch(() => undefined);
  }

  logAppOpen(): void {
    this.logEvent("appOpen");
  }

  logLogin(): void {
    this.logEvent("login");
  }

  logSearch(term: string): void {
    this.logEvent("search", { searchTerm: term });
  }

  /** "contentType" carries the saved location, as the host expects. */
  logShare(contentType: string, itemId: string): void {
    this.logEvent("share", { contentType, itemId, method: "android" });
  }
}
