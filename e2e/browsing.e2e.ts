// The browsing area in Chromium against the reference service: the home feed paging as it scrolls and
// refreshing on a pull, the drawer leading to the hot, lucky and tags pages, a search and a tag opening
// their lists, and a deep link handed to the browser host opening its tag page.
import type { Page } from "@playwright/test";
import sharp from "sharp";
import {
  Browsing,
  Drawer,
  expect,
  firstTag,
  pageCount,
  pullDown,
  Search,
  serviceUrl,
  seriousViolations,
  test,
} from "./support";
import { brightestIn, whiteContrast } from "./support/pixels";

/** The feed pages the app asks the service for, as they are asked. */
class ListRequests {
  /**
   * Grows for the whole life of the page and is never cleared, so the tests compare complete
   * histories.
   */
  readonly urls: string[] = [];

  /**
   * Create it before the app opens, or the first requests go unrecorded. The path check leaves out
   * searches, which use v2/wallpaper/search.
   */
  constructor(page: Page) {
    page.on("request", (request) => {
      const url = request.url();
      if (url.startsWith(serviceUrl()) && url.includes("v1/wallpaper/list?")) this.urls.push(url);
    });
  }

  /** Pages of one sort asked for so far, in order. */
  pagesAsked(filter: string): number[] {
    // Repeats are kept, which is how a refresh shows: asking for page 1 twice gives [1, 1]. The
    // filter is a plain part of the address, such as "sort=recent".
    return this.urls
      .filter((url) => url.includes(filter))
      .map((url) => Number(new URL(url).searchParams.get("page")));
  }

  some(part: string): boolean {
    return this.urls.some((url) => url.includes(part));
  }
}

