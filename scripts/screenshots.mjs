// npm run screenshots: the README's pictures of the app, made from the current code. Starts its own
// reference service (temporary data) and build on free ports, drives Chromium at phone size and writes
// docs/screenshots/<page>-<theme>.png.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import sharp from "sharp";
import { findChromium, root, startTestStack } from "./lib.mjs";

const outDir = join(root, "docs", "screenshots");
const stack = await startTestStack({ prefix: "skylume-shots-" });
const appUrl = stack.appUrl;

try {
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium() });
  for (const theme of ["light", "dark"]) await shootTheme(browser, appUrl, theme);
  await browser.close();
  console.log(`Screenshots written to ${outDir}`);
} finally {
  stack.stop();
}

async function shootTheme(browser, appUrl, theme) {
  const context = await browser.newContext({
    baseURL: appUrl,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    colorScheme: theme,
    acceptDownloads: true,
  });
  // No one-time hints over the pictures.
  await context.addInitScript(() => {
    localStorage.setItem("skylume:swipeAnimShown", "true");
    localStorage.setItem("skylume:themeTipShown", "true");
  });
  const page = await context.newPage();
  const shot = async (name) => {
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(800); // fades and slides settle
    // A palette PNG keeps the README's pictures small.
    const png = await page.screenshot();
    await sharp(png)
      .png({ palette: true, colours: 128, compressionLevel: 9 })
      .toFile(join(outDir, `${name}-${theme}.png`));
  };
  const top = () => page.locator("[data-page]:not([data-hidden])").last();
  // Wallpaper tiles, not the home page's makers above them.
  const tiles = () => top().locator("[data-grid] [data-row] button");

  await page.goto("/");
  await page.waitForFunction(() => localStorage.getItem("skylume:token") !== null);
  await tiles().nth(3).locator("img").waitFor();
  await shot("home");

  await page.goto("/?route=skylume://route/tag?id=7%26name=Sea");
  await top().getByRole("heading", { name: "Sea" }).waitFor();
  await tiles().first().locator("img").waitFor();
  await shot("tag");

  await page.goto("/");
  await tiles().first().locator("img").waitFor();
  await tiles().first().click();
  await page
    .locator(".swiper-slide-active")
    .getByText(/^Resolution: /)
    .waitFor();
  await shot("detail");

  await page.getByRole("button", { name: "Download", exact: true }).click();
  await page.getByRole("dialog", { name: "Downloaded" }).waitFor();
  await page.mouse.move(200, 100);
  await page
    .getByText("Wallpaper downloaded to Pictures directory")
    .waitFor({ state: "hidden", timeout: 10_000 });
  await shot("sheet");

  await page.goto("/");
  await page.getByRole("button", { name: "Open menu" }).click();
  await page
    .getByRole("dialog", { name: "Menu" })
    .getByRole("button", { name: "Likes", exact: true })
    .click();
  await page.getByRole("heading", { name: "Profile" }).waitFor();
  await shot("me");
  await context.close();
}
