// Accessibility of every page in both themes: an axe scan, names on controls and meaningful images, the
// main road by keyboard alone, focus following pushed pages, and reduced motion making changes instant.
import {
  Browsing,
  Detail,
  Drawer,
  expect,
  firstTag,
  recentWallpapers,
  Search,
  seriousViolations,
  skipSwipeHint,
  test,
  tileName,
  topPage,
  UserArea,
} from "./support";

for (const colorScheme of ["light", "dark"] as const) {
  test.describe(`in the ${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test("no page has a serious or critical axe violation", async ({ page }) => {
      // The scans run one after another in a single test and each waits 700 ms first, so the test
      // needs far more time than one page visit.
      test.setTimeout(120_000);
      const found: Record<string, string[]> = {};
      // Collects instead of asserting, so one run reports the violations of all the pages it
      // reached. A page with none gets no entry, which is why an empty `found` means success at
      // the end.
      const scan = async (name: string) => {
        // Fades and slides settle first, so colours are read at their final values.
        await page.waitForTimeout(700);
        const violations = await seriousViolations(page);
        if (violations.length > 0) found[name] = violations;
      };
      const app = new Browsing(page);
      const drawer = new Drawer(page);
      const search = new Search(page);
      const detail = new Detail(page);
      const user = new UserArea(page);
      const tag = await firstTag();
      const first = (await recentWallpapers())[0];
      await skipSwipeHint(page);
      // The theme tip is not what these scans are about.
      await page.addInitScript(() => localStorage.setItem("skylume:themeTipShown", "true"));
      await app.start();
      await expect(app.tile(tileName(first))).toBeVisible();
      await scan("home");
      await drawer.open();
      await scan("drawer");
      // The drawer's label and the page's heading can differ: "Feeling lucky" opens a page headed
      // "Lucky". Going back after each scan lands on the drawer, still open, so the next item can
      // be clicked without opening it again.
      for (const [entry, heading] of [
        ["Hot", "Hot"],
        ["Feeling lucky", "Lucky"],
      ]) {
        await drawer.item(entry).click();
        await expect(app.heading(heading)).toBeVisible();
        await expect(app.tiles.first()).toBeVisible();
        await scan(heading);
        await page.goBack();
      }
      await drawer.item("Search").click();
      await expect(search.tag(tag.name)).toBeVisible();
      await scan("tags");
      await search.search(tag.name);
      await expect(app.tiles.first()).toBeVisible();
      await scan("search results");
      // Back from the results returns to the search page, where the same tag is then opened from
      // its tile.
      await app.back();
      await search.tag(tag.name).click();
      await expect(app.tiles.first()).toBeVisible();
      await scan("tag page");
      // Unwinds one layer at a time: the tag page to the search page, that to the open drawer, and
      // the last step closes the drawer. The tile clicked next is on the home page, so the drawer
      // must be gone by then.
      await app.back();
      await page.goBack();
      await expect(drawer.menu).toBeVisible();
      await page.goBack();
      await expect(drawer.menu).toHaveCount(0);

      await app.tile(tileName(first)).click();
      await expect(detail.resolution).toBeVisible();
      await scan("detail");
      await detail.action("Download").click();
      await expect(detail.sheet).toBeVisible();
      await scan("sheet");
      await page.mouse.move(200, 100);
      await expect(detail.downloaded).toBeHidden({
        timeout: 10_000,
      });
      await detail.setWallpaper.click();
      await detail.setAsWallpaper.click();
      await expect(detail.resultTitle).toBeVisible();
      await scan("result");
      await app.back();
      // Leaves the detail page so that the drawer can be opened from home again.
      await detail.action("Back").click();

      await drawer.open();
      await drawer.item("Likes").click();
      await expect(user.me).toBeVisible();
      await scan("me");
      await user.meButton("Edit profile").click();
      await expect(user.nameField).toBeVisible();
      await scan("edit profile");
      await page.goBack();
      await user.meButton("Settings").click();
      await expect(user.settings).toBeVisible();
      await scan("settings");

      // Compared only after the last scan; on failure the difference lists the violations under
      // the name of the page they were found on.
      expect(found).toEqual({});
    });
  });
}

test("wallpaper tiles are named by their tags or camera, and every control has a name", async ({ page }) => {
  const app = new Browsing(page);
  const drawer = new Drawer(page);
  await app.start();
  // Four records are enough to see that the names computed from the service's data match the names
  // the tiles carry.
  const records = (await recentWallpapers()).slice(0, 4);
  for (const record of records) await expect(app.tile(tileName(record))).toBeVisible();
  // Buttons, links and fields without a name, on the home page and in the drawer.
  const unnamed = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>("button, a[href], input, [role='button'], [role='tab']")]
        .filter(
          (el) => el.closest("[aria-hidden='true'], [inert]") === null && el.getClientRects().length > 0,
        )
        .filter(
          (el) =>
            !(el.getAttribute("aria-label") || el.getAttribute("aria-labelledby") || el.innerText.trim()),
        )
        .map((el) => el.outerHTML.slice(0, 120)),
    );
  // The query skips elements that are hidden from assistive technology, inert or without a box, so
  // a covered page marked that way does not count. A name is an aria-label, an aria-labelledby or
  // visible text; an icon button whose only name is its image's alt text would be listed as
  // unnamed. Each entry is the start of the element's HTML, enough to find it.
  expect(await unnamed()).toEqual([]);
  await drawer.open();
  expect(await unnamed()).toEqual([]);
  await drawer.item("Likes").click();
  await expect(new UserArea(page).me).toBeVisible();
  expect(await unnamed()).toEqual([]);
  await app.back();
  await expect(drawer.menu).toBeVisible();
  await page.goBack();
  await expect(drawer.menu).toHaveCount(0);
  await app.tile(tileName(records[0])).click();
  await expect(new Detail(page).resolution).toBeVisible();
  expect(await unnamed()).toEqual([]);
});

test.describe("on a desktop browser, by keyboard alone", () => {
  // Turns off the phone emulation, so the page sees a desktop browser without touch.
  test.use({ isMobile: false, hasTouch: false });

  test("Tab and Enter reach a tile, open it with focus inside, and Back returns focus to the tile", async ({
    page,
  }) => {
    await skipSwipeHint(page);
    const app = new Browsing(page);
    const detail = new Detail(page);
    await app.start();
    const name = tileName((await recentWallpapers())[0]);
    await expect(app.tile(name)).toBeVisible();
    // The aria-label comes before the text, so a tile or an icon button is recognised by the label
    // it carries.
    const focusedName = () =>
      page.evaluate(
        () => document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.textContent,
      );
    // One count runs through both loops. Reaching the tile may take at most 19 presses and the
    // whole road to Back at most 39, so a tile found after 8 leaves 31 for the second part. The
    // limits also end the loops when focus never arrives.
    let presses = 0;
    while ((await focusedName()) !== name) {
      expect(++presses, "Tab presses to reach the first tile").toBeLessThan(20);
      await page.keyboard.press("Tab");
    }
    await page.keyboard.press("Enter");
    await expect(detail.pager).toBeVisible();
    // Focus moved into the pushed page, off the covered home page.
    await expect.poll(() => topPage(page).evaluate((top) => top.contains(document.activeElement))).toBe(true);
    // The home page stays in the document beneath the pushed one, so its tile could still hold
    // focus.
    await expect(app.tile(name)).not.toBeFocused();
    while ((await focusedName()) !== "Back") {
      expect(++presses, "Tab presses to reach Back").toBeLessThan(40);
      await page.keyboard.press("Tab");
    }
    await page.keyboard.press("Enter");
    // Waits until the detail page has left the document; focus on the tile is checked after that.
    await expect(detail.pager).toHaveCount(0);
    await expect(app.tile(name)).toBeFocused();
  });

  test("closing the drawer or the set-wallpaper sheet gives focus back to the control that opened it", async ({
    page,
  }) => {
    await skipSwipeHint(page);
    const app = new Browsing(page);
    const drawer = new Drawer(page);
    const detail = new Detail(page);
    await app.start();
    const menuButton = page.getByRole("button", { name: "Open menu" });
    // Focus is put on the button explicitly, since it is the element that must have focus again
    // once the drawer closes.
    await menuButton.focus();
    await page.keyboard.press("Enter");
    await expect(drawer.menu).toBeVisible();
    // Polled, because the menu can be visible a moment before focus has moved into it.
    await expect.poll(() => drawer.menu.evaluate((menu) => menu.contains(document.activeElement))).toBe(true);
    await page.keyboard.press("Escape");
    await expect(drawer.menu).toHaveCount(0);
    await expect(menuButton).toBeFocused();

    await app.tiles.first().click();
    await expect(detail.resolution).toBeVisible();
    const download = detail.action("Download");
    // The button and the key are separate ways to close the sheet, and both must return focus.
    // Download is focused anew each round, so the second does not lean on the first.
    for (const close of ["Cancel", "Escape"]) {
      await download.focus();
      await page.keyboard.press("Enter");
      await expect(detail.sheet).toBeVisible({ timeout: 15_000 });
      if (close === "Cancel") await detail.cancel.click();
      else await page.keyboard.press("Escape");
      await expect(detail.sheet).toHaveCount(0);
      await expect(download, `focus after ${close}`).toBeFocused();
    }
  });
});

test.describe("with reduced motion", () => {
  test.use({ reducedMotion: "reduce" });

  test("pages, fades, the parallax and the swipe hint change at once", async ({ page }) => {
    // Every animation or transition that takes time, as it starts.
    await page.addInitScript(() => {
      // Runs before the page's own scripts, so animations of the first paint are caught too. The
      // list hangs on `window` because the test reads it later from outside the page.
      const moving: string[] = [];
      (window as unknown as { moving: string[] }).moving = moving;
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (keyframes, options) {
        // `animate` takes its duration as a bare number or inside an options object; with neither
        // it counts as 0. A duration that is not a number, such as "auto", becomes NaN and is not
        // recorded.
        const duration = typeof options === "number" ? options : Number(options?.duration ?? 0);
        if (duration > 0) moving.push(`animate ${duration}ms on ${this.getAttribute("class")}`);
        // Hands the call on to the real method, so the page still gets its Animation object and
        // behaves as it would without the recorder.
        return animate.call(this, keyframes, options);
      };
      // CSS motion does not pass through `animate`, so its start events are heard as well.
      // Listening on the document in the capture phase catches them even when an element stops
      // them from bubbling.
      for (const type of ["transitionrun", "animationstart"])
        document.addEventListener(
          type,
          (event) => {
            const el = event.target as HTMLElement;
            // A loading indicator keeps turning (slower): it shows that something is happening.
            if (el.closest("[role='progressbar'], [role='status']")) return;
            const style = getComputedStyle(el);
            // The computed duration is a list in seconds with one part per property: "0s, 0.3s" is
            // recorded for its second part, while "0.001s" is short enough to count as instant.
            const time = type === "transitionrun" ? style.transitionDuration : style.animationDuration;
            if (time.split(",").some((t) => parseFloat(t) > 0.001))
              moving.push(`${type} ${time} on ${el.getAttribute("class")}`);
          },
          true,
        );
    });
    // Reading empties the list, so a call returns only what has started since the one before. A
    // full page load would start a fresh list and lose the earlier entries.
    const moving = () => page.evaluate(() => (window as unknown as { moving: string[] }).moving.splice(0));
    const app = new Browsing(page);
    const drawer = new Drawer(page);
    const detail = new Detail(page);
    await app.start();
    const first = (await recentWallpapers())[0];
    await expect(app.tile(tileName(first))).toBeVisible();

    // The parallax (the lucky page's wide tiles): a picture keeps its place in its tile as the grid scrolls.
    await drawer.open();
    await drawer.item("Feeling lucky").click();
    const picture = app.parallaxPictures.first();
    await expect(picture).toBeVisible();
    // The position is compared through the inline style: a parallax at work would rewrite it while
    // the grid scrolls.
    const before = await picture.getAttribute("style");
    // The wheel acts on what lies under the pointer, so the pointer goes over the grid first.
    await page.mouse.move(200, 600);
    await page.mouse.wheel(0, 120);
    await page.waitForTimeout(400);
    // The picture must still be on screen, or an unchanged style would say nothing about the
    // parallax.
    await expect(picture).toBeInViewport();
    expect(await picture.getAttribute("style")).toBe(before);
    await app.back();
    await expect(drawer.menu).toBeVisible();
    await page.goBack();
    await expect(drawer.menu).toHaveCount(0);

    // The page slide, the fades of its details and the one-time swipe hint.
    await app.tile(tileName(first)).click();
    await expect(detail.resolution).toBeVisible();
    // The stored flag tells that the swipe hint's turn has come. After a further 1.2 s the pager
    // must still rest at position 0, so the hint has not left it on another page.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("skylume:swipeAnimShown"))).toBe("true");
    await page.waitForTimeout(1_200);
    await expect(detail.centred).toHaveAttribute("data-position", "0");
    await detail.action("Back").click();
    await expect(detail.pager).toHaveCount(0);
    await drawer.open();
    // Covers everything since the start, because nothing has read the list before and the steps
    // above stay in the same document.
    expect(await moving()).toEqual([]);
  });
});
