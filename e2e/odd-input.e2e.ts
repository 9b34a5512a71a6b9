// Input that is too big or comes from the wrong place: service texts of a megabyte, a pull whose element
// leaves the page under the finger, and addresses that a route (not a tap) asks to open.
import type { Page } from "@playwright/test";
import {
  Browsing,
  Detail,
  expect,
  OpenLinkPrompt,
  pullDown,
  recentWallpapers,
  routeService,
  serviceUrl,
  skipSwipeHint,
  test,
  tileName,
} from "./support";

/**
 * Counted in characters, which equals bytes here because the repeated letters are all ASCII.
 */
const MB = 1_000_000;
/**
 * The text expected on screen for an over-long value: 199 letters plus the ellipsis make 200
 * characters, so a million "C"s must show as 199 of them and "…".
 */
const capped = (letter: string) => `${letter.repeat(199)}…`;

/** Home feed pages asked for so far. */
function feedPages(page: Page): number[] {
  // The returned array is live: the listener goes on pushing to it after the return, so a caller
  // can poll it. Call this before the app opens, or the first request is missed.
  const pages: number[] = [];
  page.on("request", (request) => {
    const url = request.url();
    if (url.startsWith(serviceUrl()) && url.includes("sort=recent"))
      pages.push(Number(new URL(url).searchParams.get("page")));
  });
  return pages;
}

test("a pull whose element leaves the page under the finger still refreshes", async ({ page }) => {
  const pages = feedPages(page);
  const app = new Browsing(page);
  await app.open();
  await expect(app.grid.pictures.first()).toBeVisible();
  // An element of its own under the finger, so that taking it away leaves the app's views intact.
  await page.evaluate(() => {
    const under = document.elementFromPoint(200, 150)!.closest("div")!;
    const cover = document.createElement("div");
    cover.id = "under-finger";
    cover.style.cssText = "position: fixed; inset: 0; z-index: 10";
    under.append(cover);
  });
  // Unless the cover is the topmost element at the very point where the pull starts, removing it
  // would prove nothing.
  expect(await page.evaluate(() => document.elementFromPoint(200, 150)?.id)).toBe("under-finger");
  await pullDown(page, 200, 150, 500, () =>
    page.evaluate(() => document.getElementById("under-finger")!.remove()),
  );
  // The first 1 is the opening load and the second the refresh. A missing refresh, a doubled one
  // or a request for page 2 would all break the equality.
  await expect.poll(() => pages).toEqual([1, 1]);
  await expect(app.refreshing).toHaveCount(0);
});

test("megabyte texts in a wallpaper's record show capped, and the log line is cut", async ({ page }) => {
  const first = (await recentWallpapers())[0];
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  await routeService(page, /^\/v1\/wallpaper\/detail\?/, async (route) => {
    const response = await route.fetch();
    const record = (await response.json()) as Record<string, unknown>;
    // The real record is spread first, so the megabyte fields override it while the rest, such as
    // the id, stays as the service sent it.
    await route.fulfill({
      response,
      json: {
        ...record,
        camera: { id: 3, name: "C".repeat(MB) },
        lens: "L".repeat(MB),
        exif: "E".repeat(MB),
        tags: [{ id: 4, name: "T".repeat(MB) }],
      },
    });
  });
  await skipSwipeHint(page);
  const app = new Browsing(page);
  const detail = new Detail(page);
  await app.start();
  await app.tile(tileName(first)).click();
  await expect(detail.infoLink(capped("C"))).toBeVisible();
  await expect(detail.infoText(capped("L"))).toBeVisible();
  await expect(detail.infoText(capped("E"))).toBeVisible();
  await expect(detail.infoLink(capped("T"))).toBeVisible();
  // If no such line was logged, this is undefined and the match below fails too.
  const detailLine = lines.find((line) => line.includes("v1/wallpaper/detail?"));
  expect(detailLine).toMatch(/… \[cut, \d+ characters in all\]$/);
  // The limit holds for every console line of the run, not just the detail request's.
  expect(Math.max(...lines.map((line) => line.length))).toBeLessThan(2_100);
});

