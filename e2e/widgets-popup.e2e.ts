/*
 * Checks where the popup sits, how it fades and that it lets touches through, in a real page. A
 * fresh popup scene is opened before each test, which then clicks an anchor by its accessible name
 * and measures the bubble and arrow in viewport pixels. The expected numbers rest on the 412 px
 * wide viewport.
 */
import { Popup } from "./support";
import { expect, openScene, sceneLog, test } from "./support/widgetHarness";

test.describe("popup", () => {
  test.beforeEach(async ({ page, harnessUrl }) => {
    await openScene(page, harnessUrl, "scene=popup");
  });

  test("stays 10 px inside the left edge with its arrow under the anchor, and lets taps through", async ({
    page,
    touch,
  }) => {
    const popup = new Popup(page);
    await page.getByRole("button", { name: "left anchor" }).click();
    const box = (await popup.bubble.boundingBox())!;
    expect(box).toMatchObject({ x: 10, y: 400 - 44 - 10, width: 100, height: 44 });
    const arrow = (await popup.arrow.boundingBox())!;
    expect(arrow.x + arrow.width / 2).toBeCloseTo(20, 5);
    expect(arrow.y).toBeCloseTo(box.y + 44, 5);
    // The bubble covers x 10 to 110 and y 346 to 390, so this tap lands in its middle.
    await touch.tap({ x: 60, y: 368 });
    await expect.poll(async () => (await sceneLog(page)).results).toEqual(["tapped"]);
  });

  test("goes below an anchor near the top, arrow up", async ({ page }) => {
    const popup = new Popup(page);
    await page.getByRole("button", { name: "top anchor" }).click();
    const box = (await popup.bubble.boundingBox())!;
    expect(box.y).toBe(20 + 40 + 10);
    const arrow = (await popup.arrow.boundingBox())!;
    expect(arrow.y).toBeCloseTo(box.y - 10, 5);
  });

  test("fades in, then out on dismiss and is gone", async ({ page }) => {
    const popup = new Popup(page);
    const anchor = page.getByRole("button", { name: "right anchor" });
    await anchor.click();
    const box = (await popup.bubble.boundingBox())!;
    expect(box.x).toBe(412 - 100 - 10);
    await page.waitForTimeout(600);
    await anchor.click();
    // Sampled mid-fade: the opacity must lie strictly between 0 and 1, so removing the bubble at
    // once would fail.
    await page.waitForTimeout(250);
    const opacity = await popup.opacity();
    expect(opacity).toBeGreaterThan(0);
    expect(opacity).toBeLessThan(1);
    await expect(popup.bubble).toHaveCount(0);
  });
});
