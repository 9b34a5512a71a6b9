// What a cold start and the first visit of each lazy page cost in requests: the home feed's first page
// once (the head script's request is the one the feed uses) and each page's code once (no module
// preload beside the import). The WebKit walk counts the same in WebKit.
import type { Page } from "@playwright/test";
import {
  Browsing,
  expect,
  skipSwipeHint,
  test,
  tileName,
  recentWallpapers,
  Detail,
  UserArea,
} from "./support";

function requested(page: Page): string[] {
  const urls: string[] = [];
  page.on("request", (request) => urls.push(request.url()));
  return urls;
}

const count = (urls: string[], pattern: RegExp) => urls.filter((url) => pattern.test(url)).length;

test("a cold start asks for the home feed's first page once", async ({ page }) => {
  const urls = requested(page);
  const app = new Browsing(page);
  await app.start();
  await expect(app.tiles.first()).toBeVisible();
  // Long enough for a late second request to show.
  await page.waitForTimeout(1_000);
  expect(count(urls, /\/v1\/wallpaper\/list\?(?=.*\bpage=1\b)(?=.*\bsort=recent\b)/)).toBe(1);
  expect(count(urls, /\/assets\/first-page-\w+\.js$/)).toBe(1);
});

test("the first tiles' pictures are on their way before the app's code runs, and fetched once", async ({
  page,
}) => {
  const pictures = (await recentWallpapers()).slice(0, 6).map((wallpaper) => wallpaper.url);
  // The pictures' loads; the offline copy read back from the browser's cache after a tile showed its
  // picture is a fetch of its own.
  const urls: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() !== "fetch") urls.push(request.url());
  });
  // The app's code is held until every one of the pictures has been asked for: only the head script can.
  let releaseCode!: () => void;
  const codeHeld = new Promise<void>((resolve) => (releaseCode = resolve));
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await codeHeld;
    await route.continue();
  });
  const app = new Browsing(page);
  const opened = app.open();
  await expect.poll(() => pictures.filter((url) => urls.includes(url))).toEqual(pictures);
  releaseCode();
  await opened;
  await expect(app.tiles.nth(5).locator("img")).toBeVisible();
  for (const url of pictures)
    expect(
      urls.filter((requested) => requested === url),
      url,
    ).toHaveLength(1);
});

test("each lazy page's code is fetched once, whether ahead of time or as it opens", async ({ page }) => {
  const urls = requested(page);
  const app = new Browsing(page);
  const detail = new Detail(page);
  const user = new UserArea(page);
  await skipSwipeHint(page);
  await app.start();
  await app.tile(tileName((await recentWallpapers())[0])).click();
  const download = page.waitForEvent("download");
  await detail.action("Download").click();
  await download;
  await page.mouse.move(200, 100);
  await expect(detail.downloaded).toBeHidden({ timeout: 10_000 });
  await detail.setWallpaper.click();
  await detail.setAsWallpaper.click();
  await expect(detail.resultTitle).toBeVisible();
  await app.back();
  await detail.action("Back").click();
  await user.open();
  await user.meButton("Edit profile").click();
  await expect(user.edit).toBeVisible();
  for (const name of ["MePage", "ProfileEditPage", "SettingsPage", "detailPages", "FilterEditor"])
    expect(count(urls, new RegExp(`/assets/${name}-[\\w-]+\\.js$`)), name).toBe(1);
});
