// The viewer's picture quality and feel: what a download saves, what shows while the high-resolution
// picture is on its way (in the pager and in the full-screen preview), the zoom, hiding the details, their legibility and the layout on wide screens.
import { readFile } from "node:fs/promises";
import sharp from "sharp";
import type { Locator, Route } from "@playwright/test";
import {
  Browsing,
  Detail,
  doubleTap,
  dragRight,
  Drawer,
  expect,
  openWallpaper,
  pinch,
  Preview,
  recentWallpapers,
  skipSwipeHint,
  swipeLeft,
  test,
  tileName,
  topPicture,
} from "./support";
import { brightestIn, whiteContrast } from "./support/pixels";

// These browser tests drive the running app through the helpers in ./support and judge what
// reaches the screen or the disk: pixel sizes, byte counts, opacity, element boxes and contrast.
// Anything the app must meet at its first load, such as a stored quality or a held or replaced
// picture response, is set up before the app is opened. The loops over small tables turn each row
// into a test of its own, named after that row.
for (const { quality, stated } of [
  { quality: "original", stated: true },
  { quality: "dataSaver", stated: false },
] as const) {
  test(`a ${quality} download saves ${stated ? "the picture the panel describes" : "the small picture"}`, async ({
    page,
  }) => {
    const record = (await recentWallpapers())[2];
    const app = new Browsing(page);
    const detail = new Detail(page);
    await skipSwipeHint(page);
    // An init script runs before the page's own scripts, so the choice is already stored when the
    // app starts. It runs in the browser and can't close over `quality`, hence the argument.
    await page.addInitScript(
      (value) => localStorage.setItem("skylume:downloadQuality", JSON.stringify(value)),
      quality,
    );
    await app.start();
    await app.tile(tileName(record)).click();
    await expect(detail.resolution).toBeVisible();
    // Drops everything before the first digit, then splits: "Resolution: 1080x1920" gives [1080,
    // 1920]. Text after the height would turn it into NaN.
    const [width, height] = (await detail.resolution.innerText()).replace(/^\D+/, "").split("x").map(Number);

    // Listens before the click and isn't awaited yet: a quick download could otherwise fire its
    // event unheard, and awaiting here would block the click that causes it.
    const download = page.waitForEvent("download");
    await detail.action("Download").click();
    const saved = await readFile(await (await download).path());
    const { width: savedWidth, height: savedHeight } = await sharp(saved).metadata();
    if (stated) {
      expect([savedWidth, savedHeight]).toEqual([width, height]);
      // Equal dimensions alone would let a re-encoded picture through; the byte count must match
      // the record's size too.
      expect(saved.length).toBe(record.size);
    } else {
      expect([savedWidth, savedHeight]).toEqual([360, 640]);
      expect(saved.length).toBeLessThanOrEqual(25 * 1024);
    }
    await expect(detail.sheet).toBeVisible();
  });
}

// The expected width is the full one in all four rows. After a dataSaver download, a small copy
// lying on top would therefore fail on its width as well as on `saved`.
for (const { quality, copy, view } of [
  { quality: "original", copy: true, view: "viewer" },
  { quality: "dataSaver", copy: false, view: "viewer" },
  { quality: "original", copy: true, view: "preview" },
  { quality: "dataSaver", copy: false, view: "preview" },
] as const) {
  test(`after a ${quality} download the ${view} shows ${copy ? "the saved copy" : "the sharp picture, not the small copy"}`, async ({
    page,
  }) => {
    await page.addInitScript(
      (value) => localStorage.setItem("skylume:downloadQuality", JSON.stringify(value)),
      quality,
    );
    const { detail } = await openWallpaper(page, 1);
    const width = Number((await detail.resolution.innerText()).replace(/^\D+/, "").split("x")[0]);
    await detail.action("Download").click();
    await expect(detail.sheet).toBeVisible({ timeout: 15_000 });
    await detail.cancel.click();
    // Waits until the sheet has left the DOM, so it can't cover the preview button or the picture
    // examined next.
    await expect(detail.sheet).toHaveCount(0);
    let picture = detail.centred;
    if (view === "preview") {
      const preview = new Preview(page);
      await preview.openButton.click();
      picture = preview.picture;
    }
    // Polls because the top picture may change a little later; source and width must both be right
    // in the same reading.
    await expect.poll(() => topPicture(picture)).toEqual({ saved: copy, width });
  });
}

