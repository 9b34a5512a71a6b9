// The user area: the Me page with its tip and tabs, profile editing, the settings page.
import type { Locator, Page } from "@playwright/test";

export class UserArea {
  constructor(readonly page: Page) {}

  /** The page frame holding a heading (covered pages stay mounted). */
  frame(heading: string): Locator {
    return this.page.locator("[data-page]", { has: this.page.getByRole("heading", { name: heading }) });
  }

  get me(): Locator {
    return this.frame("Profile");
  }

  get edit(): Locator {
    return this.frame("Edit profile");
  }

  get settings(): Locator {
    return this.frame("Settings");
  }

  get tip(): Locator {
    return this.page.getByRole("tooltip");
  }

  get themeSwitch(): Locator {
    return this.me.getByRole("button", { name: "Switch theme" });
  }

  tab(name: "Downloads" | "Likes"): Locator {
    return this.me.getByRole("tab", { name });
  }

  panel(name: "Downloads" | "Likes"): Locator {
    return this.me.getByRole("tabpanel", { name });
  }

  get nameField(): Locator {
    return this.edit.getByRole("textbox", { name: "Name" });
  }

  /** A settings row: "Feedback", "Give us five stars", "Privacy policy". */
  settingsRow(name: string): Locator {
    return this.settings.getByRole("button", { name });
  }

  /** The theme the document wears now. */
  async theme(): Promise<string | undefined> {
    return this.page.evaluate(() => document.documentElement.dataset.theme);
  }
}
