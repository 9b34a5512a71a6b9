// The search page: its field and the list of tags beneath it.
import { expect, type Locator, type Page } from "@playwright/test";
import { Drawer } from "./drawer";
import { topPage } from "./navigator";

export class Search {
  constructor(readonly page: Page) {}

  get field(): Locator {
    return topPage(this.page).getByRole("searchbox", { name: "Search" });
  }

  /** The tags list. */
  get tagList(): Locator {
    return topPage(this.page).getByRole("list", { name: "Tags" });
  }

  /** The entries of the tags list. */
  get tags(): Locator {
    return this.tagList.getByRole("listitem");
  }

  /** The recent searches under the field, newest first. */
  get recent(): Locator {
    return topPage(this.page).getByRole("group", { name: "Recent searches" }).getByRole("listitem");
  }

  /** The button that searches a recent term again. */
  recentSearch(term: string): Locator {
    return this.recent.getByRole("button", { name: term, exact: true });
  }

  /** The cross that forgets a recent term. */
  removeRecent(term: string): Locator {
    return this.recent.getByRole("button", { name: `Remove “${term}”` });
  }

  /** What the grid says when no loaded tag matches the text typed. */
  get noMatch(): Locator {
    return topPage(this.page).getByRole("status");
  }

  /** The first tag of the list, whatever its name. */
  get firstTag(): Locator {
    return this.tags.first().getByRole("button").first();
  }

  /** A tag of the list, by its name. */
  tag(name: string): Locator {
    return this.tagList.getByRole("button", { name, exact: true });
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
