// The user area in Chromium against the reference service: the Me page from the drawer, its one-time tip,
// the theme switch, profile editing with a picked photo, and the settings' feedback e-mail.
import { expect, type Locator, type Page, test } from "@playwright/test";

/** The user area's pages, found by their headings and controls. */
class UserArea {
  constructor(readonly page: Page) {}

  /** The page frame that holds a page's heading (the navigator keeps covered pages mounted). */
  frame(heading: string): Locator {
    return this.page.locator("[data-page]", { has: this.page.getByRole("heading", { name: heading }) });
  }

  get me(): Locator {
    return this.frame("Profile");
  }

  get tip(): Locator {
    return this.page.getByRole("tooltip");
  }

  /** Starts the app and waits for the anonymous login to be stored. */
  async start(): Promise<void> {
    await this.page.goto("/");
    await expect(this.page.getByRole("heading", { name: "Skylume" })).toBeVisible();
    await expect
      .poll(() => this.page.evaluate(() => localStorage.getItem("skylume:uid")), { timeout: 15_000 })
      .not.toBeNull();
  }

  /** Through the drawer; coming back from a page finds it still open. */
  async openMe(): Promise<void> {
    const likes = this.page.getByRole("button", { name: "Likes" });
    if (!(await likes.isVisible())) await this.page.getByRole("button", { name: "Open menu" }).click();
    await this.page.getByRole("button", { name: "Likes" }).click();
    await expect(this.me).toBeVisible();
  }

  async back(): Promise<void> {
    await this.page.goBack();
  }

  async uid(): Promise<number> {
    return Number(await this.page.evaluate(() => localStorage.getItem("skylume:uid")));
  }

  /** The name stored on the device: the service's, copied from the first profile reply. */
  async storedName(): Promise<string> {
    let name: string | null = null;
    await expect
      .poll(async () => (name = await this.page.evaluate(() => localStorage.getItem("skylume:profileName"))))
      .not.toBeNull();
    return JSON.parse(name!) as string;
  }
}

test.describe("the user area", () => {
  test("the Me page shows its tip once and its theme switch restyles the whole app", async ({ page }) => {
    const area = new UserArea(page);
    await area.start();
    await area.openMe();
    await expect(area.me.getByText(await area.storedName(), { exact: true })).toBeVisible();
    await expect(area.me.getByText("0 Downloads 0 Likes")).toBeVisible();
    await expect(area.me.getByRole("heading", { name: "No downloads yet" })).toBeVisible();

    // The tip points at the switch, below it, then goes after its five seconds.
    await expect(area.tip).toHaveText("Switch theme", { timeout: 2_000 });
    const tipBox = (await area.tip.boundingBox())!;
    const switchBox = (await area.me.getByRole("button", { name: "Switch theme" }).boundingBox())!;
    expect(tipBox.y).toBeGreaterThan(switchBox.y + switchBox.height);
    await expect(area.tip).toHaveCount(0, { timeout: 8_000 });

    const before = await page.evaluate(() => document.documentElement.dataset.theme);
    await area.me.getByRole("button", { name: "Switch theme" }).click();
    const after = before === "dark" ? "light" : "dark";
    await expect(page.locator("html")).toHaveAttribute("data-theme", after);
    const background = after === "dark" ? "rgb(0, 0, 1)" : "rgb(255, 255, 255)";
    await expect(area.me.locator("header").first()).toHaveCSS("background-color", background);

    // The home page beneath follows too, and a second visit shows no tip.
    await area.back();
    const homeBar = page.locator("[data-page]").first().locator("header").first();
    await expect(homeBar).toHaveCSS("background-color", background);
    await area.openMe();
    await page.waitForTimeout(1_200);
    await expect(area.tip).toHaveCount(0);
  });

  test("the name and photo edited on the device show on the Me page", async ({ page }) => {
    const area = new UserArea(page);
    await area.start();
    await area.openMe();
    await area.me.getByRole("button", { name: "Edit profile" }).click();
    const edit = area.frame("Edit profile");
    await expect(edit).toBeVisible();
    const field = edit.getByRole("textbox", { name: "Name" });
    await expect(field).toHaveValue(await area.storedName());
    await field.fill("Night Owl");

    const chooser = page.waitForEvent("filechooser");
    await edit.getByRole("button", { name: "Change profile photo" }).click();
    await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: await redSquare(page) });
    await expect(edit.getByRole("img", { name: "Profile photo" })).toHaveAttribute("src", /^blob:/);
    await expect(field).toHaveValue("Night Owl");
    await edit.getByRole("button", { name: "Done" }).click();

    await expect(area.me.getByText("Night Owl")).toBeVisible();
    const photo = area.me.getByRole("button", { name: "Profile photo" }).locator("img");
    await expect(photo).toHaveAttribute("src", /^blob:/);
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(30);
  });

  test("feedback opens the mail app with the uid line last", async ({ page }) => {
    const area = new UserArea(page);
    await area.start();
    await area.openMe();
    await area.me.getByRole("button", { name: "Settings" }).click();
    const settings = area.frame("Settings");
    await expect(settings.getByText("v2.3.4")).toBeVisible();

    const mail = page.waitForEvent("request", (request) => request.url().startsWith("mailto:"));
    await settings.getByRole("button", { name: "Feedback" }).click();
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
    await area.start();
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem("skylume:token") ?? '""'));
    const service = process.env.E2E_SERVICE_URL!;
    for (const [path, id] of [
      ["v1/wallpaper/like", "3"],
      ["v1/wallpaper/download", "5"],
      ["v1/wallpaper/download", "6"],
    ]) {
      const answer = await request.post(service + path, { form: { token, wallpaper_id: id } });
      expect(answer.ok()).toBe(true);
    }

    await area.openMe();
    await expect(area.me.getByText("2 Downloads 1 Likes")).toBeVisible();
    const likesTab = area.me.getByRole("tab", { name: "Likes" });
    const downloads = area.me.getByRole("tabpanel", { name: "Downloads" });
    await expect(downloads.getByRole("button")).toHaveCount(2);

    // A sideways swipe on the downloads grid moves to the likes, as the tab would.
    await swipeLeft(page, 500);
    await expect(likesTab).toHaveAttribute("aria-selected", "true");
    const likes = area.me.getByRole("tabpanel", { name: "Likes" });
    await expect(likes.getByRole("button")).toHaveCount(1);
    await expect(likes).toBeInViewport({ ratio: 1 }); // the snap has settled
    await likes.getByRole("button").click();
    const detail = page.locator("[data-page]").last();
    await expect(detail.getByRole("button", { name: "Download" })).toBeVisible();
    await expect(area.me).toBeHidden();
  });
});

/** A finger moving from right to left across the page at height y. */
async function swipeLeft(page: Page, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x?: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: x === undefined ? [] : [{ x, y }] });
  await touch("touchStart", 350);
  for (let x = 330; x >= 80; x -= 25) await touch("touchMove", x);
  await touch("touchEnd");
  await cdp.detach();
}

/** A small PNG drawn in the page, as a picked file would be. */
async function redSquare(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement("canvas");
    canvas.width = 30;
    canvas.height = 30;
    const g = canvas.getContext("2d")!;
    g.fillStyle = "#c33";
    g.fillRect(0, 0, 30, 30);
    return canvas.toDataURL("image/png").split(",")[1];
  });
  return Buffer.from(base64, "base64");
}
