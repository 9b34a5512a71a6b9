// The search page: its field and the list of tags beneath it.
import { expect, type Locator, type Page } from "@playwright/test";
import { Drawer } from "./drawer";
import { topPage } from "./navigator";

export class Search {
  constructor(readonly page: Page) {}

  get field(): Locator {
    return topPage(this.page).getByRole("searchbox", { name: "Search" });
  }

  /** The entries of the tags list. */
  get tags(): Locator {
    return topPage(this.page).getByRole("listitem");
  }

  /** The first tag of the list, whatever its name. */
  get firstTag(): Locator {
    return this.tags.first().getByRole("button").first();
  }

  /** A tag of the list, by its name. */
  tag(name: string): Locator {
    return topPage(this.page).getByRole("button", { name, exact: true });
  }

  /** Through the drawer's Search entry. */
  async open(): Promise<void> {
    await new Drawer(this.page).openEntry("Search");
    await expect(this.field).toBeVisible();
  }

  /** Types a term and sends it with Enter. */
  async search(term: string): Promise<void> {
    await this.field.fill(term);
    await this.field.press("Enter");
  }
}