test.describe("an address a route asks to open", () => {
  const link = "https://example.test/from-a-route?x=1";

  // Routed on the context, because a route set on the page would not cover the popup it opens.
  test.beforeEach(async ({ context }) => {
    await context.route("https://example.test/**", (route) => route.fulfill({ body: "elsewhere" }));
  });

  test("opens only once the user says Open", async ({ page, context }) => {
    const opened: string[] = [];
    context.on("page", (popup) => opened.push(popup.url()));
    const app = new Browsing(page);
    const prompt = new OpenLinkPrompt(page);
    await app.open(`/?route=${encodeURIComponent(link)}`);
    await expect(prompt.dialog).toBeVisible();
    await expect(prompt.host).toHaveText("example.test");
    await expect(prompt.dialog).toContainText(link);
    await expect(prompt.cancel).toBeFocused();
    // An absence cannot be polled for, so an unwanted popup gets half a second to turn up.
    await page.waitForTimeout(500);
    expect(opened).toEqual([]);
    // The wait starts before the click, so the popup's event cannot slip by in between.
    const popup = context.waitForEvent("page");
    await prompt.open.click();
    expect((await popup).url()).toBe(link);
    await expect(prompt.dialog).toHaveCount(0);
  });

  for (const [way, leave] of [
    ["Cancel", (prompt: OpenLinkPrompt) => prompt.cancel.click()],
    ["Escape", (prompt: OpenLinkPrompt) => prompt.page.keyboard.press("Escape")],
    [
      "Back",
      async (prompt: OpenLinkPrompt) => {
        // Back goes to the dialog once its entry is in the history, as after any real opening.
        await expect
          .poll(() =>
            prompt.page.evaluate(() =>
              Object.values((history.state ?? {}) as Record<string, { guard?: boolean } | null>).some(
                (entry) => entry?.guard === true,
              ),
            ),
          )
          .toBe(true);
        await prompt.page.goBack();
      },
    ],
  ] as const) {
    test(`opens nothing after ${way}`, async ({ page, context }) => {
      const opened: string[] = [];
      context.on("page", (popup) => opened.push(popup.url()));
      const app = new Browsing(page);
      const prompt = new OpenLinkPrompt(page);
      await app.open(`/?route=${encodeURIComponent(link)}`);
      await expect(prompt.dialog).toBeVisible();
      await leave(prompt);
      await expect(prompt.dialog).toHaveCount(0);
      // Leaving the dialog must not leave the app as well, which a Back that went one entry too
      // far would do.
      await expect(app.title).toBeVisible();
      await page.waitForTimeout(300);
      expect(opened).toEqual([]);
    });
  }

  test("a mail address shows whom it goes to and starts no mail by itself", async ({ page }) => {
    const app = new Browsing(page);
    const prompt = new OpenLinkPrompt(page);
    const mail = `mailto:boss@example.test?subject=Hi&body=${"x".repeat(600)}`;
    // Without the encoding, the address's own "&" would end the route value after "subject=Hi" and
    // turn the body into a separate parameter.
    await app.open(`/?route=${encodeURIComponent(mail)}`);
    await expect(prompt.dialog).toBeVisible();
    // A mailto address has no host part, so the recipient is expected in its place.
    await expect(prompt.host).toHaveText("boss@example.test");
    // The uncut address would pass this check as well; the ellipsis checked next is what shows
    // that the 600 letters were shortened.
    await expect(prompt.dialog).toContainText("mailto:boss@example.test?subject=Hi&body=xxx");
    await expect(prompt.dialog).toContainText("…");
    await prompt.cancel.click();
    await expect(prompt.dialog).toHaveCount(0);
    // The page itself must not have navigated to the mail address.
    expect(new URL(page.url()).protocol).toBe("http:");
  });
});
