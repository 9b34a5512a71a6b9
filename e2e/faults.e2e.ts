// Faults between the app and the service, page by page: each page meets one fault, keeps working without
// an uncaught error, and works again once the network is back.
import { expect, type Page, type Route, test } from "@playwright/test";

const serviceUrl = () => process.env.E2E_SERVICE_URL ?? "";
/**
 * Several pages can be in the document at once; the last one not marked hidden is taken as the one
 * on top.
 */
const top = (page: Page) => page.locator("[data-page]:not([data-hidden])").last();
/**
 * Scoped to the top page, so a tile of a page lying beneath it is not picked.
 */
const tile = (page: Page) => top(page).locator("[data-grid] [data-row] button").first();
/**
 * The service is another origin than the app. Without this header the browser would withhold a
 * made-up reply, and the app would see a network error instead of the status or body under test.
 */
const cors = { "access-control-allow-origin": "*" };

/**
 * Each handler aborts the request, answers it badly or leaves it pending. The keys are also test
 * names and members of the two sets below, so a renamed fault has to be renamed there too.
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
/** Faults after which a list has no answer at all, so its grid keeps the spinner to try again. */
const unanswered = new Set(["offline at start", "a connection reset", "a reply that never comes"]);

/**
 * Opens the menu only if it is not already showing. isVisible answers at once without waiting, so
 * callers let the home page load first.
 */
async function openDrawerEntry(page: Page, name: string): Promise<void> {
  const drawer = page.getByRole("dialog", { name: "Menu" });
  if (!(await drawer.isVisible())) await page.getByRole("button", { name: "Open menu" }).click();
  await drawer.getByRole("button", { name }).click();
}

