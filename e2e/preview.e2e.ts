// The full-screen preview over lock and home mock-ups, "Set wallpaper" in one step, and the choice of
// screens where the shell sets them: with the browser host, a shell that declares the wallpaper, and one
// that does not.
import {
  axeViolations,
  BrowserHost,
  Browsing,
  expect,
  openWallpaper,
  Preview,
  type ScriptedHost,
  swipeDown,
  swipeLeft,
  swipeRight,
  test,
  topPage,
  UserArea,
} from "./support";

const SAVED = "content://media/external/images/media/1";

/** The names of the events the app has handed the scripted shell, in order. */
async function eventNames(host: ScriptedHost): Promise<string[]> {
  return (await host.calls())
    .filter((call) => call.method === "logEvent")
    .map((call) => (call.args as { name: string }).name);
}

test("the preview fills the screen over a lock and a home mock-up, by swipe, button, tap and keyboard", async ({
  page,
}) => {
  const { detail } = await openWallpaper(page);
  const preview = new Preview(page);
  await preview.openButton.click();
  await expect(preview.root).toHaveAttribute("data-mockup", "lock");

  // The picture covers the whole screen from its centre, as the phone crops it.
  const viewport = page.viewportSize()!;
  const fit = await preview.picture
    .locator("img")
    .last()
    .evaluate((img: HTMLImageElement) => {
      const box = img.getBoundingClientRect();
      const style = getComputedStyle(img);
      return [Math.round(box.width), Math.round(box.height), style.objectFit, style.objectPosition];
    });
  expect(fit).toEqual([viewport.width, viewport.height, "cover", "50% 50%"]);
  // The lock screen tells the time; the high-resolution picture lies over the grid's.
  await expect(preview.root.getByText(/\d:\d\d/).first()).toBeVisible();
  await expect(preview.picture.locator("img")).toHaveCount(2);

  await swipeLeft(page);
  await expect(preview.root).toHaveAttribute("data-mockup", "home");
  await swipeRight(page);
  await expect(preview.root).toHaveAttribute("data-mockup", "lock");
  await preview.mockupButton("Home screen").click();
  await expect(preview.mockupButton("Home screen")).toHaveAttribute("aria-pressed", "true");
  await expect(preview.root).toHaveAttribute("data-mockup", "home");
  await page.keyboard.press("ArrowLeft");
  await expect(preview.root).toHaveAttribute("data-mockup", "lock");

  expect(await axeViolations(page)).toEqual([]);

  // A tap puts the mock-up and the buttons away; another brings them back.
  await page.mouse.click(200, 450);
  await expect(preview.root).toHaveAttribute("data-mockup", "none");
  await expect(preview.picture).toHaveAttribute("aria-pressed", "true");
  // The buttons fade out and leave the keyboard's and the screen reader's way.
  await expect(preview.set.locator("xpath=ancestor::*[@inert]")).toHaveCount(1);
  await page.mouse.click(200, 450);
  await expect(preview.root).toHaveAttribute("data-mockup", "lock");

  // A swipe down closes it, and so does Back; the pager is as it was.
  await swipeDown(page);
  await expect(preview.root).toHaveCount(0);
  await expect(detail.resolution).toBeVisible();
  await preview.openButton.click();
  await expect(preview.root).toBeVisible();
  await page.goBack();
  await expect(preview.root).toHaveCount(0);
  await expect(detail.pager).toBeVisible();
});

test.describe("right to left", () => {
  test.use({ locale: "he-IL" });

  test("a swipe towards the line's end shows the home screen, and the arrow keys follow the line", async ({
    page,
  }) => {
    await page.addInitScript(() => localStorage.setItem("skylume:swipeAnimShown", "true"));
    const app = new Browsing(page);
    await app.start();
    await app.tiles.first().click();
    await page.getByRole("button", { name: "תצוגה מקדימה", exact: true }).click();
    const root = page.locator("[data-mockup]");
    await expect(root).toHaveAttribute("data-mockup", "lock");
    await swipeLeft(page);
    await expect(root).toHaveAttribute("data-mockup", "lock");
    await swipeRight(page);
    await expect(root).toHaveAttribute("data-mockup", "home");
    await page.getByRole("button", { name: "התמונה בלבד" }).focus();
    await page.keyboard.press("ArrowRight");
    await expect(root).toHaveAttribute("data-mockup", "lock");
  });
});

