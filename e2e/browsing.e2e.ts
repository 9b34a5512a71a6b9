// The browsing area in Chromium against the reference service: the home feed paging as it scrolls and
// refreshing on a pull, the drawer leading to the hot, lucky and tags pages, a search and a tag opening
// their lists, and a deep link handed to the browser host opening its tag page.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page, type Request, test } from "@playwright/test";

const serviceUrl = () => process.env.E2E_SERVICE_URL ?? "";

/** The browsing pages, found by their headings and controls. */
class Browsing {
  readonly lists: string[] = [];

  constructor(readonly page: Page) {
    page.on("request", (request: Request) => {
      const url = request.url();
      if (url.startsWith(serviceUrl()) && url.includes("v1/wallpaper/list?")) this.lists.push(url);
    });
  }

  /** The frame of the page on top (the navigator keeps covered pages mounted, hidden). */
  get top(): Locator {
    return this.page.locator("[data-page]:not([data-hidden])").last();
  }

  get drawer(): Locator {
    return this.page.getByRole("dialog", { name: "Menu" });
  }

  /** The scrolling grid of the page on top. */
  get grid(): Locator {
    return this.top.locator("[data-grid]");
  }

  async start(path = "/"): Promise<void> {
    await this.page.goto(path);
    await expect(this.page.getByRole("heading", { name: "Skylume" })).toBeVisible();
  }

  /** Pages of one sort asked for so far, in order. */
  pagesAsked(filter: string): number[] {
    return this.lists
      .filter((url) => url.includes(filter))
      .map((url) => Number(new URL(url).searchParams.get("page")));
  }

  async openDrawer(): Promise<void> {
    await this.page.getByRole("button", { name: "Open menu" }).click();
    await expect(this.drawer).toBeVisible();
  }

  /** Wheels the grid on top to its end. */
  async scrollToEnd(): Promise<void> {
    const box = await this.grid.boundingBox();
    if (!box) throw new Error("no grid");
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.wheel(0, 20_000);
  }
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

/** The number of the first page of a sort that holds fewer than 18 entries. */
async function pageCount(sort: string): Promise<number> {
  for (let page = 1; ; page++) {
    const reply = await (
      await fetch(`${serviceUrl()}v1/wallpaper/list?page_size=20&page=${page}&sort=${sort}`)
    ).json();
    if (reply.list.length < 18) return page;
  }
}

/** A vertical touch drag through the DevTools protocol, as a finger would do it. */
async function drag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
  await touch("touchStart", fromY);
  const steps = 16;
  for (let i = 1; i <= steps; i++) {
    await touch("touchMove", fromY + ((toY - fromY) * i) / steps);
    await page.waitForTimeout(16);
  }
  await touch("touchEnd", toY);
  await cdp.detach();
}

