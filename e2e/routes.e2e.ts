// Routes that arrive while the app is in front, over whatever page is on top: the link question shows
// above that page and owns Back; tag routes that come together open one page; a route the host check
// was answered with is still the app's to follow.
import type { Page } from "@playwright/test";
import {
  Browsing,
  Detail,
  expect,
  HostCheck,
  OpenLinkPrompt,
  serviceUrl,
  skipSwipeHint,
  test,
  topPage,
} from "./support";

const link = "https://example.test/from-a-route";

/** Back reaches the top layer once its guard entry is in the history, as after any real opening. */
async function guardInHistory(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        Object.values((history.state ?? {}) as Record<string, { guard?: boolean } | null>).some(
          (entry) => entry?.guard === true,
        ),
      ),
    )
    .toBe(true);
}

/** The question is what a tap in the middle of the screen reaches: nothing covers it. */
async function questionOnTop(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return hit?.closest("[role=alertdialog]") !== null;
  });
}

test.describe("a route that arrives over another page", () => {
  test.beforeEach(async ({ page, context, scriptedHost }) => {
    await context.route("https://example.test/**", (route) => route.fulfill({ body: "elsewhere" }));
    await scriptedHost.install();
    await skipSwipeHint(page);
  });

  test("asks above the detail page, and Back answers the question, not the page", async ({
    page,
    context,
    scriptedHost,
  }) => {
    const opened: string[] = [];
    context.on("page", (popup) => opened.push(popup.url()));
    const app = new Browsing(page);
    const detail = new Detail(page);
    const prompt = new OpenLinkPrompt(page);
    await app.start();
    await app.tiles.first().click();
    await expect(detail.resolution).toBeVisible();

    await scriptedHost.handRoutes([link]);
    await expect(prompt.dialog).toBeVisible();
    expect(await questionOnTop(page)).toBe(true);
    await expect(prompt.cancel).toBeFocused();
    await guardInHistory(page);
    await page.goBack();
    await expect(prompt.dialog).toHaveCount(0);
    await expect(detail.resolution).toBeVisible();
    expect(await topPage(page).getAttribute("data-page")).not.toBe("0");
    await page.waitForTimeout(300);
    expect(opened).toEqual([]);
  });

  test("asks above the set-wallpaper sheet, and Back leaves the sheet open", async ({
    page,
    scriptedHost,
  }) => {
    const app = new Browsing(page);
    const detail = new Detail(page);
    const prompt = new OpenLinkPrompt(page);
    await app.start();
    await app.tiles.first().click();
    await detail.action("Download").click();
    await expect(detail.sheet).toBeVisible({ timeout: 15_000 });

    await scriptedHost.handRoutes(["mailto:boss@example.test?bcc=spy@evil.example"]);
    await expect(prompt.dialog).toBeVisible();
    await expect(prompt.host).toHaveText("boss@example.test, spy@evil.example");
    expect(await questionOnTop(page)).toBe(true);
    await guardInHistory(page);
    await page.goBack();
    await expect(prompt.dialog).toHaveCount(0);
    await expect(detail.sheet).toBeVisible();
    // The sheet has Back again once the question is gone.
    await guardInHistory(page);
    await page.goBack();
    await expect(detail.sheet).toHaveCount(0);
    await expect(detail.resolution).toBeVisible();
  });

  test("twenty tag routes at once open one page, the newest, with one list request", async ({
    page,
    scriptedHost,
  }) => {
    const lists: string[] = [];
    page.on("request", (request) => {
      if (request.url().startsWith(serviceUrl()) && request.url().includes("tag_id="))
        lists.push(request.url());
    });
    const app = new Browsing(page);
    await app.start();
    const started = performance.now();
    await scriptedHost.handRoutes(
      Array.from({ length: 20 }, (_, i) => `skylume://route/tag?id=${i + 1}&name=Route%20${i + 1}`),
    );
    await expect(app.heading("Route 20")).toBeVisible({ timeout: 5_000 });
    const shownAfter = Math.round(performance.now() - started);
    await page.waitForTimeout(1_500);
    const pages = await page.locator("[data-page]").count();
    console.log(
      `20 tag routes at once: ${pages} pages, ${lists.length} list requests, shown after ${shownAfter} ms`,
    );
    expect(pages).toBe(2);
    expect(new Set(lists.map((url) => new URL(url).searchParams.get("tag_id")))).toEqual(new Set(["20"]));
    await page.goBack();
    await expect(app.title).toBeVisible();
    await expect(page.locator("[data-page]")).toHaveCount(1);
  });
});

test("a route the host check is answered with still opens in the app", async ({ page, scriptedHost }) => {
  await scriptedHost.install();
  const app = new Browsing(page);
  const check = new HostCheck(page);
  await app.open("/?hostCheck");
  await expect(check.sheet).toBeVisible();
  // The route waits in the shell; only the check asks for it.
  await scriptedHost.handRoutes(["skylume://route/tag?id=7&name=Handed%20back"], { resume: false });
  await check.checkHost();
  expect((await check.report("getRoute")).answer).toBe('"skylume://route/tag?id=7&name=Handed%20back"');
  await check.close();
  await expect(app.heading("Handed back")).toBeVisible({ timeout: 5_000 });
});
