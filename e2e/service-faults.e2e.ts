// Faults between the app and the service, page by page: each page meets one fault, keeps working without
// an uncaught error, and works again once the network is back.
import type { Page, Route } from "@playwright/test";
import { Browsing, Detail, Drawer, expect, routeService, Search, test, UserArea } from "./support";

/**
 * Replies made up by the test need this header for a page on another origin to read them. Without
 * it the browser would refuse the reply, and the 500, empty and truncated cases would all turn
 * into plain network failures.
 */
const cors = { "access-control-allow-origin": "*" };

/**
 * The keys serve as test titles and as the entries of the two sets below, so a renamed fault must
 * be renamed there too; otherwise its checks silently take the other branch. The truncated body
 * stops inside a string, so parsing fails despite the 200. The last handler never settles, which
 * leaves its request pending.
 */
const faults: Record<string, (route: Route) => Promise<void>> = {
  "offline at start": (route) => route.abort("internetdisconnected"),
  "a connection reset": (route) => route.abort("connectionreset"),
  "a 500 with an HTML body": (route) =>
    route.fulfill({ status: 500, headers: cors, contentType: "text/html", body: "<h1>Internal error</h1>" }),
  "an empty 200": (route) =>
    route.fulfill({ status: 200, headers: cors, contentType: "application/json", body: "" }),
  "truncated JSON": (route) =>
    route.fulfill({
      status: 200,
      headers: cors,
      contentType: "application/json",
      body: '{"list":[{"id":1,"url":"http://127.0.0.1/img/w/1.jp',
    }),
  "a reply that never comes": () => new Promise<void>(() => undefined),
};
/** Faults that fail the request outright, so a download reports its failure. */
const failing = new Set(["offline at start", "a connection reset", "a 500 with an HTML body"]);
/** Faults after which a list has no answer at all: it shows its spinner, or its error state to try again. */
const unanswered = new Set(["offline at start", "a connection reset", "a reply that never comes"]);

/**
 * The test calls open, then during, removes the fault, and calls after, all on the same page, so
 * after may continue from whatever during left on screen.
 */
interface PageCase {
  /** The service requests the fault hits. */
  hits: RegExp;
  /** Opens the page; `fault` installs the fault at the right moment. */
  open(page: Page, fault: () => Promise<void>): Promise<void>;
  /** With the fault in place: the page holds together. */
  during(page: Page, fault: string): Promise<void>;
  /** With the network back. */
  after(page: Page, fault: string): Promise<void>;
}

const home = (page: Page) => new Browsing(page).open();
const firstTile = (page: Page) => new Browsing(page).tiles.first();
const seaTag = "/?route=skylume://route/tag?id=7%26name=Sea";

const pages: Record<string, PageCase> = {
  "the home feed": {
    hits: /v1\/wallpaper\/(list|recommends)/,
    open: async (page, fault) => {
      await fault();
      await home(page);
    },
    during: async (page, fault) => {
      const app = new Browsing(page);
      // Gives a late rejection time to surface as a page error, since those are checked only at
      // the end of the test.
      await page.waitForTimeout(800);
      await expect(app.heading("Make live wallpaper")).toBeVisible();
      if (unanswered.has(fault)) await expect(app.waitingOrFailed).toBeVisible();
    },
    after: async (page) => {
      await home(page);
      await expect(firstTile(page)).toBeVisible();
    },
  },
  "the tags page": {
    hits: /v1\/wallpaper\/tags/,
    open: async (page, fault) => {
      await fault();
      await home(page);
      await new Drawer(page).openEntry("Search");
    },
    during: async (page) => {
      await expect(new Search(page).field).toBeVisible();
      await page.waitForTimeout(800);
    },
    after: async (page) => {
      const search = new Search(page);
      await home(page);
      await search.open();
      await expect(search.tags.first()).toBeVisible();
    },
  },
  "a tag's page": {
    hits: /v1\/wallpaper\/list\?.*tag_id=7/,
    open: async (page, fault) => {
      await fault();
      await page.goto(seaTag);
    },
    during: async (page, fault) => {
      const app = new Browsing(page);
      await expect(app.heading("Sea")).toBeVisible({ timeout: 5_000 });
      await page.waitForTimeout(800);
      if (unanswered.has(fault)) await expect(app.waitingOrFailed).toBeVisible();
    },
    after: async (page) => {
      await page.goto(seaTag);
      await expect(new Browsing(page).heading("Sea")).toBeVisible({ timeout: 5_000 });
      await expect(firstTile(page)).toBeVisible();
    },
  },
  "the detail page": {
    hits: /v1\/wallpaper\/(detail|similarList)|\/img\/w\//,
    // The fault goes in only after the feed has shown a tile, because the detail page is reached
    // through it. The pattern includes the picture files, so the download meets the fault as well.
    open: async (page, fault) => {
      await home(page);
      await expect(firstTile(page)).toBeVisible();
      await fault();
      await firstTile(page).click();
    },
    during: async (page, fault) => {
      const detail = new Detail(page);
      await expect(detail.action("Download")).toBeVisible();
      await detail.action("Download").click();
      // The other three faults promise no particular message for the download, so the page is only
      // given time to throw.
      if (failing.has(fault)) {
        await expect(detail.downloadFailed).toBeVisible({ timeout: 10_000 });
        await expect(detail.retry).toBeVisible();
      } else await page.waitForTimeout(800);
    },
    after: async (page, fault) => {
      const detail = new Detail(page);
      // Retry belongs to the failure shown in during, so it has to be clicked before home opens
      // the feed again.
      if (failing.has(fault)) {
        await detail.retry.click();
        await expect(detail.sheet).toBeVisible({ timeout: 15_000 });
      }
      await home(page);
      await firstTile(page).click();
      await expect(detail.resolution).toBeVisible();
    },
  },
  "the Me page": {
    hits: /v1\/user\/profile/,
    open: async (page, fault) => {
      await fault();
      await home(page);
      await new UserArea(page).open();
    },
    during: async (page) => {
      await expect(new UserArea(page).me).toBeVisible();
      await page.waitForTimeout(800);
    },
    after: async (page) => {
      const user = new UserArea(page);
      await home(page);
      await user.open();
      // Accepts singular and plural, such as "1 Download 0 Likes". The figures come with the
      // profile, so their presence shows that it was answered.
      await expect(user.me.getByText(/\d+ Downloads? \d+ Likes?/)).toBeVisible();
    },
  },
};

// Every page meets every fault: five pages by six faults make thirty tests.
for (const [pageName, pageCase] of Object.entries(pages)) {
  for (const [faultName, fault] of Object.entries(faults)) {
    test(`${pageName} meets ${faultName}, then the network comes back`, async ({ page }) => {
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      // Counts the requests that really met the fault. If a pattern stopped matching, the test
      // would otherwise pass without testing anything, so zero fails it below.
      let injected = 0;
      const install = async () => {
        await routeService(page, pageCase.hits, (route) => {
          injected += 1;
          return fault(route);
        });
      };
      await pageCase.open(page, install);
      await pageCase.during(page, faultName);
      // Removes the fault, so later requests reach the service. Handlers still running are not
      // waited for, since the reply that never comes would hold the test here until it timed out.
      await page.unrouteAll({ behavior: "ignoreErrors" });
      await pageCase.after(page, faultName);
      console.log(`faults: ${pageName} × ${faultName}: ${injected} injected, ${errors.length} page errors`);
      expect(injected).toBeGreaterThan(0);
      // The listener was added before the page opened and stays on, so this covers the recovery as
      // well as the fault.
      expect(errors).toEqual([]);
    });
  }
}