/**
 * The test loop calls open, during and after in this order on the same page, and removes the fault
 * between during and after.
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

const home = async (page: Page) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Skylume" })).toBeVisible();
};

const pages: Record<string, PageCase> = {
  "the home feed": {
    hits: /v1\/wallpaper\/(list|recommends)/,
    // The fault goes in before the first load, because the feed's requests start with the page.
    open: async (page, fault) => {
      await fault();
      await home(page);
    },
    during: async (page, fault) => {
      await page.waitForTimeout(800);
      await expect(page.getByRole("heading", { name: "Make live wallpaper" })).toBeVisible();
      // Only faults without any answer must leave the spinner; for the others the page just has to
      // keep its heading and raise no error.
      if (unanswered.has(fault)) await expect(top(page).getByRole("progressbar").first()).toBeVisible();
    },
    after: async (page) => {
      await home(page);
      await expect(tile(page)).toBeVisible();
    },
  },
  "the tags page": {
    hits: /v1\/wallpaper\/tags/,
    open: async (page, fault) => {
      await fault();
      await home(page);
      await openDrawerEntry(page, "Search");
    },
    during: async (page) => {
      await expect(top(page).getByRole("searchbox", { name: "Search" })).toBeVisible();
      await page.waitForTimeout(800);
    },
    after: async (page) => {
      await home(page);
      await openDrawerEntry(page, "Search");
      await expect(top(page).getByRole("listitem").first()).toBeVisible();
    },
  },
  "a tag's page": {
    hits: /v1\/wallpaper\/list\?.*tag_id=7/,
    open: async (page, fault) => {
      await fault();
      // %26 is an encoded ampersand: the route parameter decodes to one ending in
      // "tag?id=7&name=Sea". A bare ampersand would end the parameter after the id and lose the
      // name.
      await page.goto("/?route=skylume://route/tag?id=7%26name=Sea");
    },
    during: async (page, fault) => {
      await expect(top(page).getByRole("heading", { name: "Sea" })).toBeVisible({ timeout: 5_000 });
      await page.waitForTimeout(800);
      if (unanswered.has(fault)) await expect(top(page).getByRole("progressbar").first()).toBeVisible();
    },
    after: async (page) => {
      await page.goto("/?route=skylume://route/tag?id=7%26name=Sea");
      await expect(top(page).getByRole("heading", { name: "Sea" })).toBeVisible({ timeout: 5_000 });
      await expect(tile(page)).toBeVisible();
    },
  },
  "the detail page": {
    hits: /v1\/wallpaper\/(detail|similarList)|\/img\/w\//,
    // The fault waits until a tile is up, since its pattern also covers pictures and the home feed
    // has to supply something to click.
    open: async (page, fault) => {
      await home(page);
      await expect(tile(page)).toBeVisible();
      await fault();
      await tile(page).click();
    },
    during: async (page, fault) => {
      await expect(page.getByRole("button", { name: "Download" })).toBeVisible();
      await page.getByRole("button", { name: "Download" }).click();
      // An outright failure must be reported with a Retry button, which the after step relies on.
      // The other faults promise no message, so the page is only given time to raise an error.
      if (failing.has(fault)) {
        await expect(page.getByText("Download failed")).toBeVisible({ timeout: 10_000 });
        await expect(page.getByRole("button", { name: "Retry" })).toBeVisible();
      } else await page.waitForTimeout(800);
    },
    after: async (page, fault) => {
      // Retry comes before home, whose full page load would discard the failed download. Reaching
      // the sheet shows that the same page recovers without a reload.
      if (failing.has(fault)) {
        await page.getByRole("button", { name: "Retry" }).click();
        await expect(page.getByRole("dialog", { name: "Downloaded" })).toBeVisible({ timeout: 15_000 });
      }
      await home(page);
      await tile(page).click();
      // Limited to the active slide, as neighbouring slides can hold a resolution line of their
      // own.
      await expect(page.locator(".swiper-slide-active").getByText(/^Resolution: /)).toBeVisible();
    },
  },
  "the Me page": {
    hits: /v1\/user\/profile/,
    open: async (page, fault) => {
      await fault();
      await home(page);
      await openDrawerEntry(page, "Likes");
    },
    during: async (page) => {
      await expect(page.getByRole("heading", { name: "Profile" })).toBeVisible();
      await page.waitForTimeout(800);
    },
    after: async (page) => {
      await home(page);
      await openDrawerEntry(page, "Likes");
      // The counts stand for a profile that has arrived; during the fault only the heading is
      // required.
      await expect(page.getByText(/\d+ Downloads \d+ Likes/)).toBeVisible();
    },
  },
};

// Crosses every page with every fault: 5 pages and 6 faults make 30 tests, and a new entry in
// either table adds a whole row of them.
for (const [pageName, pageCase] of Object.entries(pages)) {
  for (const [faultName, fault] of Object.entries(faults)) {
    test(`${pageName} meets ${faultName}, then the network comes back`, async ({ page }) => {
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      let injected = 0;
      const install = async () => {
        // Both conditions must hold, so the app's own files load normally even if their address
        // happens to fit the pattern.
        await page.route(
          (url) => url.href.startsWith(serviceUrl()) && pageCase.hits.test(url.href),
          (route) => {
            // Counted before the handler runs, because the one that never replies would not get to
            // a later line.
            injected += 1;
            return fault(route);
          },
        );
      };
      await pageCase.open(page, install);
      await pageCase.during(page, faultName);
      // Must precede the after step, which needs real replies. ignoreErrors does not wait for
      // running handlers; waiting would hang on the reply that never comes.
      await page.unrouteAll({ behavior: "ignoreErrors" });
      await pageCase.after(page, faultName);
      console.log(`faults: ${pageName} × ${faultName}: ${injected} injected, ${errors.length} page errors`);
      // Guards against an empty pass: if the app's request addresses changed and the pattern no
      // longer matched, the page would work simply because no fault had reached it.
      expect(injected).toBeGreaterThan(0);
      expect(errors).toEqual([]);
    });
  }
}
