// The detail page when things go wrong: a like the service refuses, Back with the set-wallpaper sheet
// open, a download that fails under another page, stalls, and an error page served as the image.
import type { Page, Route } from "@playwright/test";
import { Browsing, Detail, expect, openWallpaper, routeService, test } from "./support";

/**
 * A fulfilled reply replaces the service's own, headers included. Without this one, a cross-origin
 * fetch would reject in the browser before the app could see the status or body that the test is
 * about.
 */
const cors = { "access-control-allow-origin": "*" };

/** Opens the first wallpaper of the home feed, once the login has landed, and waits for its details. */
async function openFirst(page: Page): Promise<{ detail: Detail; app: Browsing; tag: string }> {
  // The page is fully open when this returns, so routes that a test adds afterwards meet only
  // later requests.
  const { app, detail, record: first } = await openWallpaper(page);
  return { detail, app, tag: first.tags?.[0]?.name ?? "" };
}

/** The image fetch a download makes (the pager's own pictures are left alone). */
async function routeDownload(page: Page, handler: (route: Route) => Promise<unknown> | unknown) {
  // The same image path is requested both by picture elements and by the download, and the
  // resource type tells them apart. Requests that are not a fetch fall back to earlier routes or
  // the network, so the pager keeps its pictures.
  await routeService(page, /\/img\/w\//, (route) =>
    route.request().resourceType() === "fetch" ? handler(route) : route.fallback(),
  );
}

test("a like the service answers with an unreadable page puts the heart back and says so", async ({
  page,
}) => {
  const { detail } = await openFirst(page);
  await routeService(page, /v1\/wallpaper\/like/, (route) =>
    route.fulfill({ status: 502, headers: cors, contentType: "text/html", body: "<h1>Bad gateway</h1>" }),
  );
  const like = detail.action("Like");
  // The heart must start out unpressed, or the same check at the end would prove nothing.
  await expect(like).toHaveAttribute("aria-pressed", "false");
  await like.click();
  // Waiting for the notice first puts the next check after the refusal; checked straight after the
  // click, the heart could still be unpressed because nothing had happened yet.
  await expect(detail.likeNotSaved).toBeVisible();
  await expect(like).toHaveAttribute("aria-pressed", "false");
});

test("the top bar's Back closes only the set-wallpaper sheet, then leaves the page", async ({ page }) => {
  const { detail, app } = await openFirst(page);
  await detail.action("Download").click();
  await expect(detail.sheet).toBeVisible();
  await detail.action("Back").click();
  await expect(detail.sheet).toBeHidden();
  // The pager still showing and the home title hidden prove that the first Back was used up by the
  // sheet and did not also navigate.
  await expect(detail.pager).toBeVisible();
  await expect(app.title).toBeHidden();
  await detail.action("Back").click();
  await expect(app.title).toBeVisible();
  await expect(detail.pager).toBeHidden();
});

test("a download that fails under a tag's page is reported back on the detail page", async ({ page }) => {
  const { detail, app, tag } = await openFirst(page);
  // The promise executor runs at once, so fail is assigned before it is used; the exclamation mark
  // tells the compiler so.
  let fail!: () => void;
  const failed = new Promise<void>((resolve) => (fail = resolve));
  await routeDownload(page, async (route) => {
    // Holds the request open until the test calls fail(), which makes the failure land while the
    // tag's page is on top.
    await failed;
    await route.abort("connectionreset");
  });
  await detail.action("Download").click();
  await expect(detail.downloading).toBeVisible();
  await detail.infoLink(tag).click();
  await expect(app.heading(tag)).toBeVisible();
  fail();
  // A check for something hidden passes at once, so the failure first gets time to reach the app.
  // Without the pause the next line could pass before a notice had a chance to appear.
  await page.waitForTimeout(800);
  await expect(detail.downloadFailed).toBeHidden();
  await app.back();
  await expect(detail.pager).toBeVisible();
  await expect(detail.downloadFailed).toBeVisible();
  await expect(detail.retry).toBeVisible();
});

test("a download whose image never comes fails after its time limit and can be retried", async ({ page }) => {
  // The clock must be replaced before the app loads, so that the timers it sets, the download
  // limit among them, run on the controlled clock.
  await page.clock.install();
  const { detail } = await openFirst(page);
  // A handler that never settles leaves the request pending: neither an answer nor a network
  // error, so only the app's own time limit can end the download.
  await routeDownload(page, () => new Promise<void>(() => undefined));
  await detail.action("Download").click();
  await expect(detail.downloading).toBeVisible();
  await expect(detail.action("Like")).toHaveAttribute("aria-disabled", "true");
  // Jumps past the limit without waiting for real. A limit longer than these 16 seconds plus the
  // time already passed would make the test fail.
  await page.clock.fastForward(16_000);
  await expect(detail.downloadFailed).toBeVisible();
  await expect(detail.downloading).toBeHidden();
  await expect(detail.action("Like")).not.toHaveAttribute("aria-disabled", "true");

  // The stalled handler will never finish, so its removal must not wait for it. With the routes
  // gone, the retry reaches the service.
  await page.unrouteAll({ behavior: "ignoreErrors" });
  await detail.retry.click();
  await expect(detail.sheet).toBeVisible();
});

test("an HTML page served as the image is not saved as a picture", async ({ page }) => {
  const { detail } = await openFirst(page);
  // The status is 200, so the reply looks like a success and only its content type and body show
  // that it is no picture.
  await routeDownload(page, (route) =>
    route.fulfill({
      status: 200,
      headers: cors,
      contentType: "text/html",
      body: "<!doctype html><h1>Hi</h1>",
    }),
  );
  let saved = false;
  page.on("download", () => (saved = true));
  await detail.action("Download").click();
  await expect(detail.downloadFailed).toBeVisible();
  await expect(detail.retry).toBeVisible();
  await expect(detail.sheet).toBeHidden();
  // Read after the failure notice has appeared, when the attempt is over; the listener was added
  // before the click so that an early save would be noticed.
  expect(saved).toBe(false);
});