test("the home feed shows the makers, loads page 1 and pages on as the grid scrolls to its end", async ({
  page,
}) => {
  const app = new Browsing(page);
  await app.start();
  await expect(page.getByRole("heading", { name: "Make live wallpaper" })).toBeVisible();
  for (const maker of [
    "Video wallpaper maker",
    "GIF wallpaper maker",
    "Wallpaper playlist",
    "Live wallpaper maker",
  ])
    await expect(page.getByRole("button", { name: maker })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Recommend wallpapers" })).toBeVisible();
  await expect(app.grid.locator("button img").first()).toBeVisible();
  expect(app.pagesAsked("sort=recent")).toEqual([1]);

  // The feed pages on until a page of fewer than 18 entries ends it, then asks for nothing more.
  const lastPage = await pageCount("recent");
  expect(lastPage).toBeGreaterThan(2);
  for (let n = 2; n <= lastPage; n++) {
    await app.scrollToEnd();
    await expect.poll(() => app.pagesAsked("sort=recent")).toEqual(range(n));
  }
  await app.scrollToEnd();
  await page.waitForTimeout(500);
  expect(app.pagesAsked("sort=recent")).toEqual(range(lastPage));
});

test("a pull at the top of the home feed asks for page 1 again", async ({ page }) => {
  const app = new Browsing(page);
  await app.start();
  await expect(app.grid.locator("button img").first()).toBeVisible();
  await drag(page, 200, 150, 500);
  await expect.poll(() => app.pagesAsked("sort=recent")).toEqual([1, 1]);
  await expect(page.getByRole("progressbar", { name: "Refreshing" })).toHaveCount(0);
});

test("the drawer leads to the hot, lucky and tags pages, and stays open beneath them", async ({ page }) => {
  const app = new Browsing(page);
  await app.start();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("skylume:uid")), { timeout: 15_000 })
    .not.toBeNull();
  await app.openDrawer();
  await expect(app.drawer.getByText(/^(User #\d+|.+)$/).first()).toBeVisible();

  await app.drawer.getByRole("button", { name: "Hot" }).click();
  await expect(app.top.getByRole("heading", { name: "Hot" })).toBeVisible();
  await expect(app.grid.locator("button img").first()).toBeVisible();
  expect(app.pagesAsked("sort=hot")).toEqual([1]);
  await page.goBack();
  await expect(app.drawer).toBeVisible();

  await app.drawer.getByRole("button", { name: "Feeling lucky" }).click();
  await expect(app.top.getByRole("heading", { name: "Lucky" })).toBeVisible();
  await expect(app.grid.locator("button").first()).toBeVisible();
  await page.goBack();
  await expect(app.drawer).toBeVisible();

  await app.drawer.getByRole("button", { name: "Search" }).click();
  await expect(app.top.getByRole("searchbox", { name: "Search" })).toBeVisible();
  await expect(app.top.getByRole("listitem").first()).toBeVisible();
  await page.goBack();
  await expect(app.drawer).toBeVisible();

  // Back closes the drawer itself, and the app stays.
  await page.goBack();
  await expect(app.drawer).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Skylume" })).toBeVisible();
});

test("a search and a tag open their lists", async ({ page }) => {
  const tags = await (await fetch(`${serviceUrl()}v1/wallpaper/tags?page_size=20&page=1`)).json();
  const tag = (tags.list as { id: number; name: string; ad?: boolean }[]).find((t) => !t.ad)!;

  const app = new Browsing(page);
  await app.start();
  await app.openDrawer();
  await app.drawer.getByRole("button", { name: "Search" }).click();
  const field = app.top.getByRole("searchbox", { name: "Search" });
  await field.fill(tag.name);
  await expect(app.top.getByRole("button", { name: "Cancel" })).toBeVisible();
  const search = page.waitForRequest((r) => r.url().includes("v2/wallpaper/search?"));
  await field.press("Enter");
  expect(new URL((await search).url()).searchParams.get("keyword")).toBe(tag.name);
  await expect(app.top.getByRole("heading", { name: tag.name })).toBeVisible();
  await expect(app.grid.locator("button img").first()).toBeVisible();
  await page.goBack();
  await expect(field).toHaveValue("");

  await app.top.getByRole("button", { name: tag.name, exact: true }).click();
  await expect(app.top.getByRole("heading", { name: tag.name })).toBeVisible();
  await expect(app.grid.locator("button img").first()).toBeVisible();
  expect(app.lists.some((url) => url.includes(`camera_id=0&tag_id=${tag.id}`))).toBe(true);
});

test("a deep link given to the browser host opens its tag page", async ({ page }) => {
  const app = new Browsing(page);
  await app.start("/?route=skylume://route/tag?id=7%26name=Sea");
  await expect(app.top.getByRole("heading", { name: "Sea" })).toBeVisible({ timeout: 5_000 });
  await expect(app.grid.locator("button img").first()).toBeVisible();
  expect(app.lists.some((url) => url.includes("camera_id=0&tag_id=7"))).toBe(true);
  // The route leaves the address, so a reload does not open it again.
  expect(new URL(page.url()).searchParams.get("route")).toBeNull();
});

test("the home page, the drawer and the tags page pass an accessibility check", async ({ page }) => {
  const app = new Browsing(page);
  await app.start();
  await expect(app.grid.locator("button img").first()).toBeVisible();
  const serious = async () =>
    (await new AxeBuilder({ page }).analyze()).violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  expect(await serious()).toEqual([]);
  await app.openDrawer();
  expect(await serious()).toEqual([]);
  await app.drawer.getByRole("button", { name: "Search" }).click();
  await expect(app.top.getByRole("listitem").first()).toBeVisible();
  expect(await serious()).toEqual([]);
});
