// Home and the feeds as a person sees them: the home page with its makers, and the grid of whichever
// list is on top (home, hot, lucky, a tag's or a search's page, the result page's recommendations).
import { expect, type Locator, type Page } from "@playwright/test";
import { Grid } from "./grid";
import { topPage } from "./navigator";

const TOKEN_KEY = "skylume:token";

export class Browsing {
  constructor(readonly page: Page) {}

  get top(): Locator {
    return topPage(this.page);
  }

  /** The home page's title. */
  get title(): Locator {
    return this.page.getByRole("heading", { name: "Skylume" });
  }

  /** A heading of the page on top: a list's name, or a home section ("Make live wallpaper", …). */
  heading(name: string): Locator {
    return this.top.getByRole("heading", { name });
  }

  /** A maker on the home page, by its label ("Live wallpaper maker", …). */
  maker(name: string): Locator {
    return this.page.getByRole("button", { name, exact: true });
  }

  get grid(): Grid {
    return Grid.in(this.top);
  }

  /** The wallpaper tiles of the page on top: buttons named by their tags or camera. */
  get tiles(): Locator {
    return this.grid.tiles;
  }

  /** A tile on the page on top, by its name. */
  tile(name: string): Locator {
    return this.top.getByRole("button", { name, exact: true }).first();
  }

  /** The pictures of wide tiles, which the parallax moves as the grid scrolls. */
  get parallaxPictures(): Locator {
    return this.grid.root.locator("img[style*='translate3d']");
  }

  /** The spinner of the page on top, at the end of its grid or in place of it. */
  get spinner(): Locator {
    return this.top.getByRole("progressbar").first();
  }

  /** The error ("error") or empty ("empty") state standing in for the list of the page on top. */
  listStatus(kind: "error" | "empty"): Locator {
    return this.top.locator(`[data-list-status=${kind}]`);
  }

  /** The spinner, or the error state that stands for a list whose first fetch failed. */
  get waitingOrFailed(): Locator {
    return this.top.locator("[role=progressbar], [data-list-status=error]").first();
  }

  /** The grid's last cell after its next page failed. */
  get loadFailedCell(): Locator {
    return this.top.locator("[data-load-failed]");
  }

  /** The Retry button of the error state or of the could-not-load cell. */
  get retry(): Locator {
    return this.top.getByRole("button", { name: "Retry" }).first();
  }

  /** The band over a list that shows the pages kept on the device instead of a live answer, whatever its reason. */
  get offlineBand(): Locator {
    return this.top.locator("[data-offline-band]");
  }

  /** What the device keeps for opening without a network: the kept pages' and pictures' keys. */
  async keptKeys(): Promise<string[]> {
    return this.page.evaluate(
      () =>
        new Promise<string[]>((resolve, reject) => {
          const open = indexedDB.open("skylume-kept");
          open.onerror = () => reject(open.error ?? new Error("no kept store"));
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains("meta")) return resolve([]);
            const keys = db.transaction("meta").objectStore("meta").getAllKeys();
            keys.onsuccess = () => resolve(keys.result.map(String));
            keys.onerror = () => reject(keys.error ?? new Error("unreadable"));
          };
        }),
    );
  }

  get refreshing(): Locator {
    return this.page.getByRole("progressbar", { name: "Refreshing" });
  }

  /** Opens the app and waits for the home page. */
  async open(path = "/"): Promise<void> {
    await this.page.goto(path);
    await expect(this.title).toBeVisible();
  }

  /** Opens the app and waits for the home page and the anonymous login (its user id and token). */
  async start(path = "/"): Promise<void> {
    await this.open(path);
    await this.page.waitForFunction((key) => localStorage.getItem(key) !== null, TOKEN_KEY, {
      timeout: 15_000,
    });
  }

  /** The app's login token as stored, to reach the service as the app's user; after `start()`. */
  async token(): Promise<string> {
    const kept = await this.page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);
    if (kept === null) throw new Error("no login token kept yet");
    return JSON.parse(kept) as string;
  }

  /** The Back button of the page on top. */
  async back(): Promise<void> {
    await this.top.getByRole("button", { name: "Back", exact: true }).click();
  }

  /** Wheels the grid on top to its end, as a mouse would. */
  async wheelToEnd(): Promise<void> {
    const box = await this.grid.root.boundingBox();
    if (!box) throw new Error("no grid");
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.wheel(0, 20_000);
  }
}
