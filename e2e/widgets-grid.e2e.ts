/*
 * Drives the wallpaper grid in a real browser, with the scene's query string choosing the number
 * of wallpapers, the load delay or failure, the header and the wide tiles. The first group covers
 * the size of the DOM, holding pictures back, loading more, opening a tile and refreshing; the
 * second covers how pictures slide inside wide tiles. Tests act through scrolling and touch, then
 * read the page itself or the scene's log of loads, refreshes and opened wallpapers. Many checks
 * poll, because the grid reacts after the gesture.
 */
import type { Page } from "@playwright/test";
import { Grid } from "./support";
import { expect, openScene, sceneLog as log, test } from "./support/widgetHarness";

const nodes = (page: Page) => page.evaluate(() => document.querySelectorAll("*").length);

test.describe("wallpaper grid", () => {
  test("keeps a few hundred DOM nodes for 10,000 wallpapers, wherever it is scrolled", async ({
    page,
    harnessUrl,
  }) => {
    await openScene(page, harnessUrl, "scene=grid&count=10000");
    const grid = Grid.in(page);
    await expect(grid.root.getByRole("button", { name: "Sea" }).first()).toBeVisible();
    // The limit covers the whole document, not just the grid. With 10,000 wallpapers, it can hold
    // only if most tiles are absent from the DOM.
    expect(await nodes(page)).toBeLessThan(400);
    for (const fraction of [0.25, 0.5, 1]) {
      await grid.scrollToFraction(fraction);
      // The pause lets the grid draw the rows for the new position, so the count isn't taken from
      // the rows before the scroll.
      await page.waitForTimeout(150);
      expect(await nodes(page)).toBeLessThan(400);
    }
    // the last wallpapers are on screen at the end
    const last = await grid.tiles.last().boundingBox();
    expect(last!.y + last!.height).toBeLessThanOrEqual(915);
  });

  test("holds pictures back during a fling and shows the ones on screen once it stops", async ({
    page,
    harnessUrl,
  }) => {
    await openScene(page, harnessUrl, "scene=grid&count=10000");
    await expect(Grid.in(page).pictures.first()).toBeVisible();
    // Counts tiles and pictures inserted from here on; those already present are left out. A row
    // may arrive as one node with its buttons inside, so an added node counts either as itself or
    // by its descendants, and text nodes are skipped.
    await page.evaluate(`(() => {
      window.added = { tiles: 0, pictures: 0 };
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes) {
            if (!(node instanceof Element)) continue;
            window.added.tiles += node.matches("button") ? 1 : node.querySelectorAll("button").length;
            window.added.pictures += node.matches("img") ? 1 : node.querySelectorAll("img").length;
          }
      }).observe(document.querySelector("[data-grid]"), { childList: true, subtree: true });
    })()`);
    const cdp = await page.context().newCDPSession(page);
    // A negative distance scrolls down the list: 9,000 px at 6,000 px a second, so about a second
    // and a half of fast movement. The call returns when the gesture is over, so the counts read
    // next cover the whole fling.
    await cdp.send("Input.synthesizeScrollGesture", {
      x: 206,
      y: 600,
      yDistance: -9000,
      speed: 6000,
      gestureSourceType: "mouse",
    });
    const added = (await page.evaluate("window.added")) as { tiles: number; pictures: number };
    // More than 30 new tiles show that the fling really drew rows, which gives the next check
    // meaning: with 40 tiles added, fewer than 20 pictures may be.
    expect(added.tiles).toBeGreaterThan(30);
    expect(added.pictures).toBeLessThan(added.tiles / 2);
    // at rest, every tile on screen gets its picture
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.querySelectorAll("[data-grid] button")]
            .filter((b) => {
              const r = b.getBoundingClientRect();
              // A tile showing even a sliver at the top or bottom of the screen counts as on
              // screen and needs its picture.
              return r.bottom > 0 && r.top < innerHeight;
            })
            .every((b) => {
              const img = b.querySelector("img");
              return img !== null && img.complete && getComputedStyle(img).opacity === "1";
            }),
        ),
      )
      .toBe(true);
  });

  test("asks for more near the end once at a time, with a spinner until the answer", async ({
    page,
    harnessUrl,
  }) => {
    // A slow answer, so the second scroll surely comes while the first ask is in flight.
    await openScene(page, harnessUrl, "scene=grid&count=30&loadMs=2000");
    const grid = Grid.in(page);
    const height = await grid.scrollHeight();
    await grid.scrollToEnd();
    await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
    // Leaving the end by 20 px and returning makes a second arrival while the two-second answer is
    // pending. The log must still show one load.
    await grid.scrollBy(-20);
    await grid.scrollToEnd();
    expect((await log(page)).loads).toBe(1);
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    // Growth of more than 500 px shows that the answer added rows, not merely that the spinner
    // went away.
    expect(await grid.scrollHeight()).toBeGreaterThan(height + 500);
    await grid.scrollToEnd();
    // Its answer may land the grid near the end again, so a third ask is fine too.
    await expect.poll(async () => (await log(page)).loads).toBeGreaterThanOrEqual(2);
  });

  test("shows a could-not-load cell after a failed load, asks again only on Retry", async ({
    page,
    harnessUrl,
  }) => {
    await openScene(page, harnessUrl, "scene=grid&count=30&fail=1");
    const grid = Grid.in(page);
    await grid.scrollToEnd();
    // The pause lets the load fail first. Scrolling away and back would then normally ask again,
    // so the count of one below shows that the failed state holds further asks until the button is
    // pressed.
    await page.waitForTimeout(700);
    await grid.scrollBy(-50);
    await grid.scrollToEnd();
    await page.waitForTimeout(200);
    await expect(page.locator("[data-load-failed]")).toBeVisible();
    await expect(page.getByRole("progressbar", { name: "Loading" })).toHaveCount(0);
    expect((await log(page)).loads).toBe(1);
    await page.locator("[data-load-failed] button").click();
    await expect.poll(async () => (await log(page)).loads).toBe(2);
  });

  test("asks for more at the first drag of a list too short to scroll", async ({
    page,
    harnessUrl,
    touch,
  }) => {
    await openScene(page, harnessUrl, "scene=grid&count=2");
    // Zero loads before the drag show that merely opening a short list doesn't ask for more. Two
    // wallpapers can't scroll, so the drag itself has to trigger the load.
    expect((await log(page)).loads).toBe(0);
    await touch.swipe({ x: 200, y: 600 }, { x: 200, y: 450 }, { steps: 6 });
    // (the fling after the drag may ask again once the first answer grew the list)
    await expect.poll(async () => (await log(page)).loads).toBeGreaterThanOrEqual(1);
  });

  test("puts the header first and opens a tapped tile", async ({ page, harnessUrl, touch }) => {
    await openScene(page, harnessUrl, "scene=grid&count=9&header=1&from=me");
    const header = await page.getByRole("heading", { name: "Header" }).boundingBox();
    const firstTile = await Grid.in(page).tiles.first().boundingBox();
    expect(header!.y + header!.height).toBeLessThanOrEqual(firstTile!.y);
    expect(firstTile!.x).toBe(10);
    await touch.tap({ x: firstTile!.x + 30, y: firstTile!.y + 30 });
    // The whole list is compared, so a tap that opened the wallpaper twice would fail as well.
    await expect.poll(async () => (await log(page)).opened).toEqual([{ id: 1, similar: false }]);
  });

  test("pull-to-refresh spins until the refresh is done", async ({ page, harnessUrl, touch }) => {
    await openScene(page, harnessUrl, "scene=grid&count=30");
    // The finger moves 300 px down in 15 steps of 20 px while the list is at its top, so the drag
    // has nothing to scroll and becomes a pull.
    await touch.swipe({ x: 200, y: 150 }, { x: 200, y: 450 }, { steps: 15, stepMs: 20 });
    await expect(page.getByRole("progressbar", { name: "Refreshing" })).toBeVisible();
    expect((await log(page)).refreshes).toBe(1);
    expect(await Grid.in(page).scrollTop()).toBe(0);
    await expect(page.getByRole("progressbar", { name: "Refreshing" })).toHaveCount(0);
  });
});

