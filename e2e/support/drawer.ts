// The side drawer of the home page, with the account line and the entries to the other pages.
import { expect, type Locator, type Page } from "@playwright/test";

export class Drawer {
  /** `names`: the drawer's and its opener's accessible names, in the device's language. */
  constructor(
    readonly page: Page,
    private readonly names = { menu: "Menu", openMenu: "Open menu" },
  ) {}

  get menu(): Locator {
    return this.page.getByRole("dialog", { name: this.names.menu });
  }

  /** An entry: "Hot", "Feeling lucky", "Search", "Likes", "Rate us", "Settings". */
  item(name: string): Locator {
    return this.menu.getByRole("button", { name, exact: true });
  }

  /** Opens the drawer unless it is open already (coming back from a page finds it open). */
  async open(): Promise<void> {
    if (!(await this.menu.isVisible()))
      await this.page.getByRole("button", { name: this.names.openMenu }).click();
    await expect(this.menu).toBeVisible();
  }

  async openEntry(name: string): Promise<void> {
    await this.open();
    await this.item(name).click();
  }
}
