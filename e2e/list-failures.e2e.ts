// When the network fails, page by page: a failed page is asked for again rather than skipped, a list
// without entries says why (still coming, nothing found, or a failure with Retry), and what failed is
// fetched again once the browser is back online.
import type { Page } from "@playwright/test";
import { Browsing, Drawer, expect, pullDown, routeService, Search, serviceUrl, test } from "./support";

/** The list pages of a sort asked for so far, in order. */
function pagesAsked(page: Page, filter: string): () => number[] {
  const urls: string[] = [];
  page.on("request", (request) => {
    const url = request.url();
    if (url.startsWith(serviceUrl()) && url.includes(filter)) urls.push(url);
  });
  return () => urls.map((url) => Number(new URL(url).searchParams.get("page")));
}

/** Aborts the first `times` requests matching `hits`, then lets them through. */
async function failFirst(page: Page, hits: RegExp, times = 1): Promise<void> {
  let left = times;
  await routeService(page, hits, (route) => {
    if (left <= 0) return route.fallback();
    left -= 1;
    return route.abort("internetdisconnected");
  });
}

/**
 * Aborts every request matching `hits` until the returned function is called: a list asks again by itself
 * whenever the service answers anything, so a single failure would be mended before it could be seen.
 */
async function failUntilBack(page: Page, hits: RegExp): Promise<() => void> {
  let failing = true;
  await routeService(page, hits, (route) =>
    failing ? route.abort("internetdisconnected") : route.fallback(),
  );
  return () => {
    failing = false;
  };
}

/** The browser drops off the network and comes back: the page hears "online". */
async function backOnline(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.context().setOffline(false);
}

