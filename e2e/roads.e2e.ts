// A person's walk through the whole app, on the reference service and the browser host, at phone size with
// touch, once in each theme: start-up, the drawer's pages, search and lists, a deep link, a wallpaper's road
// to a set wallpaper and back, the makers, the Me page and the settings.
import type { BrowserContext, Page } from "@playwright/test";
import {
  BrowserHost,
  Browsing,
  Detail,
  Drawer,
  expect,
  firstTag,
  recentWallpapers,
  Search,
  skipSwipeHint,
  swipeLeft,
  test,
  tileName,
  UserArea,
} from "./support";

/** Pages the app opens in a new browsing context (the store listing, the privacy policy), answered here. */
function openedPages(context: BrowserContext): string[] {
  // The caller gets this same array and it goes on filling, so it can be polled after each click.
  const urls: string[] = [];
  // Set on the context so that pages opened later are covered as well. Without the canned answer
  // the tests would depend on outside sites.
  void context.route(/^https:\/\/(play\.google\.com|skylume\.example\.com)\//, (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>elsewhere</title>" }),
  );
  // Fires for pages created from now on; the test's own page already exists and is not recorded.
  context.on("page", (opened: Page) => {
    // A new page may be reported while still on about:blank. An empty entry then stands for it
    // until its address is known.
    urls.push(opened.url() === "about:blank" ? "" : opened.url());
    // Once the page reaches an https address, the first empty entry is filled in. The second
    // handler swallows the failure of a page that closes or never gets there, which would
    // otherwise be an unhandled rejection.
    void opened.waitForURL(/^https:/).then(
      () => (urls[urls.indexOf("")] = opened.url()),
      () => undefined,
    );
  });
  return urls;
}

