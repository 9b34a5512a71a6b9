// The road of one wallpaper through the detail area, on the reference service and the browser host:
// open it from the home feed, swipe through similar ones, read its details, like it, download it, set
// it through the host's filter editor, reach the result page and come back.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";

const serviceUrl = () => process.env.E2E_SERVICE_URL ?? "";

interface Named {
  name?: string;
}

/** The accessible name the grid gives a tile: its tags, else its camera. */
function tileName(record: { tags?: Named[]; camera?: Named }): string {
  const tags = (record.tags ?? []).map((tag) => tag.name?.trim()).filter(Boolean);
  return tags.length > 0 ? tags.join(", ") : (record.camera?.name ?? "Wallpaper");
}

/** A horizontal touch drag through the DevTools protocol, as a finger would do it. */
async function swipe(page: Page, fromX: number, toX: number, y = 400): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
  await touch("touchStart", fromX);
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await touch("touchMove", fromX + ((toX - fromX) * i) / steps);
    await page.waitForTimeout(16);
  }
  await touch("touchEnd", toX);
  await cdp.detach();
}

async function expectNoAxeViolations(page: Page): Promise<void> {
  const axe = await new AxeBuilder({ page }).analyze();
  expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(", ")}`)).toEqual([]);
}

const centred = (page: Page) => page.locator(".swiper-slide-active");

test("a wallpaper from the home feed: swipe, details, like, download, set and back", async ({ page }) => {
  const reply = await (
    await fetch(`${serviceUrl()}v1/wallpaper/list?page_size=20&page=1&sort=recent`)
  ).json();
  const first = reply.list[0];

  await page.goto("/");
  // Details are asked for with the login token: let the anonymous login land first.
  await page.waitForFunction(() => localStorage.getItem("skylume:token") !== null);
  await page
    .getByRole("button", { name: tileName(first), exact: true })
    .first()
    .click();

  const pager = page.getByRole("group", { name: "Wallpaper" });
  await expect(pager).toBeVisible();
  await expect(page.getByRole("button", { name: "Back" })).toBeVisible();

  // The first opening plays the swipe hint once: a page forward, then back.
  await expect(centred(page)).toHaveAttribute("data-position", "1");
  await expect(centred(page)).toHaveAttribute("data-position", "0");
  expect(await page.evaluate(() => localStorage.getItem("skylume:swipeAnimShown"))).toBe("true");

  // Its details arrive over its picture.
  await expect(centred(page).getByText(/^Resolution: \d+x\d+$/)).toBeVisible();
  await expect(centred(page).getByText(/^Size: \d+\.\dMb$/)).toBeVisible();

  await expectNoAxeViolations(page);

  // Swiping moves to a similar wallpaper; a tap on the side page moves back one page.
  await swipe(page, 340, 90);
  await expect(centred(page)).toHaveAttribute("data-position", "1");
  await expect(centred(page).getByText(/^Resolution: /)).toBeVisible();
  await page.mouse.click(20, 400);
  await expect(centred(page)).toHaveAttribute("data-position", "0");

  // Like: at once, and still liked once the service has answered.
  const like = page.getByRole("button", { name: "Like" });
  await expect(like).toHaveAttribute("aria-pressed", "false");
  const liked = page.waitForResponse((r) => r.url().endsWith("v1/wallpaper/like"));
  await like.click();
  await expect(like).toHaveAttribute("aria-pressed", "true");
  await liked;
  await expect(like).toHaveAttribute("aria-pressed", "true");

  // Download: the browser host saves it, the sheet offers to set it, the effects button appears.
  await expect(page.getByRole("button", { name: "Effects" })).toHaveCount(0);
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Download" }).click();
  expect((await download).suggestedFilename()).toMatch(/^skylume-\d+\.jpg$/);
  await expect(page.getByText("Wallpaper downloaded to Pictures directory")).toBeVisible();
  const sheet = page.getByRole("dialog", { name: "Downloaded" });
  await expect(sheet).toBeVisible();
  await expect(page.getByRole("button", { name: "Effects" })).toBeVisible();

  // Set it through the host's filter editor: the result page follows.
  await sheet.getByRole("button", { name: "Set wallpaper" }).click();
  const editor = page.getByRole("dialog", { name: "Edit filter" });
  await editor.getByRole("button", { name: "Set as wallpaper" }).click();
  await expect(page.getByRole("heading", { name: "Your new wallpaper is set!" })).toBeVisible();
  // Recommendations in the grid under the header (the result page is the top one).
  const recommended = page.locator("[data-grid]").last().locator("button:not([aria-label='Back'])");
  await expect(recommended.first()).toBeVisible();
  await expectNoAxeViolations(page);

  // Back: the detail page again, without the sheet; Back once more: home.
  await page.getByRole("button", { name: "Back" }).last().click();
  await expect(page.getByRole("heading", { name: "Your new wallpaper is set!" })).toHaveCount(0);
  await expect(pager).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await page.getByRole("button", { name: "Back" }).click();
  await expect(pager).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Skylume" })).toBeVisible();
});

test("a failed download offers a retry that downloads it after all", async ({ page }) => {
  const reply = await (
    await fetch(`${serviceUrl()}v1/wallpaper/list?page_size=20&page=1&sort=recent`)
  ).json();
  await page.addInitScript(() => localStorage.setItem("skylume:swipeAnimShown", "true"));
  await page.goto("/");
  await page.waitForFunction(() => localStorage.getItem("skylume:token") !== null);
  await page
    .getByRole("button", { name: tileName(reply.list[1]), exact: true })
    .first()
    .click();
  await expect(centred(page).getByText(/^Resolution: /)).toBeVisible();

  // The image file itself (not the high-resolution copy on screen) cannot be fetched.
  const file = /\/img\/w\/\d+\.jpg$/;
  await page.route(file, (route) => route.fulfill({ status: 503, body: "busy" }));
  const notices: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("v1/wallpaper/download")) notices.push(r.postData() ?? "");
  });
  await page.getByRole("button", { name: "Download" }).click();
  await expect(page.getByText("Download failed")).toBeVisible();
  await expect(page.getByRole("dialog", { name: "Downloaded" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Effects" })).toHaveCount(0);

  await page.unroute(file);
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Retry" }).click();
  await download;
  await expect(page.getByRole("dialog", { name: "Downloaded" })).toBeVisible();
  expect(notices).toHaveLength(2);

  // Cancel closes the sheet; the effects button stays for the downloaded wallpaper.
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(page.getByRole("dialog", { name: "Downloaded" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Effects" })).toBeVisible();
});
