// The browser host in a real browser, on its own: a Vite dev server serves a bare page that installs the
// host and wires an app-side bridge to it, so these tests do not depend on the app's screens.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createServer, type ViteDevServer } from "vite";
// @ts-expect-error plain ESM helper without types
import { freePort, root } from "../scripts/lib.mjs";

type Answer = { result: unknown } | { error: { code: string; message: string } };

declare global {
  interface Window {
    hostTest: {
      call(method: string, args?: unknown): Promise<Answer>;
      /** Draws a phone-shaped picture and answers it as bridge bytes. */
      pictureBytes(): Promise<{ $bytes: string }>;
      resumes: number;
      nightModeOverride(): boolean | null;
    };
  }
}

const harness = `<!doctype html>
<html lang="en">
<head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Browser host</title>
<style>
  body { margin: 0; min-height: 100vh; font: 16px system-ui, sans-serif; background: #f4f1ea; color: #222; }
  .bar { padding: 18px 16px; background: #fff; box-shadow: 0 1px 0 #0001; font-weight: 600; }
  .grid { display: grid; grid-template-columns: 1fr 1fr; gap: 8px; padding: 8px; }
  .grid div { aspect-ratio: 9 / 16; border-radius: 8px; background: linear-gradient(160deg, #8ec5fc, #e0c3fc); }
</style></head>
<body>
<div class="bar">Skylume <button id="app-button" type="button">App button</button></div>
<div class="grid"><div></div><div></div><div></div><div></div></div>
<script type="module">
  import { installBrowserHost } from "/src/channel/browserHost/browserHost.ts";
  import { Bridge, encodeBytes } from "/src/channel/bridge.ts";
  const host = installBrowserHost(window);
  const app = new Bridge((text) => window.SkylumeNative.postMessage(text), "a");
  window.SkylumeChannel = { receive: (text) => app.receive(text) };
  const hostTest = {
    resumes: 0,
    call: (method, args = null) =>
      app.call(method, args).then(
        (result) => ({ result }),
        (error) => ({ error: { code: error.code, message: error.message } }),
      ),
    nightModeOverride: () => host.nightModeOverride,
    async pictureBytes() {
      const canvas = document.createElement("canvas");
      canvas.width = 540;
      canvas.height = 1200;
      const g = canvas.getContext("2d");
      const sky = g.createLinearGradient(0, 0, 0, 1200);
      sky.addColorStop(0, "#1d3b72");
      sky.addColorStop(0.55, "#f08a4b");
      sky.addColorStop(1, "#f7d08a");
      g.fillStyle = sky;
      g.fillRect(0, 0, 540, 1200);
      g.fillStyle = "#ffe9a8";
      g.beginPath();
      g.arc(270, 720, 90, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = "#2d2a4a";
      g.beginPath();
      g.moveTo(0, 1200);
      g.lineTo(0, 820);
      g.lineTo(160, 700);
      g.lineTo(300, 860);
      g.lineTo(420, 760);
      g.lineTo(540, 840);
      g.lineTo(540, 1200);
      g.fill();
      const blob = await new Promise((resolve) => canvas.toBlob(resolve, "image/jpeg", 0.9));
      return encodeBytes(new Uint8Array(await blob.arrayBuffer()));
    },
  };
  document.addEventListener("visibilitychange", () => hostTest.resumes++);
  window.hostTest = hostTest;
</script>
</body>
</html>`;

let server: ViteDevServer;
let base: string;
let cacheDir: string;

test.beforeAll(async () => {
  cacheDir = mkdtempSync(join(tmpdir(), "skylume-host-vite-"));
  const port: number = await freePort();
  server = await createServer({
    root,
    configFile: false,
    cacheDir,
    logLevel: "error",
    server: { host: "127.0.0.1", port, strictPort: true, hmr: false },
    // Everything the host loads, prepared up front so the server never reloads the page halfway.
    optimizeDeps: { include: ["react", "react/jsx-dev-runtime", "react-dom/client"], noDiscovery: true },
    plugins: [
      {
        name: "browser-host-harness",
        configureServer(dev) {
          dev.middlewares.use((req, res, next) => {
            if (!req.url?.startsWith("/host-harness")) return next();
            res.setHeader("Content-Type", "text/html; charset=utf-8");
            res.end(harness);
          });
        },
      },
    ],
  });
  await server.listen();
  base = `http://127.0.0.1:${port}`;
});