// "as const" keeps the two words as literal types, which the colorScheme option requires.
for (const colorScheme of ["light", "dark"] as const) {
  test.describe(`in the ${colorScheme} theme`, () => {
    // Emulates the system's colour preference for the tests of this group; the app is expected to
    // take its first theme from it.
    test.use({ colorScheme });

    test("start-up shows the home page in this theme with the makers and the feed", async ({ page }) => {
      const app = new Browsing(page);
      await app.start();
      await expect(page.locator("html")).toHaveAttribute("data-theme", colorScheme);
      await expect(app.heading("Make live wallpaper")).toBeVisible();
      await expect(app.heading("Recommend wallpapers")).toBeVisible();
      const first = (await recentWallpapers())[0];
      await expect(app.tile(tileName(first))).toBeVisible();
    });

    test("the drawer leads to hot, lucky, tags, Me, the store listing and settings", async ({
      page,
      context,
    }) => {
      // Called before the app starts, so that no opened page is missed.
      const opened = openedPages(context);
      const app = new Browsing(page);
      const drawer = new Drawer(page);
      const search = new Search(page);
      const user = new UserArea(page);
      await app.start();
      // Each entry is paired with the sign that its page has arrived. The checks are functions, so
      // none runs before its own click. Names and signs can differ: "Feeling lucky" leads to the
      // heading "Lucky", and "Likes" to the Me page.
      const visits: [string, () => Promise<void>][] = [
        ["Hot", () => expect(app.heading("Hot")).toBeVisible()],
        ["Feeling lucky", () => expect(app.heading("Lucky")).toBeVisible()],
        ["Search", () => expect(search.field).toBeVisible()],
        ["Likes", () => expect(user.me).toBeVisible()],
        ["Settings", () => expect(user.settings).toBeVisible()],
      ];
      for (const [entry, arrived] of visits) {
        await drawer.open();
        await drawer.item(entry).click();
        await arrived();
        await page.goBack();
        // Going back from a page returns to the open drawer, not to the bare home page.
        await expect(drawer.menu).toBeVisible();
      }
      // The last visit left the drawer open, so the entry can be clicked directly.
      await drawer.item("Rate us").click();
      // The addresses are joined by spaces and the pattern allows none, so exactly one opened page
      // matches. An entry still empty fails the pattern and the poll goes on.
      await expect
        .poll(() => opened.join(" "))
        .toMatch(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=\S+$/);
      await expect(drawer.menu).toBeVisible();
    });

    test("a search, a tag's page from the tags, and a deep link to a tag", async ({ page }) => {
      const tag = await firstTag();
      const app = new Browsing(page);
      const drawer = new Drawer(page);
      const search = new Search(page);
      await app.start();
      await drawer.open();
      await drawer.item("Search").click();
      await search.search(tag.name);
      await expect(app.heading(tag.name)).toBeVisible();
      await expect(app.tiles.first()).toBeVisible();
      await app.back();
      // One step back from the tag's list is the search page, where the same tag is reached a
      // second way, by its own link.
      await search.tag(tag.name).click();
      await expect(app.heading(tag.name)).toBeVisible();
      await expect(app.tiles.first()).toBeVisible();

      await app.start("/?route=skylume://route/tag?id=7%26name=Sea");
      await expect(app.heading("Sea")).toBeVisible();
      await expect(app.tiles.first()).toBeVisible();
    });

    test("a wallpaper: similar ones, its details and links, like, download, the sheet, the editor, the result and home", async ({
      page,
    }) => {
      // One near the top of the feed that has a tag and a camera to follow.
      const first = (await recentWallpapers()).slice(0, 6).find((w) => w.camera?.name && w.tags?.[0]?.name);
      // Fails with a clear reason when the service's data does not fit, and lets the code below
      // treat the wallpaper as found.
      if (!first) throw new Error("no wallpaper with a tag and a camera near the top of the feed");
      const app = new Browsing(page);
      const detail = new Detail(page);
      // The one-time swipe hint is walked in detail.e2e.ts; here it would race the swipe.
      await skipSwipeHint(page);
      await app.start();
      await app.tile(tileName(first)).click();
      await expect(detail.pager).toBeVisible();
      // Position 0 is the wallpaper that was tapped. The swipe below moves to 1, and the click
      // near the left edge moves back to 0.
      await expect(detail.centred).toHaveAttribute("data-position", "0");
      await expect(detail.resolution).toBeVisible();

      // Similar wallpapers follow it in the pager.
      await swipeLeft(page);
      await expect(detail.centred).toHaveAttribute("data-position", "1");
      await expect(detail.resolution).toBeVisible();
      await page.mouse.click(20, 400);
      await expect(detail.centred).toHaveAttribute("data-position", "0");

      // Its tag and camera lead to their lists and back.
      for (const name of [first.tags![0].name!, first.camera!.name!]) {
        // The find above has made sure that both names exist. Each round has to end back on the
        // detail page, since the next link is there.
        await detail.infoLink(name).click();
        await expect(app.heading(name)).toBeVisible();
        await expect(app.tiles.first()).toBeVisible();
        await app.back();
      }
      await expect(detail.pager).toBeVisible();

      await detail.action("Like").click();
      await expect(detail.action("Like")).toHaveAttribute("aria-pressed", "true");

      // The wait is set up before the click, because the download can begin at once.
      const download = page.waitForEvent("download");
      await detail.action("Download").click();
      await download;
      await expect(detail.sheet).toBeVisible();
      // The snack bar covers the sheet's button until it goes (a pointer resting on it keeps it).
      await page.mouse.move(200, 100);
      await expect(detail.downloaded).toBeHidden({
        timeout: 10_000,
      });
      await detail.setWallpaper.click();
      await detail.setAsWallpaper.click();
      await expect(detail.resultTitle).toBeVisible();

      // One step back closes the result page and the sheet beneath it together, which leaves the
      // detail page with its actions. A second step, by the page's own Back, leads home.
      await app.back();
      await expect(detail.resultTitle).toHaveCount(0);
      await expect(detail.sheet).toHaveCount(0);
      await expect(detail.action("Effects")).toBeVisible();
      await detail.action("Back").click();
      await expect(detail.pager).toHaveCount(0);
      await expect(app.title).toBeVisible();
    });

    test("each maker tells that it needs the phone app, and the home page stays", async ({ page }) => {
      const app = new Browsing(page);
      const host = new BrowserHost(page);
      await app.start();
      // The makers are tried in one session, so each notice must be gone before the next maker is
      // clicked.
      for (const maker of [
        "Video wallpaper maker",
        "GIF wallpaper maker",
        "Wallpaper playlist",
        "Live wallpaper maker",
      ]) {
        await app.maker(maker).click();
        // The optional s accepts both "needs the" and "need the", as the makers' names may be
        // singular or plural.
        await expect(host.notice).toContainText(/needs? the Skylume app on your phone/);
        await host.notice.getByRole("button", { name: "OK" }).click();
        await expect(host.notice).toHaveCount(0);
      }
      // A maker that could not run must not be taken for one that set a wallpaper.
      await expect(new Detail(page).resultTitle).toHaveCount(0);
      await expect(app.title).toBeVisible();
    });

    test("the Me page: its tip, tabs, theme switch and profile editing", async ({ page }) => {
      const app = new Browsing(page);
      const drawer = new Drawer(page);
      const user = new UserArea(page);
      await app.start();
      await drawer.open();
      await drawer.item("Likes").click();
      await expect(user.tip).toHaveText("Switch theme", { timeout: 2_000 });
      // The drawer entry is called Likes, yet the page opens on its Downloads tab.
      await expect(user.tab("Downloads")).toHaveAttribute("aria-selected", "true");
      await user.tab("Likes").click();
      await expect(user.tab("Likes")).toHaveAttribute("aria-selected", "true");
      await expect(user.panel("Likes").getByRole("heading", { name: "No likes yet" })).toBeVisible();

      await user.themeSwitch.click();
      // The switch is clicked twice, so both directions are covered and the rest of the test runs
      // in the starting theme again.
      const other = colorScheme === "dark" ? "light" : "dark";
      await expect(page.locator("html")).toHaveAttribute("data-theme", other);
      await user.themeSwitch.click();
      await expect(page.locator("html")).toHaveAttribute("data-theme", colorScheme);

      await user.rename("Harbour Light");
      await expect(user.me.getByText("Harbour Light", { exact: true })).toBeVisible();
    });

    test("the settings rows: feedback, five stars, the privacy policy and the version", async ({
      page,
      context,
    }) => {
      const opened = openedPages(context);
      const app = new Browsing(page);
      const drawer = new Drawer(page);
      const user = new UserArea(page);
      await app.start();
      await drawer.open();
      await drawer.item("Settings").click();
      // The anchors demand that the version is the whole text, such as v2.3.4.
      await expect(user.settings.getByText(/^v\d+\.\d+\.\d+$/)).toBeVisible();
      const mail = page.waitForEvent("request", (request) => request.url().startsWith("mailto:"));
      await user.settingsRow("Feedback").click();
      // Compared in the raw address on purpose of the encoding: the space must be %20. Parsed
      // through searchParams, a plus sign would read as a space too.
      expect((await mail).url()).toContain("subject=Skylume%20Feedback");
      await user.settingsRow("Give us five stars").click();
      await user.settingsRow("Privacy policy").click();
      // The store's address must come first and the policy's second, with one space between. A
      // third opened page would add another space and fail the match.
      await expect
        .poll(() => opened.join(" "))
        .toMatch(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=\S+ https:\/\/\S+\/privacy$/);
      await expect(user.settings).toBeVisible();
    });
  });
}

