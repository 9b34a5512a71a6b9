// A like whose request stalls: the service's like is a toggle, and a request the app has given up on can
// still reach it. Whatever arrives late, once things settle the heart and the service agree.
import type { Page, Request, Route } from "@playwright/test";
import { Detail, expect, likedOnService, openWallpaper, routeService, test, tileName } from "./support";

/** The longest a request may still be on its way: the answer's limit and then the body's. */
const ANSWER_MS = 15_000;
const BODY_MS = 30_000;

/**
 * Holds every like request the app sends, unanswered (even across a reload), for the test to deliver
 * late itself: any further one the app sends shows up here too.
 */
async function holdLikes(page: Page): Promise<Request[]> {
  const held: Request[] = [];
  await routeService(page, /v1\/wallpaper\/like/, (route: Route) => {
    held.push(route.request());
  });
  return held;
}

/** What a stalled request does when it finally gets through: the service takes it as sent. */
async function deliverLate(request: Request): Promise<void> {
  const reply = await fetch(request.url(), {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded; charset=UTF-8" },
    body: request.postData() ?? "",
  });
  expect(reply.ok).toBe(true);
}

test("a like that stalls past its time limit and gets through late is not toggled back", async ({ page }) => {
  await page.clock.install();
  const { app, detail, record } = await openWallpaper(page, 2);
  const token = await app.token();
  const liked = () => likedOnService(token, record.id);
  expect(await liked()).toBe(false);
  const held = await holdLikes(page);

  const like = detail.action("Like");
  await like.click();
  await expect(like).toHaveAttribute("aria-pressed", "true");
  await expect.poll(() => held.length).toBe(1);
  await page.clock.fastForward(ANSWER_MS + 1_000);
  await expect(detail.likeWaiting).toBeVisible();

  // The network comes back while the first request is still on its way somewhere; then it lands.
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await page.waitForTimeout(1_000);
  await deliverLate(held[0]);
  expect(await liked()).toBe(true);

  // Once it has had time to land, the app reads the record instead of sending it again.
  await page.clock.fastForward(BODY_MS);
  await expect(detail.likeWaiting).toBeHidden();
  await expect(like).toHaveAttribute("aria-pressed", "true");
  await page.waitForTimeout(1_000);
  expect(await liked()).toBe(true);
  expect(held).toHaveLength(1);
  await expect(detail.likeNotSaved).toBeHidden();
});

test("a reload while a like is on a slow link does not send it again before it may have landed", async ({
  page,
}) => {
  await page.clock.install();
  const { app, detail, record } = await openWallpaper(page, 3);
  const token = await app.token();
  const liked = () => likedOnService(token, record.id);
  const held = await holdLikes(page);
  const like = detail.action("Like");
  await like.click();
  await expect.poll(() => held.length).toBe(1);

  await page.reload();
  await expect(app.tiles.first()).toBeVisible();
  await page.waitForTimeout(1_000);
  await deliverLate(held[0]); // the old page's request lands after all
  expect(await liked()).toBe(true);

  await page.clock.fastForward(ANSWER_MS + BODY_MS);
  await page.waitForTimeout(1_500);
  expect(held).toHaveLength(1);
  expect(await liked()).toBe(true);
  // The wallpaper opened again shows the service's heart, with nothing waiting.
  const again = new Detail(page);
  await app.tile(tileName(record)).click();
  await expect(again.action("Like")).toHaveAttribute("aria-pressed", "true");
  await expect(again.likeWaiting).toBeHidden();
});