test.afterAll(async () => {
  await server?.close();
  if (cacheDir) rmSync(cacheDir, { recursive: true, force: true });
});

async function openHarness(page: Page, query = ""): Promise<void> {
  await page.goto(`${base}/host-harness${query}`);
  await page.waitForFunction(() => window.hostTest !== undefined);
}

function call(page: Page, method: string, args: unknown = null): Promise<Answer> {
  return page.evaluate(([m, a]) => window.hostTest.call(m as string, a), [method, args] as const);
}

async function saveAPicture(page: Page): Promise<string> {
  const bytes = await page.evaluate(() => window.hostTest.pictureBytes());
  const download = page.waitForEvent("download");
  const answer = await call(page, "saveImageToGallery", bytes);
  expect(answer).toEqual({ result: expect.stringMatching(/^file:\/\/\/gallery\/skylume-\d+\.jpg$/) });
  expect((await download).suggestedFilename()).toMatch(/^skylume-\d+\.jpg$/);
  return (answer as { result: string }).result;
}

test("saves a picture, edits its filter and sets it as the wallpaper", async ({ page }, testInfo) => {
  await openHarness(page);
  const uri = await saveAPicture(page);
  const answer = page.evaluate((where) => window.hostTest.call("editImageFilter", where), uri);

  const editor = page.getByRole("dialog", { name: "Edit filter" });
  const preview = editor.getByRole("img", { name: "Wallpaper preview" });
  await expect(preview).toBeVisible();
  await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(540);

  await editor.getByRole("button", { name: "Warm" }).click();
  await expect(editor.getByRole("button", { name: "Warm" })).toHaveAttribute("aria-pressed", "true");
  await editor.getByRole("slider", { name: "Contrast" }).fill("120");
  await expect(preview).toHaveCSS("filter", /contrast\(1\.2\)/);
  await expect(editor.getByRole("button", { name: "Original" })).toHaveAttribute("aria-pressed", "false");

  const axe = await new AxeBuilder({ page }).include("[data-skylume-host]").analyze();
  expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(", ")}`)).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath("filter-editor.png") });

  await editor.getByRole("button", { name: "Set as wallpaper" }).click();
  await expect(answer).resolves.toEqual({ result: true });
  await expect(editor).toBeHidden();
  await expect(page.getByRole("status")).toHaveText("Wallpaper set");
  await page.screenshot({ path: testInfo.outputPath("wallpaper-set.png") });
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("skylume-host:wallpaper")!));
  expect(stored).toMatchObject({ uri, filter: { preset: null, contrast: 120, warmth: 55 } });
});

test("the editor keeps the keyboard inside and gives focus back on Escape", async ({ page }) => {
  await openHarness(page);
  const uri = await saveAPicture(page);
  await page.getByRole("button", { name: "App button" }).focus();
  const answer = page.evaluate((where) => window.hostTest.call("editImageFilter", where), uri);
  const editor = page.getByRole("dialog", { name: "Edit filter" });
  await expect(editor.getByRole("img", { name: "Wallpaper preview" })).toBeVisible();

  const focusedInEditor = () =>
    page.evaluate(() => document.activeElement?.closest("[role=dialog]") !== null);
  for (let i = 0; i < 14; i++) {
    await page.keyboard.press("Tab");
    expect(await focusedInEditor()).toBe(true);
  }
  await page.keyboard.press("Shift+Tab");
  expect(await focusedInEditor()).toBe(true);
  await page.keyboard.press("Escape");
  await expect(answer).resolves.toEqual({ result: false });
  await expect(page.getByRole("button", { name: "App button" })).toBeFocused();
});

test("a missing image gets a short message and Cancel only", async ({ page }, testInfo) => {
  await openHarness(page);
  const answer = page.evaluate(() => window.hostTest.call("editImageFilter", "file:///gallery/gone.jpg"));
  const editor = page.getByRole("dialog", { name: "Edit filter" });
  await expect(editor.getByRole("alert")).toHaveText(/not on this device/);
  await expect(editor.getByRole("button")).toHaveText(["Cancel"]);
  await page.screenshot({ path: testInfo.outputPath("filter-editor-missing.png") });
  await editor.getByRole("button", { name: "Cancel" }).click();
  await expect(answer).resolves.toEqual({ result: false });
});

test("a route in the address is handed over once and leaves the address", async ({ page }) => {
  await openHarness(page, "?route=skylume://route/tag?id=7%26name=Sea&x=1");
  expect(new URL(page.url()).search).toBe("?x=1");
  expect(await call(page, "getRoute")).toEqual({ result: "skylume://route/tag?id=7&name=Sea" });
  expect(await call(page, "getRoute")).toEqual({ result: null });
  await page.reload();
  await page.waitForFunction(() => window.hostTest !== undefined);
  expect(await call(page, "getRoute")).toEqual({ result: null });
});

test("the developer panel: events, a route, night mode", async ({ page }, testInfo) => {
  await page.emulateMedia({ colorScheme: "light" });
  await openHarness(page);
  const panel = page.getByRole("region", { name: "Browser host" });
  await expect(panel).toHaveCount(0);
  await page.getByRole("button", { name: "App button" }).focus();
  await page.keyboard.press("Control+Shift+H");
  await expect(panel).toBeVisible();
  await expect(panel).toBeFocused();

  await call(page, "logEvent", { name: "appOpen", props: null });
  await call(page, "logEvent", { name: "detail", props: { wallpaper_id: "7", from: "home" } });
  await expect(panel.getByRole("list", { name: "Event log" }).getByRole("listitem")).toHaveCount(2);

  await panel.getByRole("textbox", { name: "Route" }).fill("skylume://route/detail?id=3");
  await panel.getByRole("button", { name: "Send route" }).click();
  await expect.poll(() => page.evaluate(() => window.hostTest.resumes)).toBe(1);
  expect(await call(page, "getRoute")).toEqual({ result: "skylume://route/detail?id=3" });

  expect(await call(page, "nightMode")).toEqual({ result: false });
  await panel.getByRole("radio", { name: "On" }).check();
  expect(await call(page, "nightMode")).toEqual({ result: true });

  const axe = await new AxeBuilder({ page }).include("[data-skylume-host]").analyze();
  expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(", ")}`)).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath("developer-panel.png") });

  await panel.getByRole("button", { name: "Close host panel" }).focus();
  await page.keyboard.press("Enter");
  await expect(panel).toHaveCount(0);
  await expect(page.getByRole("button", { name: "App button" })).toBeFocused();
});