test.describe("the recent feed", () => {
  test("a failed page 2 shows a could-not-load cell; after a pull paging goes on from page 2", async ({
    page,
  }) => {
    const asked = pagesAsked(page, "sort=recent");
    const app = new Browsing(page);
    await failFirst(page, /page=2&sort=recent/);
    await app.open();
    await expect(app.tiles.first()).toBeVisible();
    await app.wheelToEnd();
    await expect(app.loadFailedCell).toBeVisible();
    await expect(app.loadFailedCell.getByRole("button", { name: "Retry" })).toBeVisible();

    await app.grid.root.evaluate((el) => el.scrollTo(0, 0));
    await pullDown(page, 200, 150, 500);
    await expect.poll(asked).toEqual([1, 2, 1]);
    await expect(app.loadFailedCell).toHaveCount(0);
    await app.wheelToEnd();
    await expect.poll(asked).toEqual([1, 2, 1, 2]);
    await expect.poll(() => app.tiles.count()).toBeGreaterThan(20);
  });

  test("Retry on the could-not-load cell asks for the same page again", async ({ page }) => {
    const asked = pagesAsked(page, "sort=recent");
    const app = new Browsing(page);
    await failFirst(page, /page=2&sort=recent/);
    await app.open();
    await expect(app.tiles.first()).toBeVisible();
    await app.wheelToEnd();
    await app.loadFailedCell.getByRole("button", { name: "Retry" }).click();
    await expect.poll(asked).toEqual([1, 2, 2]);
    await expect(app.loadFailedCell).toHaveCount(0);
  });

  test("a failed page 1 shows the error state, and the feed starts at page 1 once back online", async ({
    page,
  }) => {
    const asked = pagesAsked(page, "sort=recent");
    const app = new Browsing(page);
    const restore = await failUntilBack(page, /page=1&sort=recent/);
    await app.open();
    await expect(app.listStatus("error")).toBeVisible();
    await expect(app.retry).toBeVisible();
    restore();
    await backOnline(page);
    await expect(app.tiles.first()).toBeVisible();
    // Asked again (on the service's other answers and the backoff too), but always page 1.
    expect(asked().length).toBeGreaterThanOrEqual(2);
    expect(new Set(asked())).toEqual(new Set([1]));
  });

  test("the error state has Retry right under its message", async ({ page }) => {
    const app = new Browsing(page);
    await failFirst(page, /sort=recent/, 1000);
    await app.open();
    await expect(app.retry).toBeVisible();
    // Both read in one go: the page keeps asking again by itself, and may be between two tries.
    const gap = () =>
      app.listStatus("error").evaluate((status) => {
        const message = status.querySelector("p")?.getBoundingClientRect();
        const retry = status.querySelector("button")?.getBoundingClientRect();
        return message && retry ? retry.top - message.bottom : null;
      });
    // As on the other pages, not at the foot of a box stretched to the feed's height.
    await expect.poll(gap).toBeLessThan(40);
  });

  test("grid pictures that failed are fetched again once back online", async ({ page }) => {
    let failing = true;
    const pictures: string[] = [];
    await page.route(
      (url) => /\.(jpe?g|png|webp)$/.test(url.pathname) && !url.pathname.includes("/images/"),
      (route) => {
        pictures.push(route.request().url());
        return failing ? route.abort("internetdisconnected") : route.fallback();
      },
    );
    const app = new Browsing(page);
    await app.open();
    await expect.poll(() => pictures.length).toBeGreaterThan(0);
    await page.waitForTimeout(500);
    const failedOnce = pictures.length;
    failing = false;
    await backOnline(page);
    await expect.poll(() => pictures.length).toBeGreaterThan(failedOnce);
    await expect
      .poll(() => app.grid.pictures.first().evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
  });
});

test.describe("the hot page", () => {
  test("offline at first shows the error state; Retry loads it", async ({ page }) => {
    const app = new Browsing(page);
    await app.open();
    await failFirst(page, /sort=hot/);
    await new Drawer(page).openEntry("Hot");
    await expect(app.listStatus("error")).toBeVisible();
    await expect(app.top.getByRole("progressbar")).toHaveCount(0);
    await app.retry.click();
    await expect(app.tiles.first()).toBeVisible();
  });
});

test.describe("the lucky page", () => {
  test("offline at first shows the error state, and loads once back online", async ({ page }) => {
    const app = new Browsing(page);
    await app.open();
    await failFirst(page, /recommends/);
    await new Drawer(page).openEntry("Feeling lucky");
    await expect(app.listStatus("error")).toBeVisible();
    await backOnline(page);
    await expect(app.tiles.first()).toBeVisible();
  });
});

test.describe("the tags page", () => {
  test("offline at first shows the error state, and loads once back online", async ({ page }) => {
    const app = new Browsing(page);
    const search = new Search(page);
    await app.open();
    await failFirst(page, /wallpaper\/tags/);
    await search.open();
    await expect(app.listStatus("error")).toBeVisible();
    await backOnline(page);
    await expect(search.firstTag).toBeVisible();
  });
});

test.describe("search results", () => {
  test("no results shows the empty view with the keyword, not a spinner", async ({ page }) => {
    const app = new Browsing(page);
    const search = new Search(page);
    await app.open();
    await search.open();
    await search.search("zzqx-nothing");
    const empty = app.listStatus("empty");
    await expect(empty).toBeVisible();
    await expect(empty.getByRole("heading", { name: "No wallpapers found" })).toBeVisible();
    await expect(empty).toContainText("zzqx-nothing");
    await expect(app.top.getByRole("progressbar")).toHaveCount(0);
  });

  test("a failed search shows the error state, and searches again once back online", async ({ page }) => {
    const app = new Browsing(page);
    const search = new Search(page);
    await app.open();
    await search.open();
    await routeService(page, /wallpaper\/search/, (route) =>
      route.fulfill({
        headers: { "access-control-allow-origin": "*" },
        contentType: "application/json",
        body: JSON.stringify({ list: [] }),
      }),
    );
    // Routes added later are tried first: the failure, then the empty answer.
    const restore = await failUntilBack(page, /wallpaper\/search/);
    await search.search("sea");
    await expect(app.listStatus("error")).toBeVisible();
    restore();
    await backOnline(page);
    await expect(app.listStatus("empty")).toBeVisible();
  });
});

test.describe("a tag's page", () => {
  test("a failed page 1 shows the error state; Retry asks for page 1 again", async ({ page }) => {
    const asked = pagesAsked(page, "tag_id=7");
    const app = new Browsing(page);
    await failFirst(page, /tag_id=7/);
    await page.goto("/?route=skylume://route/tag?id=7%26name=Sea");
    await expect(app.listStatus("error")).toBeVisible({ timeout: 10_000 });
    await app.retry.click();
    await expect(app.tiles.first()).toBeVisible();
    expect(asked()).toEqual([1, 1]);
  });
});

test.describe("the detail pager", () => {
  test("similar wallpapers that failed are asked for again by themselves once the service answers", async ({
    page,
  }) => {
    const similar: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("similarList")) similar.push(request.url());
    });
    const app = new Browsing(page);
    await app.open();
    await failFirst(page, /similarList/);
    await app.tiles.first().click();
    // The shown wallpaper's details answer, which is the sign the service is there: the failed page
    // is asked for again, with no online event.
    await expect.poll(() => similar.length).toBeGreaterThanOrEqual(2);
    expect(similar[1]).toBe(similar[0]);
  });
});
