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

/** A downward pull at x from fromY to toY; `halfway` runs with the finger still down, half-way there. */
export const pullDown = (
  page: Page,
  x: number,
  fromY: number,
  toY: number,
  halfway?: () => Promise<void>,
): Promise<void> => drag(page, [x, fromY], [x, toY], 16, halfway);