test.describe("parallax tiles", () => {
  test("slide the picture as the tile moves up the screen", async ({ page, harnessUrl }) => {
    await openScene(page, harnessUrl, "scene=grid&count=20&big=1");
    const grid = Grid.in(page);
    const tile = grid.tiles.first();
    await expect(tile).toBeVisible();
    const box = (await tile.boundingBox())!;
    // One decimal digit means within 0.05, so ratios between about 1.95 and 2.05 pass.
    expect(box.width / box.height).toBeCloseTo(2, 1);
    // The offset is below zero because the picture is taller than its tile and starts above the
    // tile's top edge.
    await expect.poll(() => grid.firstPictureOffset()).toBeLessThan(0);
    const before = await grid.firstPictureOffset();
    const written = await grid.pictures.first().getAttribute("style");
    await grid.scrollBy(120);
    await expect.poll(() => grid.firstPictureOffset()).not.toBe(before);
    const after = await grid.firstPictureOffset();
    // moving up means the alignment falls, and the picture's top edge moves towards the tile's top
    expect(after).toBeGreaterThan(before);
    expect(after).toBeLessThanOrEqual(0);
    // Chromium slides the picture along the scroll by itself: no script wrote to it on the way
    expect(await grid.pictures.first().getAttribute("style")).toBe(written);
  });

  test("slide as the rules say, row by row, when the browser runs the slide", async ({
    page,
    harnessUrl,
  }) => {
    await openScene(page, harnessUrl, "scene=grid&count=20&big=1");
    const grid = Grid.in(page);
    await expect.poll(() => grid.firstPictureOffset()).toBeLessThan(0);
    // The steps add up, so the rows are checked at 0, 150 and 300 px.
    for (const by of [0, 150, 150]) {
      await grid.scrollBy(by);
      await page.waitForTimeout(100);
      // How far each picture on screen is from the rules' offset for where its tile's centre is.
      const misses = await grid.pictures.evaluateAll((imgs) =>
        imgs.flatMap((img) => {
          const tile = img.closest("[class*='parallax']")!.getBoundingClientRect();
          if (tile.bottom <= 0 || tile.top >= innerHeight) return [];
          // Negative when the picture is taller than the tile: a 200 px tile with a 300 px picture
          // gives -100.
          const free = tile.height - img.getBoundingClientRect().height;
          // Alignment is 0 with the tile's centre at mid-screen and grows towards the bottom. On a
          // 900 px screen with -100 free, a centre at 450 gives an offset of -50, one at 675 gives
          // -62.5 and one at 225 gives -37.5.
          const alignment = Math.min(1, Math.max(-1, (tile.top + tile.height / 2) / innerHeight - 0.5));
          // `m42` is the vertical shift in the computed matrix, so this reads what the browser
          // applies now, including a slide that no inline style shows.
          const shown = new DOMMatrix(getComputedStyle(img).transform).m42;
          return [Math.abs(shown - (free * (alignment + 1)) / 2)];
        }),
      );
      // With no pictures measured, the largest miss would be minus infinity and the next check
      // would pass.
      expect(misses.length).toBeGreaterThan(2);
      expect(Math.max(...misses)).toBeLessThan(1);
    }
  });

  test("stay centred with reduced motion", async ({ page, harnessUrl }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await openScene(page, harnessUrl, "scene=grid&count=20&big=1");
    const grid = Grid.in(page);
    await expect.poll(() => grid.firstPictureOffset()).toBeLessThan(0);
    const before = await grid.firstPictureOffset();
    await grid.scrollBy(120);
    await page.waitForTimeout(200);
    expect(await grid.firstPictureOffset()).toBe(before);
    const { tileHeight, pictureHeight } = await grid.pictures
      .first()
      .evaluate((img) => ({ tileHeight: img.parentElement!.clientHeight, pictureHeight: img.clientHeight }));
    // Centred means half the spare height, so a 200 px tile with a 300 px picture sits at -50.
    // Zero digits allow a difference of less than half a pixel.
    expect(before).toBeCloseTo((tileHeight - pictureHeight) / 2, 0);
  });
});