test.describe("inside a native host", () => {
  test("start-up asks the host for its facts and logs in with the device's fields", async ({
    page,
    scriptedHost,
  }) => {
    // The scripted id comes back below as device_id, which shows that the login waited for the
    // host's answer.
    await scriptedHost.install({ methods: { getGAID: { result: "gaid-from-the-phone" } } });
    const login = page.waitForRequest((r) => r.url().endsWith("v1/user/login"));
    const app = new Browsing(page);
    await app.start();
    const fields = new URLSearchParams((await login).postData() ?? "");
    // The key list is compared whole and in order. No facilities are declared here, so the login
    // must carry no device facts after the time.
    expect([...fields.keys()]).toEqual(["app_version", "device_id", "lang", "country", "time"]);
    expect(fields.get("device_id")).toBe("gaid-from-the-phone");
    // The time is in milliseconds and at most a minute old. A value in seconds, about a thousand
    // times smaller, would fail.
    expect(Number(fields.get("time"))).toBeGreaterThan(Date.now() - 60_000);
    // Recorded at all: the app kept this host and installed no browser host over it.
    const methods = await scriptedHost.methods();
    for (const method of ["nightMode", "getGAID"]) expect(methods).toContain(method);
    const events = (await scriptedHost.calls()).filter((c) => c.method === "logEvent");
    expect(events.map((c) => (c.args as { name: string }).name)).toContain("appOpen");
  });

  test("a maker that sets a wallpaper leads to the result page", async ({ page, scriptedHost }) => {
    // A result of true is the host's word that a wallpaper was set, and it leads to the result
    // page without a download or the sheet.
    await scriptedHost.install({ methods: { liveMaker: { result: true } } });
    const app = new Browsing(page);
    await app.start();
    await app.maker("Live wallpaper maker").click();
    await expect(new Detail(page).resultTitle).toBeVisible();
    expect(await scriptedHost.methods()).toContain("liveMaker");
  });

  test("a save the host refuses shows the failed download with Retry, which asks again", async ({
    page,
    scriptedHost,
  }) => {
    // The host answers the save with an error, so the failure branch is reached with the picture
    // itself intact.
    await scriptedHost.install({
      methods: { saveImageToGallery: { error: { code: "storageFull", message: "no room" } } },
    });
    await skipSwipeHint(page);
    const first = (await recentWallpapers())[0];
    const app = new Browsing(page);
    const detail = new Detail(page);
    await app.start();
    await app.tile(tileName(first)).click();
    await expect(detail.resolution).toBeVisible();
    await detail.action("Download").click();
    await expect(detail.downloadFailed).toBeVisible();
    // The sheet follows a successful download only.
    await expect(detail.sheet).toHaveCount(0);
    await detail.retry.click();
    // The first attempt and the retry make two calls; the count is polled because the second one
    // is made after the click returns.
    await expect
      .poll(async () => (await scriptedHost.methods()).filter((m) => m === "saveImageToGallery").length)
      .toBe(2);
    const save = (await scriptedHost.calls()).find((c) => c.method === "saveImageToGallery");
    // The recorder keeps a note of the picture's length instead of its data, so only the form of
    // that note is checked.
    expect(save?.args).toEqual({ $bytes: expect.stringMatching(/^\d+ chars$/) });
  });

  test("a host that answers every call with an error still gets the home feed", async ({
    page,
    scriptedHost,
  }) => {
    // No method is scripted by name, so the fallback error answers every call.
    await scriptedHost.install({ otherwise: { error: { code: "broken", message: "nothing works" } } });
    const app = new Browsing(page);
    // Without a device id the service refuses the login; the feed needs none.
    await app.open();
    const first = (await recentWallpapers())[0];
    await expect(app.tile(tileName(first))).toBeVisible();
    // Shows that the host really was asked, so the feed appeared despite the errors and not
    // because the host was passed over.
    expect(await scriptedHost.methods()).toContain("nightMode");
  });

  test("a host that never answers still gets the home feed", async ({ page, scriptedHost }) => {
    // Calls stay unanswered instead of failing, so a feed that waited on one of them without limit
    // would never appear.
    await scriptedHost.install({ otherwise: "never" });
    const app = new Browsing(page);
    await app.open();
    // The longer timeout leaves room for the time the app may spend waiting on the silent host.
    await expect(app.tiles.first()).toBeVisible({ timeout: 15_000 });
  });
});
