// Without the service: after one visit the app opens on the pages and pictures it kept, marked as such,
// until the live ones replace them; and a like made meanwhile waits, survives a reload, and reaches the
// service once when it is back.
import type { Page } from "@playwright/test";
import {
  Browsing,
  Detail,
  expect,
  likedOnService,
  recentWallpapers,
  routeService,
  serviceUrl,
  skipSwipeHint,
  test,
  tileName,
} from "./support";

/** Every request to the service fails as without a network; the app's own files still load. */
async function cutService(page: Page): Promise<void> {
  await routeService(page, /./, (route) => route.abort("internetdisconnected"));
}

/** The service is reachable again and the browser says it is back online. */
async function restoreService(page: Page): Promise<void> {
  await page.unrouteAll({ behavior: "ignoreErrors" });
  await page.context().setOffline(true);
  await page.context().setOffline(false);
}

/** A first visit that has kept the home feed's first page and its first screen's pictures. */
async function visitOnce(page: Page): Promise<Browsing> {
  const app = new Browsing(page);
  await skipSwipeHint(page);
  await app.start();
  await expect(app.tiles.first()).toBeVisible();
  await expect
    .poll(async () => (await app.keptKeys()).filter((key) => key.startsWith("picture:")).length, {
      timeout: 15_000,
    })
    .toBeGreaterThanOrEqual(9);
  expect(await app.keptKeys()).toContain("page:recent");
  return app;
}

/** The picture of a tile or of the pager has loaded from the kept copy. */
async function shownFromKept(picture: ReturnType<Page["locator"]>): Promise<void> {
  await expect(picture).toHaveAttribute("src", /^blob:/);
  await expect
    .poll(() =>
      picture.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0);
}

test("a start without the service shows the kept feed with its band, until the live page replaces it", async ({
  page,
}) => {
  const app = await visitOnce(page);
  const [first, second] = await recentWallpapers();

  await cutService(page);
  await page.reload();
  await expect(app.offlineBand).toBeVisible();
  await expect(app.tile(tileName(first))).toBeVisible();
  await shownFromKept(app.tile(tileName(first)).locator("img").last());
  // Its wallpapers open on their kept pictures.
  await app.tile(tileName(second)).click();
  const detail = new Detail(page);
  await shownFromKept(detail.centredPictures.first());
  await detail.action("Back").click();

  // A kept page never pages on: nothing waits at its end, and no page 2 is asked for.
  const asked: string[] = [];
  page.on("request", (request) => asked.push(request.url()));
  await app.wheelToEnd();
  await page.waitForTimeout(500);
  await expect(app.spinner).toHaveCount(0);
  await expect(app.loadFailedCell).toHaveCount(0);
  expect(asked.filter((url) => /page=2&/.test(url))).toEqual([]);

  await app.grid.root.evaluate((el) => el.scrollTo(0, 150));
  await restoreService(page);
  await expect(app.offlineBand).toBeHidden();
  await expect(app.tile(tileName(first)).locator("img").last()).toHaveAttribute("src", /^http/);
  // The live page took the kept one's place where the user was.
  expect(await app.grid.root.evaluate((el) => el.scrollTop)).toBe(150);
});

test("a visit of two seconds is enough for a start without the service to show its pictures", async ({
  page,
}) => {
  const app = new Browsing(page);
  await skipSwipeHint(page);
  await app.start();
  await expect(app.tiles.first()).toBeVisible();
  await page.waitForTimeout(2_000);
  const [first] = await recentWallpapers();

  await cutService(page);
  await page.reload();
  await expect(app.offlineBand).toBeVisible();
  await shownFromKept(app.tile(tileName(first)).locator("img").last());
});

test("a like without the service waits through a reload and reaches the service once when it is back", async ({
  page,
}) => {
  const app = await visitOnce(page);
  const [first] = await recentWallpapers();
  const token = await app.token();
  const liked = () => likedOnService(token, first.id);
  const delivered: string[] = [];
  page.on("requestfinished", (request) => {
    if (request.url().startsWith(serviceUrl() + "v1/wallpaper/like")) delivered.push(request.url());
  });
  expect(await liked()).toBe(false);

  await cutService(page);
  const detail = new Detail(page);
  await app.tile(tileName(first)).click();
  const like = detail.action("Like");
  await like.click();
  await expect(like).toHaveAttribute("aria-pressed", "true");
  await expect(detail.likeWaiting).toBeVisible();
  await expect(like).toHaveAccessibleDescription("Waiting to send");
  await expect(detail.likeNotSaved).toBeHidden();

  await page.reload();
  await expect(app.offlineBand).toBeVisible();
  await app.tile(tileName(first)).click();
  await expect(like).toHaveAttribute("aria-pressed", "true");
  await expect(detail.likeWaiting).toBeVisible();

  await restoreService(page);
  await expect(detail.likeWaiting).toBeHidden();
  await expect(like).toHaveAttribute("aria-pressed", "true");
  await expect.poll(liked).toBe(true);
  // Another "online" finds nothing left to send.
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await page.waitForTimeout(1_000);
  expect(delivered).toHaveLength(1);
  expect(await liked()).toBe(true);
});

test("a second tap on a waiting like takes it back: the service never hears of it", async ({ page }) => {
  const app = await visitOnce(page);
  const [first] = await recentWallpapers();
  const asked: string[] = [];
  page.on("request", (request) => {
    if (request.url().startsWith(serviceUrl() + "v1/wallpaper/like")) asked.push(request.url());
  });
  await cutService(page);
  const detail = new Detail(page);
  await app.tile(tileName(first)).click();
  const like = detail.action("Like");
  await like.click();
  await expect(detail.likeWaiting).toBeVisible();
  await like.click();
  await expect(like).toHaveAttribute("aria-pressed", "false");
  await expect(detail.likeWaiting).toBeHidden();

  await restoreService(page);
  await page.waitForTimeout(1_000);
  expect(asked).toHaveLength(1); // the first tap's, which never got through
});