/** Whether a picture has decoded and is fully showing. */
const showing = (img: Locator) =>
  img.evaluate(
    (el: HTMLImageElement) => el.complete && el.naturalWidth > 0 && getComputedStyle(el).opacity === "1",
  );

test("a slow high-resolution picture: the grid's picture shows at once, then the sharp one", async ({
  page,
}) => {
  const record = (await recentWallpapers())[3];
  const app = new Browsing(page);
  const detail = new Detail(page);
  await skipSwipeHint(page);
  // The promise's executor runs synchronously, so the placeholder is already replaced by the real
  // resolver when the route is registered.
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Holds just the high-resolution requests: /img/w/12h.jpg waits, while /img/w/12.jpg loads
  // normally. Once released, later requests pass at once.
  await page.route(/\/img\/w\/\d+h\.jpg$/, async (route: Route) => {
    await released;
    await route.continue();
  });
  await app.start();
  await app.tile(tileName(record)).click();
  await expect(detail.pager).toBeVisible();

  const [grid, sharp] = [detail.centredPictures.nth(0), detail.centredPictures.nth(1)];
  // The leading slash keeps id 12 from matching 112.jpg, and the escaped dot keeps it from
  // matching 12h.jpg.
  await expect(grid).toHaveAttribute("src", new RegExp(`/${record.id}\\.jpg$`));
  await expect(sharp).toHaveAttribute("src", new RegExp(`/${record.id}h\\.jpg$`));
  await expect.poll(() => showing(grid)).toBe(true);
  // A single reading is enough here, since the response is still held and the picture can't have
  // decoded.
  expect(await showing(sharp)).toBe(false);

  release();
  await expect.poll(() => showing(sharp)).toBe(true);
});

