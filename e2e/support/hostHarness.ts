// The browser host on its own, in a real browser: a Vite dev server (one per worker) serves a bare page
// that installs the host and wires an app-side bridge to it, so its tests do not depend on the app's
// screens.
import { expect, type Page, test as base } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createServer } from "vite";
import { rendererAliases } from "../../renderer";
// @ts-expect-error plain ESM helper without types
import { freePort, root } from "../../scripts/lib.mjs";
import { BrowserHost } from "./browserHost";

export type Answer = { result: unknown } | { error: { code: string; message: string } };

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

/** The bare page with the host, and the calls an app makes to it. */
export class HostHarness extends BrowserHost {
  constructor(
    page: Page,
    /** Where the dev server answers, as an origin. */
    readonly origin: string,
  ) {
    super(page);
  }

  /** A plain control of the page, standing for the app's own. */
  get appButton() {
    return this.page.getByRole("button", { name: "App button" });
  }

  /** Loads the page (with an optional query) and waits for the host. */
  async open(query = ""): Promise<void> {
    await this.page.goto(`${this.origin}/host-harness${query}`);
    await this.page.waitForFunction(() => window.hostTest !== undefined);
  }

  /** A call from the app side over the channel, and the host's answer. */
  call(method: string, args: unknown = null): Promise<Answer> {
    return this.page.evaluate(([m, a]) => window.hostTest.call(m as string, a), [method, args] as const);
  }

  /** Saves a drawn picture to the host's gallery and answers its address; the browser downloads it. */
  async saveAPicture(): Promise<string> {
    const bytes = await this.page.evaluate(() => window.hostTest.pictureBytes());
    const download = this.page.waitForEvent("download");
    const answer = await this.call("saveImageToGallery", bytes);
    expect(answer).toEqual({ result: expect.stringMatching(/^file:\/\/\/gallery\/skylume-\d+\.jpg$/) });
    expect((await download).suggestedFilename()).toMatch(/^skylume-\d+\.jpg$/);
    return (answer as { result: string }).result;
  }
}

export const test = base.extend<{ host: HostHarness }, { hostOrigin: string }>({
  hostOrigin: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const cacheDir = mkdtempSync(join(tmpdir(), "skylume-host-vite-"));
      const port: number = await freePort();
      const server = await createServer({
        root,
        configFile: false,
        cacheDir,
        logLevel: "error",
        server: { host: "127.0.0.1", port, strictPort: true, hmr: false },
        // Everything the host loads, prepared up front so the server never reloads the page halfway.
        resolve: { alias: rendererAliases },
        optimizeDeps: {
          include: ["preact/compat", "preact/jsx-dev-runtime", "preact/compat/client"],
          noDiscovery: true,
        },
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
      await provide(`http://127.0.0.1:${port}`);
      await server.close();
      rmSync(cacheDir, { recursive: true, force: true });
    },
    { scope: "worker" },
  ],
  host: async ({ page, hostOrigin }, provide) => {
    await provide(new HostHarness(page, hostOrigin));
  },
});

export { expect } from "@playwright/test";
