// The browser tests' own build of gallery.html (the shared views and their test scenes), one per
// worker, served on a free port.

import { test as base, type CDPSession, type Page } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, preview } from "vite";

const root = new URL("../..", import.meta.url).pathname;

export const test = base.extend<{ touch: Touch }, { harnessUrl: string }>({
  harnessUrl: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from its destructured first argument
    async ({}, provide) => {
      const outDir = mkdtempSync(join(tmpdir(), "skylume-widgets-"));
      await build({
        root,
        logLevel: "error",
        build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, "gallery.html") } },
      });
      const server = await preview({
        root,
        logLevel: "error",
        build: { outDir },
        preview: { port: 0, host: "127.0.0.1" },
      });
      const address = server.resolvedUrls?.local[0] ?? "";
      await provide(address.endsWith("/") ? address : `${address}/`);
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
    { scope: "worker" },
  ],
  touch: async ({ page }, provide) => {
    await provide(new Touch(page, await page.context().newCDPSession(page)));
  },
});

export { expect } from "@playwright/test";

/** Opens a scene of gallery.html and waits until it has rendered. */
export async function openScene(page: Page, harnessUrl: string, query: string): Promise<void> {
  await page.goto(`${harnessUrl}gallery.html?${query}`);
  await page.waitForFunction(() => document.getElementById("root")?.childElementCount);
}

/** What the scene has recorded so far: loads, refreshes, opened tiles, page results. */
export const sceneLog = (page: Page) => page.evaluate(() => window.sceneLog);

type Point = { x: number; y: number };

/** Finger input through the DevTools protocol, as a phone's touch screen sends it. */
export class Touch {
  constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  /**
   * A drag from one point to another in `steps` moves, `stepMs` apart. The events carry those times
   * as their timestamps, so a velocity measured from them does not depend on how busy the machine is.
   */
  async swipe(from: Point, to: Point, { steps = 12, stepMs = 16, holdMs = 0 } = {}): Promise<void> {
    const t0 = Date.now() / 1000;
    const at = (ms: number) => t0 + ms / 1000;
    await this.cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [from],
      timestamp: at(0),
    });
    for (let i = 1; i <= steps; i++) {
      const x = from.x + ((to.x - from.x) * i) / steps;
      const y = from.y + ((to.y - from.y) * i) / steps;
      await this.cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x, y }],
        timestamp: at(i * stepMs),
      });
      await this.page.waitForTimeout(stepMs);
    }
    if (holdMs) await this.page.waitForTimeout(holdMs);
    await this.cdp.send("Input.dispatchTouchEvent", {
      type: "touchEnd",
      touchPoints: [],
      timestamp: at(steps * stepMs + holdMs),
    });
  }

  async tap(at: Point): Promise<void> {
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }
}
