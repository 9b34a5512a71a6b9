// The first screen the HTML paints before the app's code runs: the same places as the app's own home
// screen (so handing over shows no jump), in the look and the direction the user last had, gone once
// the app shows its tiles, and no layout shift on the way.
import type { Page } from "@playwright/test";
import { expect, test } from "./support";

const APP_CODE = /\/assets\/index-[^/]*\.js$/;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

type Boxes = Record<string, Box[]>;

/** The boxes of each part, by selectors of the painted screen or of the app's. */
function boxesOf(page: Page, parts: Record<string, string>): Promise<Boxes> {
  return page.evaluate((selectors) => {
    const out: Record<string, { x: number; y: number; width: number; height: number }[]> = {};
    for (const [name, selector] of Object.entries(selectors)) {
      out[name] = [...document.querySelectorAll(selector)].slice(0, 6).map((el) => {
        const { x, y, width, height } = el.getBoundingClientRect();
        return { x, y, width, height };
      });
    }
    return out;
  }, parts);
}

const PAINTED = {
  bar: ".first-screen-bar",
  menu: ".first-screen-menu svg",
  headings: ".first-screen-heading",
  makers: ".first-screen-makers img",
  tiles: ".first-screen-tiles i",
};

const APP = {
  bar: "header",
  menu: "header button svg",
  headings: "[data-grid] h2",
  makers: "[data-grid] h2 + div button",
  tiles: "[data-grid] [data-row] button",
};

/** The painted screen alone: the app's code never arrives. */
async function paintedScreen(page: Page): Promise<Boxes> {
  await page.route(APP_CODE, (route) => route.abort());
  await page.goto("/");
  await page.locator(".first-screen-tiles i").first().waitFor();
  const boxes = await boxesOf(page, PAINTED);
  await page.unroute(APP_CODE);
  return boxes;
}

async function appScreen(page: Page): Promise<Boxes> {
  await page.goto("/");
  await page.locator("[data-grid] [data-row] button").nth(5).waitFor();
  return boxesOf(page, APP);
}

function expectSamePlaces(painted: Boxes, app: Boxes) {
  for (const [part, boxes] of Object.entries(app)) {
    expect(boxes.length, part).toBeGreaterThan(0);
    const shell = painted[part]!.slice(0, boxes.length);
    expect(shell.length, part).toBe(boxes.length);
    boxes.forEach((box, i) => {
      for (const side of ["x", "y", "width", "height"] as const)
        expect(Math.abs(shell[i]![side] - box[side]), `${part} ${i} ${side}`).toBeLessThan(0.6);
    });
  }
}

for (const locale of ["en-US", "he-IL"]) {
  test.describe(`on a ${locale} device`, () => {
    test.use({ locale });

    test("the painted first screen puts everything where the app's home screen puts it", async ({ page }) => {
      const app = await appScreen(page);
      const painted = await paintedScreen(page);
      expectSamePlaces(painted, app);
      // Its words are painted, not text: the app's own are the only ones a reader or a query finds.
      expect((await page.locator("#first-screen").textContent())?.trim()).toBe("");
    });
  });
}

test.describe("the look", () => {
  test.use({ locale: "he-IL" });

  test("the painted screen takes the look and direction the app last had", async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem("skylume:theme", JSON.stringify("dark"));
      localStorage.setItem("skylume:themeChoice", JSON.stringify("dark"));
    });
    await appScreen(page);
    await paintedScreen(page);
    const look = await page.evaluate(() => ({
      theme: document.documentElement.dataset.theme,
      dir: document.documentElement.dir,
      background: getComputedStyle(document.querySelector(".first-screen")!).backgroundColor,
      bar: getComputedStyle(document.querySelector(".first-screen-bar")!).backgroundColor,
    }));
    expect(look).toEqual({ theme: "dark", dir: "rtl", background: "rgb(0, 0, 1)", bar: "rgb(0, 0, 1)" });
  });
});

test("the painted screen gives way once the tiles show, without a layout shift", async ({ page }) => {
  await page.addInitScript(() => {
    (window as unknown as { shifts: number }).shifts = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        (window as unknown as { shifts: number }).shifts += (entry as unknown as { value: number }).value;
    }).observe({ type: "layout-shift", buffered: true });
  });
  await page.goto("/");
  await page.locator("[data-grid] [data-row] button img").first().waitFor();
  await expect(page.locator(".first-screen")).toHaveCount(0);
  await page.waitForTimeout(1000);
  expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBe(0);
});
