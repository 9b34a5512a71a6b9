// Finger gestures through the DevTools protocol: Playwright's touchscreen only taps.
import type { Page } from "@playwright/test";

async function drag(
  page: Page,
  from: [number, number],
  to: [number, number],
  steps = 12,
  halfway?: () => Promise<void>,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x = 0, y = 0) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
  await touch("touchStart", ...from);
  for (let i = 1; i <= steps; i++) {
    if (i === Math.ceil(steps / 2)) await halfway?.();
    await touch(
      "touchMove",
      from[0] + ((to[0] - from[0]) * i) / steps,
      from[1] + ((to[1] - from[1]) * i) / steps,
    );
    await page.waitForTimeout(16);
  }
  await touch("touchEnd");
  await cdp.detach();
}

/** A right-to-left swipe at height y: the next page of a pager or tab view. */
export const swipeLeft = (page: Page, y = 400): Promise<void> => drag(page, [340, y], [90, y]);

/** A left-to-right swipe at height y: the next page in right-to-left text. */
export const swipeRight = (page: Page, y = 400): Promise<void> => drag(page, [90, y], [340, y]);

/** A finger drag between two x positions at height y, as from a screen edge. */
export const swipeAcross = (page: Page, fromX: number, toX: number, y = 500): Promise<void> =>
  drag(page, [fromX, y], [toX, y]);

/** Two fingers moving apart (or together) around a point, from one distance between them to another. */
export async function pinch(
  page: Page,
  [x, y]: [number, number],
  from: number,
  to: number,
  steps = 10,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const fingers = (d: number) => [
    { x: x - d / 2, y, id: 0 },
    { x: x + d / 2, y, id: 1 },
  ];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers(from) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: fingers(from + ((to - from) * i) / steps),
    });
    await page.waitForTimeout(16);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Two quick taps at one point. */
export async function doubleTap(page: Page, x: number, y: number): Promise<void> {
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(80);
  await page.touchscreen.tap(x, y);
}

/** A left-to-right drag at height y, slow enough to be a pan rather than a fling. */
export const dragRight = (page: Page, y = 400): Promise<void> => drag(page, [120, y], [300, y], 20);

/** A downward pull at x from fromY to toY; `halfway` runs with the finger still down, half-way there. */
export const pullDown = (
  page: Page,
  x: number,
  fromY: number,
  toY: number,
  halfway?: () => Promise<void>,
): Promise<void> => drag(page, [x, fromY], [x, toY], 16, halfway);

/** A finger dragged down the middle of the screen, as to put a full-screen view away. */
export const swipeDown = (page: Page, x = 200): Promise<void> => drag(page, [x, 300], [x, 600]);
