// What the app remembers of the user's own doings, in Chromium against the reference service and the
// browser host: the history of set and viewed wallpapers with Set again and Clear history, the recent
// searches and the tags narrowed while typing, and the theme that follows the host's night mode.
import {
  BrowserHost,
  Browsing,
  Detail,
  expect,
  firstTag,
  openWallpaper,
  Search,
  test,
  UserArea,
} from "./support";

test("a wallpaper set through the filter editor shows in the History tab, and can be set again", async ({
  page,
}) => {
  const { app, detail } = await openWallpaper(page, 0);
  const area = new UserArea(page);

  await detail.action("Download").click();
  await expect(detail.sheet).toBeVisible();
  await detail.setWallpaper.click();
  await detail.setAsWallpaper.click();
  await expect(detail.resultTitle).toBeVisible();
  await app.back();
  await detail.action("Back").click();
  await expect(app.title).toBeVisible();

  await area.open();
  await area.tab("History").click();
  await expect(area.setRows).toHaveCount(1);
  const today = new Intl.DateTimeFormat("en", { dateStyle: "medium" }).format(Date.now());
  await expect(area.setRows.first()).toContainText(`Set on ${today}`);
  await expect(area.viewedTiles).toHaveCount(1);

  // Set again: straight to the editor with the saved copy, and the result page once set.
  await area.setRows.first().getByRole("button", { name: "Set again" }).click();
  await new BrowserHost(page).editorButton("Set as wallpaper").click();
  await expect(detail.resultTitle).toBeVisible();
  await app.back();

  // A tile opens its wallpaper alone, without similar ones.
  await area.viewedTiles.first().click();
  await expect(detail.resolution).toBeVisible();
  await expect(new Detail(page).pager.locator("[data-position]")).toHaveCount(1);
  await detail.action("Back").click();

  // Cleared from the settings, and back with Undo; cleared for good after a reload.
  await area.openSettings();
  await area.settingsRow("Clear history").click();
  await page.getByRole("button", { name: "Undo" }).click();
  await app.back();
  await expect(area.setRows).toHaveCount(1);
  await area.openSettings();
  await area.settingsRow("Clear history").click();
  await expect(page.getByText("History cleared")).toBeVisible();
  await app.back();
  await expect(area.panel("History").getByRole("heading", { name: "No history yet" })).toBeVisible();
  await page.reload();
  await area.open();
  await area.tab("History").click();
  await expect(area.panel("History").getByRole("heading", { name: "No history yet" })).toBeVisible();
});

test("recent searches: kept newest first, searched again with a tap, removed, and still there after a reload", async ({
  page,
}) => {
  const app = new Browsing(page);
  const search = new Search(page);
  await app.start();
  await search.open();
  await expect(search.recent).toHaveCount(0);

  for (const term of ["sea", "sky"]) {
    await search.search(term);
    await expect(app.heading(term)).toBeVisible();
    await app.back();
  }
  await expect(search.recent).toHaveText(["sky", "sea"]);

  await search.recentSearch("sea").click();
  await expect(app.heading("sea")).toBeVisible();
  await app.back();
  await expect(search.recent).toHaveText(["sea", "sky"]);

  await search.removeRecent("sky").click();
  await expect(search.recent).toHaveText(["sea"]);

  await page.reload();
  await search.open();
  await expect(search.recent).toHaveText(["sea"]);
});

test("typing narrows the tags grid to the loaded tags that match", async ({ page }) => {
  const tag = await firstTag();
  const app = new Browsing(page);
  const search = new Search(page);
  await app.start();
  await search.open();
  await expect(search.tags.first()).toBeVisible();
  const all = await search.tags.count();

  await search.field.fill(tag.name.toUpperCase());
  await expect(search.tag(tag.name)).toBeVisible();
  expect(await search.tags.count()).toBeLessThan(all);
  for (const name of await search.tags
    .getByRole("button")
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute("aria-label") ?? "")))
    expect(name.toLowerCase()).toContain(tag.name.toLowerCase());

  await search.field.fill("no tag is called this");
  await expect(search.noMatch).toContainText("No tags match");
  await search.field.fill("");
  // Narrowing loads the tag pages not yet loaded: the whole grid is back, with every tag it had.
  await expect.poll(() => search.tags.count()).toBeGreaterThanOrEqual(all);
});

test("the theme choice Follow system follows the host's night mode as it changes and on each return", async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: "light" });
  const app = new Browsing(page);
  const area = new UserArea(page);
  const host = new BrowserHost(page);
  await app.start();
  await area.open();

  // The Me page's switch fixes a look; the settings put the system back in charge.
  await area.themeSwitch.click();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  await area.openSettings();
  await expect(area.settingsChoice("Theme")).toHaveValue("dark");
  await area.settingsChoice("Theme").selectOption({ label: "Follow system" });
  await expect(page.locator("html")).toHaveAttribute("data-theme", "light");

  // A change of the system's look while the app is open shows at once.
  await page.emulateMedia({ colorScheme: "dark" });
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  await page.emulateMedia({ colorScheme: "light" });
  await expect(page.locator("html")).toHaveAttribute("data-theme", "light");

  await host.openPanel();
  await host.nightMode("On").check();
  await host.leaveAndReturn();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  await host.nightMode("Off").check();
  await host.leaveAndReturn();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
  await host.panel.getByRole("button", { name: "Close host panel" }).click();

  // A chosen look stays whatever the night mode does, after a reload too.
  await area.settingsChoice("Theme").selectOption({ label: "Light" });
  await host.openPanel();
  await host.nightMode("On").check();
  await host.leaveAndReturn();
  await page.reload();
  await expect(app.title).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
});