test("the browser host: set from the preview on the lock screen, in one step, with the download first", async ({
  page,
}) => {
  const { detail, app } = await openWallpaper(page);
  const preview = new Preview(page);
  await preview.openButton.click();
  const download = page.waitForEvent("download");
  await preview.set.click();
  await expect(preview.choice).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
  await preview.screens("Lock screen").click();
  await download;

  // No sheet on the way: the result page names the screen.
  await expect(detail.resultTitle).toBeVisible();
  await expect(topPage(page).getByText("Lock screen", { exact: true })).toBeVisible();
  await expect(detail.sheet).toHaveCount(0);

  // The host keeps it, and shows it in its panel.
  const host = new BrowserHost(page);
  await host.openPanel();
  const screens = host.panel.getByLabel("Wallpaper on each screen");
  await expect(screens).toContainText(/Home screen\s*none set/);
  await expect(screens).toContainText(/Lock screen\s*skylume-\d+\.jpg/);
  const logged = (
    await host.panel.getByRole("list", { name: "Event log" }).getByRole("listitem").allTextContents()
  )
    .reverse()
    .map((row) => row.replace(/^\d\d:\d\d:\d\d/, "").trim());
  await page.keyboard.press("Control+Shift+H");
  const from = logged.findIndex((row) => row.startsWith("WallpaperPreviewPage"));
  expect(logged.slice(from)).toEqual([
    "WallpaperPreviewPage",
    "setWallpaperNowfrom=preview",
    "setWallpaperScreensscreens=lock",
    "saveImage",
    "WallpaperResultPage",
  ]);

  // Back: the preview, then the pager, which now has the stored copy (the effects button).
  await app.back();
  await expect(preview.root).toBeVisible();
  await page.goBack();
  await expect(detail.action("Effects")).toBeVisible();

  // The history says where it was set.
  await page.goBack();
  const area = new UserArea(page);
  await area.open();
  await area.tab("History").click();
  await expect(area.historySection("Set as wallpaper")).toContainText("Lock screen");
});

for (const declared of [true, false]) {
  const shell = declared ? "a shell that declares the wallpaper" : "a shell that does not";

  test(`${shell}: "Set wallpaper" in the action bar downloads, then sets ${declared ? "the chosen screens" : "through the filter editor"}`, async ({
    page,
    scriptedHost,
  }) => {
    await scriptedHost.install({ facilities: declared ? ["wallpaper"] : undefined });
    const { detail } = await openWallpaper(page);
    const preview = new Preview(page);
    await preview.set.click();
    if (declared) {
      await expect(preview.choice).toBeVisible();
      await preview.screens("Home and lock screens").click();
    } else await expect(preview.choice).toHaveCount(0);
    await expect(detail.resultTitle).toBeVisible();
    await expect(topPage(page).getByText("Home and lock screens", { exact: true })).toHaveCount(
      declared ? 1 : 0,
    );
    await expect(detail.sheet).toHaveCount(0);

    const calls = (await scriptedHost.calls()).filter((call) =>
      ["saveImageToGallery", "editImageFilter", "platform.wallpaper.set"].includes(call.method),
    );
    expect(
      calls.map((call) => [call.method, call.method === "saveImageToGallery" ? "bytes" : call.args]),
    ).toEqual([
      ["saveImageToGallery", "bytes"],
      declared ? ["platform.wallpaper.set", { path: SAVED, screens: "both" }] : ["editImageFilter", SAVED],
    ]);
    const names = await eventNames(scriptedHost);
    expect(names.slice(names.indexOf("setWallpaperNow"))).toEqual([
      "setWallpaperNow",
      ...(declared ? ["setWallpaperScreens"] : []),
      "saveImage",
      "WallpaperResultPage",
    ]);
  });
}

test("a shell that declares the wallpaper but cannot set it: a message, no result page, the copy kept", async ({
  page,
  scriptedHost,
}) => {
  await scriptedHost.install({
    facilities: ["wallpaper"],
    methods: { "platform.wallpaper.set": { error: { code: "failed", message: "no wallpaper manager" } } },
  });
  const { detail } = await openWallpaper(page);
  const preview = new Preview(page);
  await preview.set.click();
  await preview.screens("Home screen").click();
  await expect(page.getByText("The wallpaper could not be set")).toBeVisible();
  await expect(detail.resultTitle).toHaveCount(0);
  await expect(detail.action("Effects")).toBeVisible();
  // The choice closes with Back too, setting nothing.
  await preview.set.click();
  await expect(preview.choice).toBeVisible();
  await page.goBack();
  await expect(preview.choice).toHaveCount(0);
  expect((await scriptedHost.methods()).filter((m) => m === "platform.wallpaper.set")).toHaveLength(1);
});