test("?hostPanel opens the panel at start, and it shows the device id masked", async ({ page }) => {
  await openHarness(page, "?hostPanel");
  const panel = page.getByRole("region", { name: "Browser host" });
  await expect(panel).toBeVisible();
  const { result: id } = (await call(page, "getGAID")) as { result: string };
  await expect(panel.getByText(/^GAID /)).toHaveText(`GAID ••••••${id.slice(-4)}`);
  expect(await panel.textContent()).not.toContain(id.slice(0, -4));
});

test("a maker says it needs the phone app and answers false on OK", async ({ page }, testInfo) => {
  await openHarness(page);
  const answer = page.evaluate(() => window.hostTest.call("liveMaker"));
  const card = page.getByRole("alertdialog");
  await expect(card).toHaveText(/The live wallpaper maker needs the Skylume app on your phone\./);
  await page.screenshot({ path: testInfo.outputPath("maker-notice.png") });
  await card.getByRole("button", { name: "OK" }).click();
  await expect(answer).resolves.toEqual({ result: false });
});

test("share without a share sheet copies the address", async ({ page, context }) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: base });
  await openHarness(page);
  await page.evaluate(() => Object.defineProperty(navigator, "share", { value: undefined }));
  const args = JSON.stringify({
    package_name: "android",
    wallpaper_id: 7,
    wallpaper_uri: "https://cdn.example/7.jpg",
  });
  expect(await call(page, "share", args)).toEqual({ result: null });
  await expect(page.getByRole("status")).toHaveText("Copied");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("https://cdn.example/7.jpg");
});

test("an unknown method is answered notImplemented", async ({ page }) => {
  await openHarness(page);
  expect(await call(page, "selfDestruct")).toEqual({
    error: { code: "notImplemented", message: expect.any(String) },
  });
});