/**
 * Page numbers from 1: range(3) is [1, 2, 3].
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

test("the home feed shows the makers, loads page 1 and pages on as the grid scrolls to its end", async ({
  page,
}) => {
  const lists = new ListRequests(page);
  const app = new Browsing(page);
  await app.open();
  await expect(app.heading("Make live wallpaper")).toBeVisible();
  for (const maker of [
    "Video wallpaper maker",
    "GIF wallpaper maker",
    "Wallpaper playlist",
    "Live wallpaper maker",
  ])
    await expect(app.maker(maker)).toBeVisible();
  await expect(app.heading("Recommend wallpapers")).toBeVisible();
  await expect(app.grid.pictures.first()).toBeVisible();
  // One page only: the app must not fetch ahead before anyone scrolls.
  expect(lists.pagesAsked("sort=recent")).toEqual([1]);

  // The feed pages on until a page of fewer than 18 entries ends it, then asks for nothing more.
  const lastPage = await pageCount("recent");
  // With three pages or more, the loop below sees at least two steps of paging.
  expect(lastPage).toBeGreaterThan(2);
  for (let n = 2; n <= lastPage; n++) {
    await app.wheelToEnd();
    // The whole history is compared, so a page skipped, repeated or fetched out of order fails:
    // after the second scroll it must be [1, 2, 3].
    await expect.poll(() => lists.pagesAsked("sort=recent")).toEqual(range(n));
  }
  await app.wheelToEnd();
  // A request that should not happen gives nothing to wait for, so a late one gets half a second
  // to show up.
  await page.waitForTimeout(500);
  expect(lists.pagesAsked("sort=recent")).toEqual(range(lastPage));
});

test("a pull at the top of the home feed asks for page 1 again", async ({ page }) => {
  const lists = new ListRequests(page);
  const app = new Browsing(page);
  await app.open();
  await expect(app.grid.pictures.first()).toBeVisible();
  await pullDown(page, 200, 150, 500);
  // The second 1 is the refresh; had the pull counted as scrolling on, it would be a 2. The
  // indicator must then go away as well.
  await expect.poll(() => lists.pagesAsked("sort=recent")).toEqual([1, 1]);
  await expect(app.refreshing).toHaveCount(0);
});

test("the drawer leads to the hot, lucky and tags pages, and stays open beneath them", async ({ page }) => {
  const lists = new ListRequests(page);
  const app = new Browsing(page);
  const drawer = new Drawer(page);
  const search = new Search(page);
  await app.start();
  await drawer.open();
  await expect(drawer.menu.getByText(/^(User #\d+|.+)$/).first()).toBeVisible();

  await drawer.item("Hot").click();
  await expect(app.heading("Hot")).toBeVisible();
  await expect(app.grid.pictures.first()).toBeVisible();
  expect(lists.pagesAsked("sort=hot")).toEqual([1]);
  // Returns to the drawer instead of the home page, so the next item can be clicked directly.
  await page.goBack();
  await expect(drawer.menu).toBeVisible();

  await drawer.item("Feeling lucky").click();
  await expect(app.heading("Lucky")).toBeVisible();
  await expect(app.tiles.first()).toBeVisible();
  await page.goBack();
  await expect(drawer.menu).toBeVisible();

  await drawer.item("Search").click();
  await expect(search.field).toBeVisible();
  await expect(search.tags.first()).toBeVisible();
  await page.goBack();
  await expect(drawer.menu).toBeVisible();

  // Back closes the drawer itself, and the app stays.
  await page.goBack();
  await expect(drawer.menu).toHaveCount(0);
  await expect(app.title).toBeVisible();
});

test("a search and a tag open their lists", async ({ page }) => {
  const tag = await firstTag();
  const lists = new ListRequests(page);
  const app = new Browsing(page);
  const search = new Search(page);
  await app.open();
  await search.open();
  await search.field.fill(tag.name);
  await expect(app.top.getByRole("button", { name: "Cancel" })).toBeVisible();
  // Starts listening before Enter is pressed, since the request could otherwise go out before
  // anyone waits for it. It is awaited below.
  const asked = page.waitForRequest((r) => r.url().includes("v2/wallpaper/search?"));
  await search.field.press("Enter");
  // `searchParams` decodes the value, so a tag name with spaces or accents compares equal to what
  // was typed.
  expect(new URL((await asked).url()).searchParams.get("keyword")).toBe(tag.name);
  await expect(app.heading(tag.name)).toBeVisible();
  await expect(app.grid.pictures.first()).toBeVisible();
  await page.goBack();
  // Back on the search page the field is empty again, and the tag tile below can be clicked.
  await expect(search.field).toHaveValue("");

  await search.tag(tag.name).click();
  await expect(app.heading(tag.name)).toBeVisible();
  await expect(app.grid.pictures.first()).toBeVisible();
  // A tag does not search by keyword: it asks the ordinary list endpoint, by tag id and with
  // camera 0.
  expect(lists.some(`camera_id=0&tag_id=${tag.id}`)).toBe(true);
});

test("a deep link given to the browser host opens its tag page", async ({ page }) => {
  const lists = new ListRequests(page);
  const app = new Browsing(page);
  // The heading comes from the route's `name` and the list request from its `id`, so both must
  // survive the way through the address.
  await app.open("/?route=skylume://route/tag?id=7%26name=Sea");
  await expect(app.heading("Sea")).toBeVisible({ timeout: 5_000 });
  await expect(app.grid.pictures.first()).toBeVisible();
  expect(lists.some("camera_id=0&tag_id=7")).toBe(true);
  // The route leaves the address, so a reload does not open it again.
  expect(new URL(page.url()).searchParams.get("route")).toBeNull();
});

// Here x is user information and 80 a port; the host is "route" in both, so comparing the whole
// authority would turn these links away.
for (const authority of ["x@route", "route:80"])
  test(`a deep link whose authority is ${authority} opens its tag page: only the host is compared`, async ({
    page,
  }) => {
    const lists = new ListRequests(page);
    const app = new Browsing(page);
    await app.open(`/?route=skylume://${authority}/tag?id=7%26name=Sea`);
    await expect(app.heading("Sea")).toBeVisible({ timeout: 5_000 });
    // The heading can paint before the page's list request goes out.
    await expect.poll(() => lists.some("camera_id=0&tag_id=7")).toBe(true);
  });

test("the home page, the drawer and the tags page pass an accessibility check", async ({ page }) => {
  const app = new Browsing(page);
  const search = new Search(page);
  await app.open();
  await expect(app.grid.pictures.first()).toBeVisible();
  // Scanned only once pictures are there, so the check sees tiles and not a loading state.
  expect(await seriousViolations(page)).toEqual([]);
  await new Drawer(page).open();
  expect(await seriousViolations(page)).toEqual([]);
  await search.open();
  await expect(search.tags.first()).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

for (const colorScheme of ["light", "dark"] as const) {
  test(`tag names stay readable on a white picture in the ${colorScheme} theme`, async ({ page }) => {
    await page.emulateMedia({ colorScheme });
    // The worst case for white letters: nothing in the picture itself helps them stand out.
    const white = await sharp({
      create: { width: 300, height: 300, channels: 3, background: { r: 255, g: 255, b: 255 } },
    })
      .jpeg()
      .toBuffer();
    // Set before the app starts, so no real tag picture is loaded and cached first.
    await page.route(/\/img\/t\/\d+\.jpg$/, (route) =>
      route.fulfill({ status: 200, contentType: "image/jpeg", body: white }),
    );
    const tag = await firstTag();
    const search = new Search(page);
    await new Browsing(page).start();
    await search.open();
    const tile = search.tag(tag.name);
    await expect(tile).toBeVisible();
    // The picture fades in. Measured halfway, the tile's own background would show through and
    // falsify the result.
    await expect
      .poll(() => tile.locator("img").evaluate((img: HTMLImageElement) => getComputedStyle(img).opacity))
      .toBe("1");
    // What lies behind the name, with its letters taken away: the brightest point there counts.
    const name = tile.locator("bdi");
    // Transparent letters keep their space, so the box measured here still fits once they are
    // hidden. "important" lets these inline styles win over the stylesheet's ordinary rules.
    const box = (await name.boundingBox())!;
    await name.evaluate((el) => {
      el.style.setProperty("color", "transparent", "important");
      el.style.setProperty("text-shadow", "none", "important");
    });
    const contrast = whiteContrast(await brightestIn(page, box));
    console.log(`tag name on white (${colorScheme}): ${contrast.toFixed(2)}:1`);
    // 3:1 is the WCAG minimum for large text. White on bare white would give 1:1, so something
    // between picture and name has to darken it enough.
    expect(contrast).toBeGreaterThanOrEqual(3);
  });
}
