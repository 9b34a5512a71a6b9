/* global window */
// Taps at 4x CPU, timed by the Event Timing API from the input to the next frame: open the drawer,
// open a wallpaper, like it.
import { freshPage, sleep, throttle } from "../lib/browser.mjs";
import { openFirstWallpaper, waitForHome } from "./pager.mjs";

const TAP_EVENTS = new Set([
  "pointerdown",
  "pointerup",
  "touchstart",
  "touchend",
  "mousedown",
  "mouseup",
  "click",
]);

/** Taps and returns the longest Event Timing duration of the tap's events (below 16 ms: reported as 0). */
async function timedTap(page, locator, settleMs) {
  const t0 = await page.evaluate(() => performance.now());
  await locator.tap({ timeout: 10_000 });
  await sleep(settleMs);
  const events = await page.evaluate((since) => window.__bench.events.filter((e) => e.t >= since), t0);
  const mine = events.filter((e) => TAP_EVENTS.has(e.name));
  return mine.reduce((m, e) => Math.max(m, e.d), 0);
}

export async function taps(browser, env, { rate }) {
  const { context, page, cdp } = await freshPage(browser);
  const result = { drawer: [], open: [], like: [], missing: [] };
  try {
    await throttle(cdp, rate);
    await page.goto(env.appUrl);
    await waitForHome(page);
    await sleep(500);

    const menu = page.getByRole("button", { name: "Open menu" }).first();
    if ((await menu.count()) > 0) {
      for (let i = 0; i < 2; i++) {
        result.drawer.push(await timedTap(page, menu, 700));
        await page.keyboard.press("Escape");
        await sleep(700);
      }
    } else result.missing.push('no "Open menu" button');

    const t0 = await page.evaluate(() => performance.now());
    await openFirstWallpaper(page);
    await sleep(1500);
    const opened = await page.evaluate((since) => window.__bench.events.filter((e) => e.t >= since), t0);
    result.open.push(opened.filter((e) => TAP_EVENTS.has(e.name)).reduce((m, e) => Math.max(m, e.d), 0));

    const like = page.getByRole("button", { name: /^(Like|Unlike)$/ }).first();
    if ((await like.count()) > 0) {
      for (let i = 0; i < 2; i++) result.like.push(await timedTap(page, like, 800));
    } else result.missing.push("no Like button on the detail page");
    return result;
  } finally {
    await context.close();
  }
}
