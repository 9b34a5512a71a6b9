// The road of one wallpaper through the detail area, on the reference service and the browser host:
// open it from the home feed, swipe through similar ones, read its details, like it, download it, set
// it through the host's filter editor, reach the result page and come back.
import {
  axeViolations,
  Browsing,
  Detail,
  expect,
  openWallpaper,
  recentWallpapers,
  swipeLeft,
  test,
  tileName,
} from "./support";

test("a wallpaper from the home feed: swipe, details, like, download, set and back", async ({ page }) => {
  const first = (await recentWallpapers())[0];
  const app = new Browsing(page);
  const detail = new Detail(page);

  // Details are asked for with the login token: let the anonymous login land first.
  await app.start();
  await app.tile(tileName(first)).click();
  await expect(detail.pager).toBeVisible();
  await expect(detail.action("Back")).toBeVisible();

  // The first opening plays the swipe hint once: a page forward, then back. It stops at the next page
  // for half a second only, which a slower look can miss.
  await detail.waitForCentred(1);
  await expect(detail.centred).toHaveAttribute("data-position", "0");
  expect(await page.evaluate(() => localStorage.getItem("skylume:swipeAnimShown"))).toBe("true");

  // Its details arrive over its picture.
  await expect(detail.resolution).toBeVisible();
  await expect(detail.centred.getByText(/^Size: \d+\.\dMb$/)).toBeVisible();

  expect(await axeViolations(page)).toEqual([]);

  // Swiping moves to a similar wallpaper; a tap on the side page moves back one page.
  await swipeLeft(page);
  await expect(detail.centred).toHaveAttribute("data-position", "1");
  await expect(detail.resolution).toBeVisible();
  await page.mouse.click(20, 400);
  await expect(detail.centred).toHaveAttribute("data-position", "0");

  // Like: at once, and still liked once the service has answered.
  const like = detail.action("Like");
  await expect(like).toHaveAttribute("aria-pressed", "false");
  const liked = page.waitForResponse((r) => r.url().endsWith("v1/wallpaper/like"));
  await like.click();
  await expect(like).toHaveAttribute("aria-pressed", "true");
  await liked;
  await expect(like).toHaveAttribute("aria-pressed", "true");

  // Download: the browser host saves it, the sheet offers to set it, the effects button appears.
  await expect(detail.action("Effects")).toHaveCount(0);
  const download = page.waitForEvent("download");
  await detail.action("Download").click();
  expect((await download).suggestedFilename()).toMatch(/^skylume-\d+\.jpg$/);
  await expect(detail.downloaded).toBeVisible();
  await expect(detail.sheet).toBeVisible();
  await expect(detail.action("Effects")).toBeVisible();

  // Set it through the host's filter editor: the result page follows.
  await detail.setWallpaper.click();
  await detail.setAsWallpaper.click();
  await expect(detail.resultTitle).toBeVisible();
  // Recommendations in the grid under the header (the result page is the top one).
  await expect(app.tiles.first()).toBeVisible();
  // The scan is of the result page: the "Downloaded" toast, half faded, would be measured mid-fade.
  await expect(detail.downloaded).toBeHidden({ timeout: 10_000 });
  expect(await axeViolations(page)).toEqual([]);

  // Back: the detail page again, without the sheet; Back once more: home.
  await app.back();
  await expect(detail.resultTitle).toHaveCount(0);
  await expect(detail.pager).toBeVisible();
  await expect(detail.sheet).toHaveCount(0);
  await detail.action("Back").click();
  await expect(detail.pager).toHaveCount(0);
  await expect(app.title).toBeVisible();
});

test("a failed download offers a retry that downloads it after all", async ({ page }) => {
  const { detail } = await openWallpaper(page, 1);

  // The high-resolution file cannot be fetched: no silent fall-back to the small one.
  const file = /\/img\/w\/\d+h\.jpg$/;
  await page.route(file, (route) => route.fulfill({ status: 503, body: "busy" }));
  const notices: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("v1/wallpaper/download")) notices.push(r.postData() ?? "");
  });
  await detail.action("Download").click();
  await expect(detail.downloadFailed).toBeVisible();
  await expect(detail.sheet).toHaveCount(0);
  await expect(detail.action("Effects")).toHaveCount(0);

  await page.unroute(file);
  const download = page.waitForEvent("download");
  await detail.retry.click();
  await download;
  await expect(detail.sheet).toBeVisible();
  expect(notices).toHaveLength(2);

  // Cancel closes the sheet; the effects button stays for the downloaded wallpaper.
  await detail.cancel.click();
  await expect(detail.sheet).toHaveCount(0);
  await expect(detail.action("Effects")).toBeVisible();
});
