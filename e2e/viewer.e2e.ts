// The viewer's picture quality and feel: what a download saves, what shows while the high-resolution
// picture is on its way, the zoom, hiding the details, their legibility and the layout on wide screens.
import { readFile } from "node:fs/promises";
import sharp from "sharp";
import { Browsing, Detail, expect, recentWallpapers, skipSwipeHint, test, tileName } from "./support";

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
    await page.addInitScript(
      (value) => localStorage.setItem("skylume:downloadQuality", JSON.stringify(value)),
      quality,
    );
    await app.start();
    await app.tile(tileName(record)).click();
    await expect(detail.resolution).toBeVisible();
    const [width, height] = (await detail.resolution.innerText()).replace(/^\D+/, "").split("x").map(Number);

    const download = page.waitForEvent("download");
    await detail.action("Download").click();
    const saved = await readFile(await (await download).path());
    const { width: savedWidth, height: savedHeight } = await sharp(saved).metadata();
    if (stated) {
      expect([savedWidth, savedHeight]).toEqual([width, height]);
      expect(saved.length).toBe(record.size);
    } else {
      expect([savedWidth, savedHeight]).toEqual([360, 640]);
      expect(saved.length).toBeLessThanOrEqual(25 * 1024);
    }
    await expect(detail.sheet).toBeVisible();
  });
}
