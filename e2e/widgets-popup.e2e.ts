import { expect, openScene, test } from "./support/widgetHarness";

test.describe("popup", () => {
  test.beforeEach(async ({ page, harnessUrl }) => {
    await openScene(page, harnessUrl, "scene=popup");
  });

  test("stays 10 px inside the left edge with its arrow under the anchor, and lets taps through", async ({
    page,
    touch,
  }) => {
    await page.getByRole("button", { name: "left anchor" }).click();
    const box = (await page.getByRole("tooltip").boundingBox())!;
    expect(box).toMatchObject({ x: 10, y: 400 - 44 - 10, width: 100, height: 44 });
    const arrow = (await page.locator("[data-overlay] svg").boundingBox())!;
    expect(arrow.x + arrow.width / 2).toBeCloseTo(20, 5);
    expect(arrow.y).toBeCloseTo(box.y + 44, 5);
    await touch.tap({ x: 60, y: 368 });
    await expect.poll(() => page.evaluate(() => window.sceneLog.results)).toEqual(["tapped"]);
  });

  test("goes below an anchor near the top, arrow up", async ({ page }) => {
    await page.getByRole("button", { name: "top anchor" }).click();
    const box = (await page.getByRole("tooltip").boundingBox())!;
    expect(box.y).toBe(20 + 40 + 10);
    const arrow = (await page.locator("[data-overlay] svg").boundingBox())!;
    expect(arrow.y).toBeCloseTo(box.y - 10, 5);
  });

  test("fades in, then out on dismiss and is gone", async ({ page }) => {
    const anchor = page.getByRole("button", { name: "right anchor" });
    await anchor.click();
    const box = (await page.getByRole("tooltip").boundingBox())!;
    expect(box.x).toBe(412 - 100 - 10);
    await page.waitForTimeout(600);
    await anchor.click();
    await page.waitForTimeout(250);
    const opacity = Number(
      await page
        .locator("[data-overlay] > div > div")
        .first()
        .evaluate((el) => getComputedStyle(el).opacity),
    );
    expect(opacity).toBeGreaterThan(0);
    expect(opacity).toBeLessThan(1);
    await expect(page.getByRole("tooltip")).toHaveCount(0);
  });
});
