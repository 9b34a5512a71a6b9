/*
 * Exercises a stack of pages that has to stay in step with the browser's history, starting from a
 * root page opened before each test. Pages are pushed by buttons and leave through Back, by
 * finishing themselves or by a swipe from the left edge. The tests then check what remains: which
 * page shows, whether the one beneath kept its state, and what result it received.
 */
import { Navigator } from "./support";
import { expect, openScene, sceneLog, test } from "./support/widgetHarness";

test.describe("navigator", () => {
  test.beforeEach(async ({ page, harnessUrl }) => {
    await openScene(page, harnessUrl, "scene=nav");
  });

  test("slides a page in, keeps the one beneath with its state, and Back pops it", async ({ page }) => {
    // The click raises the counter to 1. Finding "Count 1" after Back shows that the root page
    // kept its state instead of being built afresh.
    await page.getByRole("button", { name: "Count 0" }).click();
    await page.getByRole("button", { name: "Open page" }).click();
    await expect(page.getByRole("heading", { name: "Page 1" })).toBeFocused();
    // beneath: still mounted, hidden once the slide is over, and inert
    const { root } = new Navigator(page);
    await expect(root).toHaveCSS("visibility", "hidden");
    await expect(root).toHaveAttribute("inert", "");
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Page 1" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Count 1" })).toBeVisible();
    // Leaving with Back hands no value to the page beneath, which shows as "undefined"; a page
    // that finishes itself does pass one.
    await expect(page.getByText("Result: undefined")).toBeVisible();
    await expect(page.getByRole("button", { name: "Open page" })).toBeFocused();
  });

  test("keeps the history in step when a page pops itself", async ({ page }) => {
    await page.getByRole("button", { name: "Open page" }).click();
    // The note is state held by page 1. It has to survive page 2 opening above it and then closing
    // itself.
    await page.getByLabel("Note 1").fill("kept");
    const { top } = new Navigator(page);
    await top.getByRole("button", { name: "Open next" }).click();
    await expect(page.getByRole("heading", { name: "Page 2" })).toBeVisible();
    await top.getByRole("button", { name: "Finish" }).click();
    await expect(page.getByRole("heading", { name: "Page 2" })).toHaveCount(0);
    await expect(page.getByLabel("Note 1")).toHaveValue("kept");
    expect((await sceneLog(page)).results).toEqual(["finished 2"]);
    // one Back now closes page 1, not a stale entry of page 2
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Root" })).toBeVisible();
    await expect(page.getByText("Result: undefined")).toBeVisible();
  });

  test("closes an open sheet on Back before popping the page", async ({ page }) => {
    await page.getByRole("button", { name: "Open page" }).click();
    await new Navigator(page).top.getByRole("button", { name: "Open sheet" }).click();
    await expect(page.getByRole("dialog", { name: "Sheet of page 1" })).toBeVisible();
    // The first Back uses up the sheet's turn and leaves page 1 showing; it takes a second one to
    // pop the page.
    await page.goBack();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Page 1" })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("heading", { name: "Page 1" })).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Root" })).toBeVisible();
  });

  test("closes a sheet on the root page with Back without leaving the app", async ({ page }) => {
    await page.getByRole("button", { name: "Open sheet" }).click();
    await expect(page.getByRole("dialog", { name: "Sheet of the root" })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // Had Back gone past the app's own history, the root heading would be gone as well.
    await expect(page.getByRole("heading", { name: "Root" })).toBeVisible();
  });

  test.describe("edge swipe", () => {
    test.beforeEach(async ({ page }) => {
      await page.getByRole("button", { name: "Open page" }).click();
      await expect(page.getByRole("heading", { name: "Page 1" })).toBeVisible();
      // The heading is visible while the page is still sliding in, so the pause lets the slide
      // finish before a swipe starts on it.
      await page.waitForTimeout(400);
    });

    test("pops the page when let go past a third of the width", async ({ page, touch }) => {
      // The finger travels 154 px and rests before letting go, so the distance decides and not the
      // speed.
      await touch.swipe({ x: 6, y: 500 }, { x: 160, y: 505 }, { steps: 10, stepMs: 30, holdMs: 120 });
      await expect(page.getByRole("heading", { name: "Page 1" })).toHaveCount(0);
      await expect(new Navigator(page).root).toHaveCSS("visibility", "visible");
      await expect(page.getByText("Result: undefined")).toBeVisible();
    });

    test("springs back when let go short of a third, slowly", async ({ page, touch }) => {
      // 94 px over 12 steps of 40 ms is about 0.2 px per ms, and the hold slows the finger
      // further, so neither distance nor speed is enough to pop.
      await touch.swipe({ x: 6, y: 500 }, { x: 100, y: 500 }, { steps: 12, stepMs: 40, holdMs: 150 });
      await page.waitForTimeout(500);
      await expect(page.getByRole("heading", { name: "Page 1" })).toBeVisible();
      const navigator = new Navigator(page);
      // No transform left over means the page is back at rest, not stopped a few pixels short.
      await expect(navigator.last).toHaveCSS("transform", "none");
      await expect(navigator.root).toHaveCSS("visibility", "hidden");
      // and the history still holds page 1: Back pops it
      await page.goBack();
      await expect(page.getByRole("heading", { name: "Page 1" })).toHaveCount(0);
    });

    test("pops on a quick fling even when short", async ({ page, touch }) => {
      // This drag is shorter than the one that springs back, but 84 px in 4 steps of 10 ms is
      // about 2 px per ms, some ten times faster.
      await touch.swipe({ x: 6, y: 500 }, { x: 90, y: 500 }, { steps: 4, stepMs: 10 });
      await expect(page.getByRole("heading", { name: "Page 1" })).toHaveCount(0);
    });

    test("lets a tap on the edge strip reach what lies beneath", async ({ page, touch }) => {
      await touch.tap({ x: 8, y: 430 });
      await expect(page.getByRole("button", { name: "Edge target 1" })).toBeVisible();
      await expect(page.getByRole("heading", { name: "Page 1" })).toBeVisible();
    });

    test("shows the page beneath while dragging", async ({ page }) => {
      // Touch events are sent one by one here so that the finger can stay down while the page
      // beneath is checked.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 6, y: 500 }] });
      for (let x = 20; x <= 200; x += 30) {
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: 500 }] });
        await page.waitForTimeout(30);
      }
      const navigator = new Navigator(page);
      // The last move is at x = 200, 194 px from the start. The limit of 150 leaves room for
      // movement used up before the drag is recognised.
      expect(await navigator.lastOffset()).toBeGreaterThan(150);
      await expect(navigator.root).toHaveCSS("visibility", "visible");
      // An end event carries an empty list of touch points, meaning that no finger is left on the
      // screen.
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await expect(page.getByRole("heading", { name: "Page 1" })).toHaveCount(0);
    });
  });
});
