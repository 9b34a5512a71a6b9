// Right-to-left text: on a Hebrew device the page is marked Hebrew and mirrored. The drawer opens from
// the right, pushed pages come in from the left and go back with a swipe from the right edge, the
// pager's next wallpaper comes from the left, pointing icons turn round, and no page has a serious axe
// violation in either theme. An English device keeps its left-to-right layout.
import type { Locator, Page } from "@playwright/test";
import {
  appStrings,
  Browsing,
  Detail,
  Drawer,
  expect,
  Navigator,
  pageLanguage,
  recentWallpapers,
  seriousViolations,
  skipSwipeHint,
  swipeAcross,
  swipeRight,
  test,
  tileName,
  topPage,
} from "./support";

const WIDTH = 412;
const he = appStrings("he");
const hebrewDrawer = (page: Page) => new Drawer(page, { menu: he.a11y_menu, openMenu: he.a11y_open_menu });

/** Where an element stands across the screen, in whole pixels. */
const across = (locator: Locator) =>
  locator.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return { left: Math.round(box.left), right: Math.round(box.right) };
  });

const transformOf = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).transform);
const MIRRORED = "matrix(-1, 0, 0, 1, 0, 0)";

/** The left-most x the last page frame takes while `act` pushes a page, sampled each frame. */
async function slideOffsets(page: Page, act: () => Promise<void>): Promise<number[]> {
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { slideOffsets: number[] }).slideOffsets = seen;
    const start = performance.now();
    const sample = () => {
      const frames = document.querySelectorAll("[data-page]");
      const last = frames[frames.length - 1];
      if (frames.length > 1 && last) seen.push(new DOMMatrix(getComputedStyle(last).transform).m41);
      if (performance.now() - start < 2000) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await act();
  await page.waitForTimeout(700);
  return page.evaluate(() => (window as unknown as { slideOffsets: number[] }).slideOffsets);
}

test.describe("on a Hebrew device", () => {
  test.use({ locale: "he-IL" });

  test("the page is Hebrew and right to left; the drawer opens from the right, a swipe right closes it", async ({
    page,
  }) => {
    const app = new Browsing(page);
    const drawer = hebrewDrawer(page);
    await app.open();
    expect(await pageLanguage(page)).toEqual({ dir: "rtl", lang: "he" });
    await drawer.open();
    await expect.poll(() => across(drawer.menu)).toEqual({ left: WIDTH - 304, right: WIDTH });
    await swipeAcross(page, WIDTH - 260, WIDTH - 10, 600);
    await expect(drawer.menu).toBeHidden();
  });

  test("a page comes in from the left and goes back with a swipe from the right edge", async ({ page }) => {
    const app = new Browsing(page);
    const navigator = new Navigator(page);
    await app.open();
    await hebrewDrawer(page).open();
    const offsets = await slideOffsets(page, () => hebrewDrawer(page).item(he.settings).click());
    await expect(app.heading(he.settings)).toBeVisible();
    // It starts a page's width to the left and comes to rest; it never stands to the right.
    expect(Math.min(...offsets)).toBeLessThan(-WIDTH / 2);
    expect(Math.max(...offsets)).toBe(0);

    // Back and the rows' arrows point the other way; the page has its back button on the right.
    const top = topPage(page);
    await expect.poll(() => transformOf(top.locator("[data-icon='back']"))).toBe(MIRRORED);
    expect(await transformOf(top.locator("[data-asset='images/arrow_right.png']").first())).toBe(MIRRORED);
    expect((await across(top.getByRole("button", { name: he.a11y_back }))).right).toBe(WIDTH);

    // The left edge is no back gesture here; the right one is.
    await swipeAcross(page, 6, 220);
    await page.waitForTimeout(400);
    await expect(navigator.frames).toHaveCount(2);
    await swipeAcross(page, WIDTH - 6, 160);
    await expect(navigator.frames).toHaveCount(1);
    await expect(app.title).toBeVisible();
  });

  test("the pager's next wallpaper lies to the left and comes with a swipe to the right", async ({
    page,
  }) => {
    const first = (await recentWallpapers())[0];
    const app = new Browsing(page);
    const detail = new Detail(page);
    await skipSwipeHint(page);
    await app.start();
    await app.tile(tileName(first)).click();
    await expect(detail.centred).toHaveAttribute("data-position", "0");
    const next = page.locator(".swiper-slide[data-position='1']");
    await expect
      .poll(async () => (await across(next)).right <= (await across(detail.centred)).left)
      .toBe(true);

    // Back turns round; the heart, download and share do not.
    const top = topPage(page);
    expect(await transformOf(top.locator("[data-icon='back']"))).toBe(MIRRORED);
    for (const icon of ["heart-outline", "download", "share"])
      expect(await transformOf(top.locator(`[data-icon='${icon}']`).first())).toBe("none");

    await swipeRight(page);
    await expect(detail.centred).toHaveAttribute("data-position", "1");
    // The information lines keep Hebrew labels with the figures in their own order.
    await expect(detail.centred.getByText(new RegExp(`^${he.resolution}: \\d+x\\d+$`))).toBeVisible();
  });

  for (const colorScheme of ["light", "dark"] as const)
    test(`no Hebrew page has a serious axe violation in the ${colorScheme} theme`, async ({ page }) => {
      test.setTimeout(90_000);
      await page.emulateMedia({ colorScheme });
      const found: Record<string, string[]> = {};
      const scan = async (name: string) => {
        await page.waitForTimeout(700); // slides and fades settle first
        const violations = await seriousViolations(page);
        if (violations.length > 0) found[name] = violations;
      };
      const first = (await recentWallpapers())[0];
      const app = new Browsing(page);
      const drawer = hebrewDrawer(page);
      await skipSwipeHint(page);
      await page.addInitScript(() => localStorage.setItem("skylume:themeTipShown", "true"));
      await app.start();
      await expect(app.tile(tileName(first))).toBeVisible();
      await scan("home");
      await drawer.open();
      await scan("drawer");
      await page.keyboard.press("Escape");
      await app.tile(tileName(first)).click();
      await expect(new Detail(page).centred).toBeVisible();
      await scan("wallpaper");
      // A download fills the Me page's first list, as it is for people who reach it.
      await topPage(page).getByRole("button", { name: he.a11y_download, exact: true }).click();
      const sheet = page.getByRole("dialog", { name: he.download_success });
      await expect(sheet).toBeVisible();
      await scan("sheet");
      await sheet.getByRole("button", { name: he.cancel }).click();
      await expect(sheet).toBeHidden();
      await page.goBack();
      await drawer.openEntry(he.likes);
      await expect(app.heading(he.profile)).toBeVisible();
      await scan("me");
      await topPage(page).getByRole("button", { name: he.a11y_settings }).click();
      await expect(app.heading(he.settings)).toBeVisible();
      await scan("settings");
      expect(found).toEqual({});
    });
});

test.describe("on an English device", () => {
  test.use({ locale: "en-US" });

  test("the page stays the page left to right", async ({ page }) => {
    const app = new Browsing(page);
    const drawer = new Drawer(page);
    await app.open();
    expect(await pageLanguage(page)).toEqual({ dir: "ltr", lang: "en" });
    await drawer.open();
    await expect.poll(() => across(drawer.menu)).toEqual({ left: 0, right: 304 });
    const offsets = await slideOffsets(page, () => drawer.item("Settings").click());
    expect(Math.max(...offsets)).toBeGreaterThan(WIDTH / 2);
    expect(Math.min(...offsets)).toBe(0);
    expect(await transformOf(topPage(page).locator("[data-icon='back']"))).toBe("none");
  });
});
