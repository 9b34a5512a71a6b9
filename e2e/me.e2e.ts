// The user area in Chromium against the reference service: the Me page from the drawer, its one-time tip,
// the theme switch, profile editing with a picked photo, and the settings' feedback e-mail.
import type { Page } from "@playwright/test";
import { Browsing, Detail, expect, Navigator, swipeLeft, test, UserArea } from "./support";

test.describe("the user area", () => {
  test("the Me page shows its tip once and its theme switch restyles the whole app", async ({ page }) => {
    const area = new UserArea(page);
    await new Browsing(page).start();
    await area.open();
    await expect(area.me.getByText(await area.storedName(), { exact: true })).toBeVisible();
    await expect(area.me.getByText("0 Downloads 0 Likes")).toBeVisible();
    await expect(area.me.getByRole("heading", { name: "No downloads yet" })).toBeVisible();

    // The tip points at the switch, below it, then goes after its five seconds.
    await expect(area.tip).toHaveText("Switch theme", { timeout: 2_000 });
    const tipBox = (await area.tip.boundingBox())!;
    const switchBox = (await area.themeSwitch.boundingBox())!;
    expect(tipBox.y).toBeGreaterThan(switchBox.y + switchBox.height);
    await expect(area.tip).toHaveCount(0, { timeout: 8_000 });

    const before = await area.theme();
    await area.themeSwitch.click();
    const after = before === "dark" ? "light" : "dark";
    await expect(page.locator("html")).toHaveAttribute("data-theme", after);
    const background = after === "dark" ? "rgb(0, 0, 1)" : "rgb(255, 255, 255)";
    await expect(area.me.locator("header").first()).toHaveCSS("background-color", background);

    // The home page beneath follows too, and a second visit shows no tip.
    await page.goBack();
    const homeBar = new Navigator(page).root.locator("header").first();
    await expect(homeBar).toHaveCSS("background-color", background);
    await area.open();
    await page.waitForTimeout(1_200);
    await expect(area.tip).toHaveCount(0);
  });

  test("the name and photo edited on the device show on the Me page", async ({ page }) => {
    const area = new UserArea(page);
    await new Browsing(page).start();
    await area.open();
    await area.meButton("Edit profile").click();
    const { edit, nameField: field } = area;
    await expect(edit).toBeVisible();
    await expect(field).toHaveValue(await area.storedName());
    await field.fill("Night Owl");

    const chooser = page.waitForEvent("filechooser");
    await edit.getByRole("button", { name: "Change profile photo" }).click();
    await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: await redSquare(page) });
    await expect(edit.getByRole("img", { name: "Profile photo" })).toHaveAttribute("src", /^blob:/);
    await expect(field).toHaveValue("Night Owl");
    await area.done.click();

    await expect(area.me.getByText("Night Owl")).toBeVisible();
    const photo = area.meButton("Profile photo").locator("img");
    await expect(photo).toHaveAttribute("src", /^blob:/);
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(30);
  });

  test("feedback opens the mail app with the uid line last", async ({ page }) => {
    const area = new UserArea(page);
    await new Browsing(page).start();
    await area.open();
    await area.meButton("Settings").click();
    const { settings } = area;
    await expect(settings.getByText("v2.3.4")).toBeVisible();

    const mail = page.waitForEvent("request", (request) => request.url().startsWith("mailto:"));
    await area.settingsRow("Feedback").click();
    const url = new URL((await mail).url());
    expect(url.searchParams.get("subject")).toBe("Skylume Feedback");
    expect(url.searchParams.get("body")).toBe(`\r\n\r\n\r\nuid: ${await area.uid()}`);
    // The app stays where it was.
    await expect(settings).toBeVisible();
  });

  test("downloads and likes from the service fill the tabs, which swipe, and a tile opens", async ({
    page,
    request,
  }) => {
    const area = new UserArea(page);
    const app = new Browsing(page);
    await app.start();
    const token = await app.token();
    const service = process.env.E2E_SERVICE_URL!;
    for (const [path, id] of [
      ["v1/wallpaper/like", "3"],
      ["v1/wallpaper/download", "5"],
      ["v1/wallpaper/download", "6"],
    ]) {
      const answer = await request.post(service + path, { form: { token, wallpaper_id: id } });
      expect(answer.ok()).toBe(true);
    }

    await area.open();
    await expect(area.me.getByText("2 Downloads 1 Like")).toBeVisible();
    const likesTab = area.tab("Likes");
    const downloads = area.panel("Downloads");
    // The tiles, and "Rotate these" above them where the host changes the wallpaper by itself.
    await expect(downloads.getByRole("button", { name: "Rotate these" })).toBeVisible();
    await expect(downloads.getByRole("button").filter({ hasNotText: "Rotate these" })).toHaveCount(2);

    // A sideways swipe on the downloads grid moves to the likes, as the tab would.
    await swipeLeft(page, 500);
    await expect(likesTab).toHaveAttribute("aria-selected", "true");
    const likes = area.panel("Likes");
    const likeTiles = likes.getByRole("button").filter({ hasNotText: "Rotate these" });
    await expect(likeTiles).toHaveCount(1);
    await expect(likes).toBeInViewport({ ratio: 1 }); // the snap has settled
    await likeTiles.click();
    await expect(new Detail(page).action("Download")).toBeVisible();
    await expect(area.me).toBeHidden();
  });
});

/** A small PNG drawn in the page, as a picked file would be. */
async function redSquare(page: Page): Promise<Buffer> {
  // The callback runs in the browser and can hand back only serialisable values, so the picture
  // crosses as base64 text and becomes a Buffer on the Node side.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement("canvas");
    canvas.width = 30;
    canvas.height = 30;
    const g = canvas.getContext("2d")!;
    g.fillStyle = "#c33";
    g.fillRect(0, 0, 30, 30);
    // A data URL is a header, a comma and the data. Base64 contains no comma, so the second piece
    // is the complete picture.
    return canvas.toDataURL("image/png").split(",")[1];
  });
  return Buffer.from(base64, "base64");
}

test("a tap on a tab keeps that tab chosen, and its list usable, all the way there", async ({ page }) => {
  const app = new Browsing(page);
  const area = new UserArea(page);
  await page.addInitScript(() => localStorage.setItem("skylume:themeTipShown", "true"));
  await app.start();
  await area.open();
  // Every frame of the slide from the first tab to the last: which tab is chosen, and whether the last
  // list can be used.
  const frames = area.panel("History").evaluate(
    (panel) =>
      new Promise<string[]>((resolve) => {
        const seen: string[] = [];
        const started = performance.now();
        const look = () => {
          const chosen = document.querySelector("[role=tab][aria-selected=true]")?.getAttribute("aria-label");
          seen.push(`${chosen}${(panel as HTMLElement).inert ? " (inert)" : ""}`);
          if (performance.now() - started < 1200) requestAnimationFrame(look);
          else resolve([...new Set(seen)]);
        };
        requestAnimationFrame(look);
      }),
  );
  await area.tab("History").click();
  expect(await frames).toEqual(["Downloads (inert)", "History"]);
  await expect(area.panel("History")).toBeInViewport({ ratio: 0.9 });
});
