// The user area: the Me page with its tip and tabs, profile editing, the settings page.
import { expect, type Locator, type Page } from "@playwright/test";
import { Drawer } from "./drawer";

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

  /** A button of the Me page: "Edit profile", "Settings", "Profile photo". */
  meButton(name: string): Locator {
    return this.me.getByRole("button", { name });
  }

  tab(name: "Downloads" | "Likes" | "History"): Locator {
    return this.me.getByRole("tab", { name });
  }

  panel(name: "Downloads" | "Likes" | "History"): Locator {
    return this.me.getByRole("tabpanel", { name });
  }

  /** A part of the History tab: "Set as wallpaper" or "Viewed recently". */
  historySection(name: "Set as wallpaper" | "Viewed recently"): Locator {
    return this.panel("History").getByRole("group", { name });
  }

  /** The wallpapers set, newest first, one row each. */
  get setRows(): Locator {
    return this.historySection("Set as wallpaper").getByRole("listitem");
  }

  /** The tiles of the wallpapers viewed recently. */
  get viewedTiles(): Locator {
    return this.historySection("Viewed recently").getByRole("button", { name: "Wallpaper" });
  }

  /** A settings picker: "Theme" or "Download quality". */
  settingsChoice(name: "Theme" | "Download quality"): Locator {
    return this.settings.getByRole("combobox", { name });
  }

  get nameField(): Locator {
    return this.edit.getByRole("textbox", { name: "Name" });
  }

  get done(): Locator {
    return this.edit.getByRole("button", { name: "Done" });
  }

  /** A settings row: "Feedback", "Give us five stars", "Privacy policy", "Clear history". */
  settingsRow(name: string): Locator {
    return this.settings.getByRole("button", { name });
  }

  /** The settings, through the Me page's gear. */
  async openSettings(): Promise<void> {
    await this.meButton("Settings").click();
    await expect(this.settings).toBeVisible();
  }

  /** The Me page, through the drawer's Likes entry. */
  async open(): Promise<void> {
    await new Drawer(this.page).openEntry("Likes");
    await expect(this.me).toBeVisible();
  }

  /** Edits the name from the Me page and comes back to it. */
  async rename(name: string): Promise<void> {
    await this.meButton("Edit profile").click();
    await this.nameField.fill(name);
    await this.done.click();
  }

  /** The theme the document wears now. */
  async theme(): Promise<string | undefined> {
    return this.page.evaluate(() => document.documentElement.dataset.theme);
  }

  /** The user id of the anonymous login. */
  async uid(): Promise<number> {
    return Number(await this.page.evaluate(() => localStorage.getItem("skylume:uid")));
  }

  /** The name stored on the device: the service's, copied from the first profile reply. */
  async storedName(): Promise<string> {
    let name: string | null = null;
    await expect
      .poll(async () => (name = await this.page.evaluate(() => localStorage.getItem("skylume:profileName"))))
      .not.toBeNull();
    return JSON.parse(name!) as string;
  }
}
