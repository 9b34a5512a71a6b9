// Lost writes: what the app stores survives a reload and a renderer crash; broken stored values read as
// their defaults without touching the others; a full storage leaves the app running.
import type { Page } from "@playwright/test";
import { Browsing, Detail, expect, Navigator, test, UserArea } from "./support";

/**
 * Collects the app's own keys inside the page, so it shows whichever document is loaded at that
 * moment. The values are the raw stored text, not parsed: a name reads back with its JSON quotes,
 * as '"Lasting Name"'. Keys without the prefix are dropped.
 */
const stored = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((key) => key.startsWith("skylume:"))
        .map((key) => [key, localStorage.getItem(key)]),
    ),
  );

/**
 * The returned array is live: it starts empty and the listener pushes to it for as long as the
 * page exists. Call this before the first navigation, or errors thrown during startup are missed.
 * It hears uncaught exceptions only, not messages logged to the console.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
}

test("settings, name, downloads and theme survive a reload and a renderer crash", async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const errors = watchErrors(page);
  const app = new Browsing(page);
  const detail = new Detail(page);
  const user = new UserArea(page);
  // Waits until the login token is stored, so the snapshot taken further down includes it.
  await app.start();

  // A download (its path and the downloaded flag).
  await app.tiles.first().click();
  await detail.action("Download").click();
  await expect(detail.sheet).toBeVisible({ timeout: 15_000 });
  await detail.cancel.click();
  // Closing the sheet goes back over its history entry; a navigation before that lands is aborted.
  await expect(detail.sheet).toHaveCount(0);
  await new Navigator(page).historySettled();
  await page.goto("/");

  // The theme, then the name: the crash follows the last write at once.
  await user.open();
  // The old value is read first so that the assertion after the click can retry until the
  // attribute differs; only then is the new value worth remembering.
  const theme = await page.locator("html").getAttribute("data-theme");
  await user.themeSwitch.click();
  await expect(page.locator("html")).not.toHaveAttribute("data-theme", theme ?? "");
  const switched = await page.locator("html").getAttribute("data-theme");
  await user.rename("Lasting Name");
  await expect(user.me.getByText("Lasting Name")).toBeVisible();
  // The reference for both later comparisons, taken once every write this test makes has shown on
  // the page.
  const before = await stored(page);
  // The key carries a number in parentheses, which depends on the wallpaper opened, so only its
  // start is compared.
  expect(Object.keys(before).some((key) => key.startsWith("skylume:downloadedPath("))).toBe(true);
  expect(before["skylume:profileName"]).toBe('"Lasting Name"');

  await page.reload();
  await expect(app.title).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("data-theme", switched ?? "");
  const afterReload = await stored(page);

  // The navigation kills the renderer and therefore rejects; the rejection is expected and
  // swallowed. The crashed page is of no further use, so the test goes on in a new one from the
  // same context, which shares its localStorage.
  await page.goto("chrome://crash").catch(() => undefined);
  const fresh = await context.newPage();
  const freshErrors = watchErrors(fresh);
  const freshUser = new UserArea(fresh);
  await new Browsing(fresh).open();
  await expect(fresh.locator("html")).toHaveAttribute("data-theme", switched ?? "");
  await freshUser.open();
  await expect(freshUser.me.getByText("Lasting Name")).toBeVisible();
  const afterCrash = await stored(fresh);

  // A key is lost when it is gone; the values this test wrote must also read back the same (counters such
  // as launches move on with every start).
  const written = /^skylume:(theme|profileName|downloadedPath\(\d+\)|wallpaperDownloaded|uid|token)$/;
  // Walks the keys of the first snapshot, so keys added later are ignored. A missing key always
  // counts as lost; a changed value counts only if the key matches the pattern. A theme going from
  // one value to another is lost, while a counter going from 1 to 2 is not.
  const lost = (after: Record<string, string | null>) =>
    Object.keys(before).filter((key) => !(key in after) || (written.test(key) && after[key] !== before[key]));
  console.log(
    `storage: ${Object.keys(before).length} keys written, lost after reload ${lost(afterReload).length}, ` +
      `after a crash ${lost(afterCrash).length}`,
  );
  // Comparing with an empty list, not a length of 0, makes a failure print the names of the lost
  // keys.
  expect(lost(afterReload)).toEqual([]);
  expect(lost(afterCrash)).toEqual([]);
  expect([...errors, ...freshErrors]).toEqual([]);
});

test("broken stored values read as their defaults and leave the other keys alone", async ({ page }) => {
  const errors = watchErrors(page);
  // The values break in different ways: "{not json" does not parse at all, '"[1,2"' parses to a
  // string whose content is cut-off JSON, and others, such as "42" for the theme, are valid JSON.
  const broken: Record<string, string> = {
    "skylume:theme": "42",
    "skylume:uid": '"abc"',
    "skylume:token": "{not json",
    "skylume:profile": '"[1,2"',
    "skylume:swipeAnimShown": '"yes"',
    "skylume:themeTipShown": "null",
    "skylume:tokenExpiresTime": "[]",
    "skylume:downloadedPath(1)": "{}",
  };
  await page.addInitScript(
    ([values]) => {
      // Init scripts run again on every load. The flag lives in sessionStorage, which outlasts a
      // reload of the tab, so the broken values are planted once and do not overwrite what the app
      // has since stored.
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      localStorage.setItem("skylume:profileName", '"Kept Name"');
      localStorage.setItem("other:key", "untouched");
    },
    [broken],
  );
  const app = new Browsing(page);
  const user = new UserArea(page);
  // Waiting for a stored token would prove nothing here, because the broken one already counts as
  // present. The poll for an all-digit user id below does that job.
  await app.open();
  await expect(app.tiles.first()).toBeVisible();
  await user.open();
  await expect(user.me.getByText("Kept Name")).toBeVisible();
  // A fresh login replaced the unreadable account.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("skylume:uid")), { timeout: 15_000 })
    .toMatch(/^\d+$/);
  const after = await stored(page);
  expect(after["skylume:profileName"]).toBe('"Kept Name"');
  expect(await page.evaluate(() => localStorage.getItem("other:key"))).toBe("untouched");
  console.log(
    `storage: ${Object.keys(broken).length} broken values read as defaults, ${errors.length} page errors`,
  );
  expect(errors).toEqual([]);
});

test("a full storage keeps the app running", async ({ page }) => {
  const errors = watchErrors(page);
  await page.addInitScript(() => {
    let refused = 0;
    // Replacing the method on the prototype makes localStorage and sessionStorage alike refuse
    // writes, while reads still work. It is in place before the app's first script runs.
    Storage.prototype.setItem = function setItem() {
      refused += 1;
      (window as unknown as { __refused: number }).__refused = refused;
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
  });
  const app = new Browsing(page);
  const detail = new Detail(page);
  const user = new UserArea(page);
  // Does not wait for a stored token, which could never appear while every write throws.
  await app.open();
  await app.tiles.first().click();
  await expect(detail.action("Download")).toBeVisible();
  await detail.action("Like").click();
  await page.goBack();
  await user.open();
  await user.themeSwitch.click();
  await user.rename("In Memory");
  await expect(user.me.getByText("In Memory")).toBeVisible();
  const refused = await page.evaluate(() => (window as unknown as { __refused?: number }).__refused ?? 0);
  console.log(`storage: ${refused} writes refused by a full storage, ${errors.length} page errors`);
  // Guards against an empty pass: with no refused write, the test would not have exercised a full
  // storage.
  expect(refused).toBeGreaterThan(0);
  expect(errors).toEqual([]);
});

test("with a full storage, every start logs in as the same device", async ({ page }) => {
  const errors = watchErrors(page);
  await page.addInitScript(() => {
    Storage.prototype.setItem = function setItem() {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
  });
  const deviceIds: string[] = [];
  // Registered before the first navigation, so the first start's login is counted too.
  page.on("request", (request) => {
    if (request.method() === "POST" && request.url().endsWith("v1/user/login"))
      deviceIds.push(new URLSearchParams(request.postData() ?? "").get("device_id") ?? "");
  });
  // Nothing can be stored, so no token is kept and each start logs in again.
  for (let start = 1; start <= 3; start++) {
    if (start === 1) await page.goto("/");
    else await page.reload();
    await expect(page.getByRole("heading", { name: "Skylume" })).toBeVisible();
    // Holds the next reload back until this start's login has gone out. The count must equal the
    // start's number, so at the second start it waits for 2.
    await expect.poll(() => deviceIds.length, { timeout: 15_000 }).toBe(start);
  }
  console.log(`storage: device ids over 3 starts with a full storage: ${new Set(deviceIds).size} distinct`);
  // Rules out a missing id: three empty strings would also count as one distinct value.
  expect(deviceIds[0]).toMatch(/^[0-9a-f-]{36}$/);
  expect(new Set(deviceIds).size).toBe(1);
  expect(errors).toEqual([]);
});

test("two tabs opened together on a first start log in as one device", async ({ context }) => {
  const deviceIds: string[] = [];
  // Listening on the context covers both tabs with one handler.
  context.on("request", (request) => {
    if (request.method() === "POST" && request.url().endsWith("v1/user/login"))
      deviceIds.push(new URLSearchParams(request.postData() ?? "").get("device_id") ?? "");
  });
  // Both tabs exist before either navigates, so the two first starts overlap.
  const tabs = await Promise.all([context.newPage(), context.newPage()]);
  const errors = tabs.flatMap(watchErrors);
  await Promise.all(tabs.map((tab) => tab.goto("/")));
  // Two logins are the minimum, not the exact number; the check on distinct ids holds however many
  // follow.
  await expect.poll(() => deviceIds.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
  console.log(`storage: device ids of two tabs on a first start: ${new Set(deviceIds).size} distinct`);
  expect(new Set(deviceIds).size).toBe(1);
  expect(errors).toEqual([]);
});

test("a name set in one tab is kept by an older tab that fetches the profile later", async ({ context }) => {
  test.setTimeout(90_000);
  const newer = await context.newPage();
  const errors = watchErrors(newer);
  await newer.goto("/");
  await expect
    .poll(() => newer.evaluate(() => localStorage.getItem("skylume:tokenExpiresTime")), { timeout: 15_000 })
    .not.toBeNull();
  // Opened before the name is set: its settings were read without one.
  const older = await context.newPage();
  errors.push(...watchErrors(older));
  await older.goto("/");
  await expect(older.getByRole("heading", { name: "Skylume" })).toBeVisible();

  const newerUser = new UserArea(newer);
  await newerUser.open();
  await newerUser.rename("Set Here");
  await expect(newerUser.me.getByText("Set Here")).toBeVisible();

  // The older tab's profile reply carries the service's name; its count tells that the reply was taken.
  await older.route("**/v1/user/profile?**", (route) =>
    route.fulfill({
      contentType: "application/json",
      body: JSON.stringify({ name: "From Service", dl_count: 3, like_count: 0, downloads: [], likes: [] }),
    }),
  );
  const olderUser = new UserArea(older);
  await olderUser.open();
  await expect(olderUser.me.getByText(/^3 Downloads/)).toBeVisible();
  await expect(olderUser.me.getByText("Set Here")).toBeVisible();
  // Tabs of one context share localStorage, so this reads the same entry the newer tab wrote. Had
  // the reply overwritten it, the value would be '"From Service"'.
  const stored = await older.evaluate(() => localStorage.getItem("skylume:profileName"));
  console.log(`storage: the name after the older tab's profile reply is ${stored}`);
  expect(stored).toBe('"Set Here"');
  expect(errors).toEqual([]);
});
