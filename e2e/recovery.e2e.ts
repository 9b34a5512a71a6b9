// The service fails while the phone stays online (down, stalled, slow), and no "online" event ever says
// when it is back: each page notices by itself, asks again, and takes the band or the retry card away.
import type { Page } from "@playwright/test";
import { Browsing, Detail, expect, routeService, skipSwipeHint, test } from "./support";

/** Counts the "online" events the page hears, to show that none was needed. */
async function countOnlineEvents(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const counted = window as unknown as { onlineEvents: number };
    counted.onlineEvents = 0;
    window.addEventListener("online", () => (counted.onlineEvents += 1));
  });
  return () => page.evaluate(() => (window as unknown as { onlineEvents: number }).onlineEvents);
}

/** A first visit that has kept the home feed's first page. */
async function visitOnce(page: Page): Promise<Browsing> {
  const app = new Browsing(page);
  await skipSwipeHint(page);
  await app.start();
  await expect(app.tiles.first()).toBeVisible();
  await expect.poll(() => app.keptKeys(), { timeout: 15_000 }).toContain("page:recent");
  return app;
}

test("the home feed's kept page gives way to the live one once the service is back, with no online event or pull", async ({
  page,
}) => {
  const onlineEvents = await countOnlineEvents(page);
  const app = await visitOnce(page);
  await routeService(page, /./, (route) => route.abort("connectionrefused"));
  await page.reload();
  await expect(app.offlineBand).toHaveText("Can't reach Skylume: showing saved wallpapers");
  // The phone is online: it does not say it is offline.
  await expect(app.top.getByText(/^Offline/)).toHaveCount(0);

  await page.unrouteAll({ behavior: "ignoreErrors" });
  await expect(app.offlineBand).toBeHidden({ timeout: 15_000 });
  await expect(app.tiles.first().locator("img").last()).toHaveAttribute("src", /^http/);
  expect(await onlineEvents()).toBe(0);
});

test("a slow first page shows the kept one as slow, not offline, until the live one comes", async ({
  page,
}) => {
  const app = await visitOnce(page);
  await routeService(page, /page=1&sort=recent/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 4_000));
    await route.fallback();
  });
  await page.reload();
  await expect(app.offlineBand).toHaveText("Skylume is slow to answer: showing saved wallpapers");
  await expect(app.offlineBand).toBeHidden({ timeout: 10_000 });
  await expect(app.tiles.first().locator("img").last()).toHaveAttribute("src", /^http/);
});

test("the pager whose similar wallpapers fail shows the details and a retry card, and fills in once the service is back", async ({
  page,
}) => {
  const onlineEvents = await countOnlineEvents(page);
  const app = new Browsing(page);
  const detail = new Detail(page);
  await skipSwipeHint(page);
  await app.start();
  await expect(app.tiles.first()).toBeVisible();
  await routeService(page, /similarList/, (route) => route.abort("connectionrefused"));
  await app.tiles.first().click();

  await expect(detail.similarFailed).toBeVisible();
  await expect(detail.similarFailed).toContainText("Similar wallpapers could not be loaded");
  await expect(detail.similarFailed.getByRole("button", { name: "Retry" })).toBeVisible();
  await expect(detail.pager.getByRole("progressbar")).toHaveCount(0);
  await expect(app.top.getByRole("progressbar")).toHaveCount(0);
  await expect(detail.resolution).toBeVisible();
  await expect(page.locator(".swiper-slide")).toHaveCount(1);
  // The download button still works meanwhile.
  await detail.action("Download").click();
  await expect(detail.sheet).toBeVisible({ timeout: 15_000 });
  await detail.cancel.click();

  await page.unrouteAll({ behavior: "ignoreErrors" });
  await expect(detail.similarFailed).toBeHidden({ timeout: 15_000 });
  await expect.poll(() => page.locator(".swiper-slide").count()).toBeGreaterThan(1);
  expect(await onlineEvents()).toBe(0);
});
