// The recommended feed's parallax tiles: script time per frame while scrolling, and whether moving the
// pictures makes the browser lay the grid out again.
import { delta, freshPage, metrics, sleep, throttle, wheelScroll } from "../lib/browser.mjs";
import { findScroller, scrollState, startFrames, stopFrames, visiblePictures } from "../lib/probe.mjs";

const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.invalidationTracking",
].join(",");

/** Opens the drawer and its "Feeling lucky" entry, found by role and name. */
export async function openLucky(page) {
  const menu = page.getByRole("button", { name: "Open menu" });
  if ((await menu.count()) === 0) throw new Error('no "Open menu" button on the home page');
  await menu.first().click();
  const lucky = page
    .getByRole("button", { name: "Feeling lucky" })
    .or(page.getByRole("link", { name: "Feeling lucky" }));
  await lucky.first().waitFor({ timeout: 10_000 });
  await lucky.first().click();
}

async function waitForPictures(page, what) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    const at = await page.evaluate(findScroller);
    const pictures = await page.evaluate(visiblePictures);
    if (at && pictures.count > 0 && pictures.shown >= pictures.count) return at;
    await sleep(100);
  }
  throw new Error(`${what} did not show its pictures`);
}

async function trace(cdp, run) {
  const events = [];
  const collect = (data) => events.push(...data.value);
  cdp.on("Tracing.dataCollected", collect);
  await cdp.send("Tracing.start", { categories: TRACE_CATEGORIES, transferMode: "ReportEvents" });
  try {
    await run();
  } finally {
    const done = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
    await cdp.send("Tracing.end");
    await done;
    cdp.off("Tracing.dataCollected", collect);
  }
  return events;
}

/**
 * Layouts of the page's main frame, each with the invalidations recorded since the one before. A
 * layout that follows a style change of a tile's picture (the parallax layer) is the parallax's doing.
 */
export function classifyLayouts(events) {
  const ordered = events
    .filter(
      (e) =>
        (e.name === "Layout" && e.ph === "X") || (e.name === "LayoutInvalidationTracking" && e.args?.data),
    )
    .sort((a, b) => a.ts - b.ts);
  let pending = [];
  const layouts = [];
  for (const e of ordered) {
    if (e.name === "LayoutInvalidationTracking") pending.push(e.args.data);
    else {
      layouts.push(pending);
      pending = [];
    }
  }
  const byPicture = layouts.filter((list) =>
    list.some((inv) => inv.reason === "Style changed" && /^IMG\b/.test(String(inv.nodeName))),
  );
  const reasons = {};
  for (const list of layouts)
    for (const inv of list) {
      const key = `${inv.reason}: ${String(inv.nodeName).split(" ")[0]}`;
      reasons[key] = (reasons[key] ?? 0) + 1;
    }
  return { layouts: layouts.length, byPicture: byPicture.length, reasons };
}

export async function parallax(browser, env, { rate }) {
  const { context, page, cdp } = await freshPage(browser);
  try {
    await throttle(cdp, rate);
    await page.goto(env.appUrl);
    await waitForPictures(page, "the home page");
    await openLucky(page);
    await sleep(500);
    const at = await waitForPictures(page, "the recommended feed");
    const start = await page.evaluate(scrollState);
    if (!start || start.height <= start.client) throw new Error("the recommended feed does not scroll");
    await cdp.send("Performance.enable", { timeDomain: "timeTicks" });

    // Down through the list and back, as a person browsing it would.
    let frames = [];
    let before;
    let after;
    const events = await trace(cdp, async () => {
      await page.evaluate(startFrames);
      before = await metrics(cdp);
      for (let i = 0; i < 4; i++) await wheelScroll(cdp, { x: at.x, y: at.y, distance: 1500, speed: 3000 });
      for (let i = 0; i < 4; i++) await wheelScroll(cdp, { x: at.x, y: at.y, distance: -1500, speed: 3000 });
      after = await metrics(cdp);
      frames = await page.evaluate(stopFrames);
    });
    const framesCount = Math.max(1, frames.length - 1);
    const classified = classifyLayouts(events);

    // A small scroll that mounts no rows and loads nothing: any layout now is the parallax's.
    await wheelScroll(cdp, { x: at.x, y: at.y, distance: 300, speed: 1500 });
    await sleep(300);
    const still = await metrics(cdp);
    for (let i = 0; i < 3; i++) {
      await wheelScroll(cdp, { x: at.x, y: at.y, distance: 60, speed: 600 });
      await wheelScroll(cdp, { x: at.x, y: at.y, distance: -60, speed: 600 });
    }
    const stillAfter = await metrics(cdp);
    return {
      frames: framesCount,
      scriptMsPerFrame: (delta(after, before, "ScriptDuration") * 1000) / framesCount,
      taskMsPerFrame: (delta(after, before, "TaskDuration") * 1000) / framesCount,
      layoutCount: delta(after, before, "LayoutCount"),
      traceLayouts: classified.layouts,
      layoutsFromPictures: classified.byPicture,
      invalidations: classified.reasons,
      smallScrollLayouts: delta(stillAfter, still, "LayoutCount"),
    };
  } finally {
    await context.close();
  }
}
