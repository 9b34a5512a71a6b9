// The browsing area as a person sees it: the home page, its drawer, the feeds, tags and search.
import { expect, type Locator, type Page } from "@playwright/test";

export class Browsing {
  constructor(readonly page: Page) {}

  /** The page on top (the navigator keeps covered pages mounted, hidden). */
  get top(): Locator {
    return this.page.locator("[data-page]:not([data-hidden])").last();
  }

  /** The home page's title. */
  get title(): Locator {
    return this.page.getByRole("heading", { name: "Skylume" });
  }

  get menuButton(): Locator {
    return this.page.getByRole("button", { name: "Open menu" });
  }

  get drawer(): Locator {
    return this.page.getByRole("dialog", { name: "Menu" });
  }

  /** A drawer entry: "Hot", "Feeling lucky", "Search", "Likes", "Rate us", "Settings". */
  drawerItem(name: string): Locator {
    return this.drawer.getByRole("button", { name, exact: true });
  }

  /** A maker on the home page, by its label ("Live wallpaper maker", …). */
  maker(name: string): Locator {
    return this.page.getByRole("button", { name, exact: true });
  }

  /** The wallpaper tiles of the page on top: buttons named by their tags or camera (not the header's). */
  get tiles(): Locator {
    return this.top.locator("[data-grid] [data-row]").getByRole("button");
  }

  /** The pictures of wide tiles, which the parallax moves as the grid scrolls. */
  get parallaxPictures(): Locator {
    return this.top.locator("[data-grid] img[style*='translate3d']");
  }

  /** A tile on the page on top, by its name. */
  tile(name: string): Locator {
    return this.top.getByRole("button", { name, exact: true }).first();
  }

  get searchField(): Locator {
    return this.top.getByRole("searchbox", { name: "Search" });
  }

  /** A tag on the tags page. */
  tag(name: string): Locator {
    return this.top.getByRole("button", { name, exact: true });
  }

  /** The notice the browser host shows for what needs the phone app. */
  get hostNotice(): Locator {
    return this.page.getByRole("alertdialog");
  }

  heading(name: string): Locator {
    return this.top.getByRole("heading", { name });
  }

  /** Opens the app and waits for the home page. */
  async open(path = "/"): Promise<void> {
    await this.page.goto(path);
    await expect(this.title).toBeVisible();
  }

  /** Opens the app and waits for the home page and the anonymous login. */
  async start(path = "/"): Promise<void> {
    await this.open(path);
    await this.page.waitForFunction(() => localStorage.getItem("skylume:token") !== null, null, {
      timeout: 15_000,
    });
  }

  async openDrawer(): Promise<void> {
    if (!(await this.drawer.isVisible())) await this.menuButton.click();
    await expect(this.drawer).toBeVisible();
  }

  /** The Back button of the page on top. */
  async back(): Promise<void> {
    await this.top.getByRole("button", { name: "Back" }).click();
  }
}
