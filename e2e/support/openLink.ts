// The question the app asks before an address that a route brought leaves the app.
import type { Locator, Page } from "@playwright/test";

export class OpenLinkPrompt {
  constructor(readonly page: Page) {}

  get dialog(): Locator {
    return this.page.getByRole("alertdialog", { name: "Open this link?" });
  }

  /** The host or mail recipients, shown apart from the address. */
  get host(): Locator {
    return this.dialog.locator("strong");
  }

  get open(): Locator {
    return this.dialog.getByRole("button", { name: "Open", exact: true });
  }

  get cancel(): Locator {
    return this.dialog.getByRole("button", { name: "Cancel", exact: true });
  }
}