test("a tap on the picture puts the details and the actions away, and the next brings them back", async ({
  page,
}) => {
  const { detail } = await openWallpaper(page);

  // The camera and tag links are targets of 24 × 24 px or more; the side pages' links are out of reach.
  const links = await detail.centred.getByRole("button").all();
  // `all()` doesn't wait and may return an empty list, with which the size loop below would pass
  // without checking anything.
  expect(links.length).toBeGreaterThan(0);
  for (const link of links) {
    const box = (await link.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(24);
  }
  // Role queries skip elements hidden from the accessibility tree, so this holds even if the side
  // page has buttons in its DOM.
  await expect(page.locator(".swiper-slide-next").getByRole("button")).toHaveCount(0);

  await page.touchscreen.tap(206, 400);
  await expect(detail.resolution).toBeHidden();
  await expect(detail.action("Download")).toBeHidden();
  await expect(detail.action("Back")).toBeVisible();
  await page.touchscreen.tap(206, 400);
  await expect(detail.resolution).toBeVisible();
  await expect(detail.action("Download")).toBeVisible();

  // A side page still takes the tap as a move to it, and its panel was never shown.
  const side = page.locator(".swiper-slide-next");
  await expect(side.getByText(/^Resolution:/)).toBeHidden();
  await page.touchscreen.tap(395, 400);
  await expect(detail.centred).toHaveAttribute("data-position", "1");
  await expect(detail.resolution).toBeVisible();
});

for (const shade of ["white", "black"] as const) {
  test(`the details stay legible on a ${shade} picture`, async ({ page }) => {
    const value = shade === "white" ? 255 : 0;
    const picture = await sharp({
      create: { width: 1080, height: 1920, channels: 3, background: { r: value, g: value, b: value } },
    })
      .jpeg()
      .toBuffer();
    // The optional "h" covers both the grid's picture and the high-resolution one, so the shade is
    // the same whichever is on top.
    await page.route(/\/img\/w\/\d+h?\.jpg$/, (route) =>
      route.fulfill({ status: 200, contentType: "image/jpeg", body: picture }),
    );
    const { detail } = await openWallpaper(page);
    await page.waitForTimeout(800); // the panel's fade-in

    // Measured while the text is still visible; making it transparent afterwards changes no
    // layout, so the boxes still mark where the lines lie.
    const boxes = [await detail.resolution.boundingBox(), await detail.size.boundingBox()];
    // The lines are white: what matters is the brightest point behind them, with the text taken away.
    await detail.resolution.evaluate((line) => {
      // The panel: the nearest box that holds the size line as well.
      let panel = line.parentElement!;
      // Climbs from the resolution line until an ancestor's text includes the size line.
      while (!panel.textContent?.includes("Size:")) panel = panel.parentElement!;
      for (const el of [panel, ...panel.querySelectorAll<HTMLElement>("*")]) {
        el.style.setProperty("color", "transparent", "important");
        el.style.setProperty("text-shadow", "none", "important");
      }
    });
    let brightest = 0;
    for (const box of boxes) brightest = Math.max(brightest, await brightestIn(page, box!));
    const contrast = whiteContrast(brightest);
    console.log(`contrast on ${shade}: ${contrast.toFixed(2)}:1`);
    expect(contrast).toBeGreaterThanOrEqual(4.5);
  });
}

test.describe("at 800 × 1280", () => {
  test.use({ viewport: { width: 800, height: 1280 } });

  test("grids show more columns, wide tiles stay low and the card stays portrait", async ({ page }) => {
    const record = (await recentWallpapers())[0];
    const app = new Browsing(page);
    const detail = new Detail(page);
    const drawer = new Drawer(page);
    await skipSwipeHint(page);
    await app.start();
    await expect(app.tile(tileName(record))).toBeVisible();
    const tops = await app.tiles.evaluateAll((tiles) =>
      tiles.map((t) => Math.round(t.getBoundingClientRect().top)),
    );
    // Tiles sharing the first tile's rounded top form the first row. Six across 800 px leave at
    // most about 133 px each, which fits the bounds below.
    expect(tops.filter((top) => top === tops[0])).toHaveLength(6);
    const tile = (await app.tiles.first().boundingBox())!;
    expect(tile.width).toBeGreaterThan(100);
    expect(tile.width).toBeLessThan(150);

    await app.tile(tileName(record)).click();
    await expect(detail.resolution).toBeVisible();
    const card = (await detail.centredCard.boundingBox())!;
    // With the tolerance the ratio must reach about 1.768. A card filling the 800 px width would
    // need some 1414 px of height, more than the viewport has.
    expect(card.height / card.width).toBeGreaterThanOrEqual(16 / 9 - 0.01);
    await detail.action("Back").click();

    await drawer.open();
    await drawer.item("Feeling lucky").click();
    const wide = app.parallaxPictures.first();
    // Waits for the new page's wide pictures, so that the box measured next isn't a tile of the
    // grid just left.
    await expect(wide).toBeVisible();
    const cell = (await app.tiles.first().boundingBox())!;
    expect(cell.width).toBeLessThan(420);
    expect(cell.height).toBeLessThan(250);
  });
});

test("pinch and double tap zoom the centred picture, a drag then pans it, and a swipe pages when not zoomed", async ({
  page,
}) => {
  const { detail } = await openWallpaper(page);
  await expect(page.locator(".swiper-slide-next")).toBeVisible();

  await pinch(page, [206, 400], 60, 220);
  await expect.poll(() => detail.zoom()).toBeGreaterThan(1.5);
  // Zoomed: a drag pans the picture and the pager stays.
  const before = await detail.panX();
  await dragRight(page);
  // The 20 px margin tells a real pan from jitter.
  await expect.poll(() => detail.panX()).toBeGreaterThan(before + 20);
  await expect(detail.centred).toHaveAttribute("data-position", "0");

  // A double tap zooms out, and another in again; neither hides the details.
  await doubleTap(page, 206, 400);
  // Each zoom must settle before the next double tap, which toggles between 1 and 3 from wherever
  // the picture stands.
  await expect.poll(() => detail.zoom()).toBe(1);
  await doubleTap(page, 206, 400);
  await expect.poll(() => detail.zoom()).toBe(3);
  await doubleTap(page, 206, 400);
  await expect.poll(() => detail.zoom()).toBe(1);
  // Gives a delayed single-tap action time to hide the details; checked at once, they could still
  // be visible by chance.
  await page.waitForTimeout(400);
  await expect(detail.resolution).toBeVisible();

  // Relies on the zoom being back at 1, since a drag on a zoomed picture pans it instead of
  // paging.
  await swipeLeft(page);
  await expect(detail.centred).toHaveAttribute("data-position", "1");
});
