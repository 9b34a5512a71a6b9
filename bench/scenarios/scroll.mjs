/* global document, requestAnimationFrame */
// The recent feed through up to 2,000 entries against the floor page (every tile in the HTML, eager,
// no script: bench/floor/floor.mjs), by wheel gestures over the grid's scroll element.
import { delta, freshPage, heapAfterGc, metrics, sleep, throttle, wheelScroll } from "../lib/browser.mjs";
import { findScroller, scrollState, startFrames, stopFrames, visiblePictures } from "../lib/probe.mjs";
import { TARGET_ENTRIES } from "../targets.mjs";

/** Wheel gestures: a fast fling for the long 4x pass, a brisk scroll for frame pacing, a quick way back. */
const FAST = { step: 4000, speed: 8000 };
const BRISK = { step: 2500, speed: 5000 };
const RETURN = { step: 6000, speed: 12000 };
const PAGE_WAIT_MS = 4000;

/** Loads the app's home page and counts the feed entries it receives. */
async function openApp(browser, appUrl, rate) {
  const session = await freshPage(browser);
  const { page, cdp } = session;
  const feed = { loaded: 0, pages: 0 };
  page.on("response", (response) => {
    if (!response.url().includes("/v1/wallpaper/list")) return;
    response.json().then(
      (body) => {
        const list = Array.isArray(body?.list) ? body.list : [];
        feed.loaded += list.filter((e) => e && !e.ad).length;
        feed.pages += 1;
      },
      () => undefined,
    );
  });
  await throttle(cdp, rate);
  await cdp.send("Performance.enable", { timeDomain: "timeTicks" });
  await page.goto(appUrl);
  await waitForGrid(page);
  return { ...session, feed };
}

async function openFloor(browser, appUrl, rate) {
  const session = await freshPage(browser);
  const { page, cdp } = session;
  await page.goto(`${appUrl}floor.html`);
  // Every picture in before the clock starts: the floor is the browser's scrolling cost alone.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete), null, {
    timeout: 120_000,
  });
  await throttle(cdp, rate);
  await cdp.send("Performance.enable", { timeDomain: "timeTicks" });
  await waitForGrid(page);
  return { ...session, feed: { loaded: await page.evaluate(() => document.images.length), pages: 0 } };
}

async function waitForGrid(page) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    const at = await page.evaluate(findScroller);
    const pictures = await page.evaluate(visiblePictures);
    if (at && pictures.count > 0 && pictures.shown >= pictures.count) return at;
    await sleep(100);
  }
  throw new Error("the grid or its first tiles did not show");
}

/**
 * Scrolls down until `until` says so, the list ends, or the time is up. A gesture that ends at the
 * bottom waits for the next page the app asked for.
 */
async function scrollDown(page, cdp, feed, until, budgetMs, gesture) {
  const at = await page.evaluate(findScroller);
  const started = Date.now();
  let nodes = 0;
  let gestures = 0;
  let stalls = 0;
  let stallMs = 0;
  let state = await page.evaluate(scrollState);
  const busy = { taskMs: 0, wallMs: 0 };
  while (Date.now() - started < budgetMs && !until(state)) {
    await timedGesture(cdp, busy, () =>
      wheelScroll(cdp, { x: at.x, y: at.y, distance: gesture.step, speed: gesture.speed }),
    );
    gestures++;
    state = await page.evaluate(scrollState);
    nodes = Math.max(nodes, state.nodes);
    if (state.top + state.client < state.height - 2 || until(state)) continue;
    // At the end of what is loaded: the app should be fetching the next page.
    const before = feed.loaded;
    const waitStart = Date.now();
    while (feed.loaded === before && Date.now() - waitStart < PAGE_WAIT_MS) await sleep(20);
    if (feed.loaded === before) break; // the end of the list, or a load that never comes
    stalls++;
    stallMs += Date.now() - waitStart;
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    state = await page.evaluate(scrollState);
  }
  return { top: state.top, nodes, gestures, stalls, stallMs, ms: Date.now() - started, busy };
}

/**
 * Runs one gesture and adds its main-thread time and wall time to `busy`, so waits for pages between
 * gestures count in neither. Needs Performance.enable on the session.
 */
async function timedGesture(cdp, busy, gesture) {
  const before = await metrics(cdp);
  const t = performance.now();
  await gesture();
  const wallMs = performance.now() - t;
  const after = await metrics(cdp);
  busy.taskMs += delta(after, before, "TaskDuration") * 1000;
  busy.wallMs += wallMs;
}

async function scrollUp(page, cdp, budgetMs) {
  const at = await page.evaluate(findScroller);
  const started = Date.now();
  const busy = { taskMs: 0, wallMs: 0 };
  let state = await page.evaluate(scrollState);
  while (state.top > 0 && Date.now() - started < budgetMs) {
    await timedGesture(cdp, busy, () =>
      wheelScroll(cdp, { x: at.x, y: at.y, distance: -RETURN.step, speed: RETURN.speed }),
    );
    state = await page.evaluate(scrollState);
  }
  return { top: state.top, ms: Date.now() - started, busy };
}

/** Share of frame intervals within 17.5 ms, counting only intervals in which the list scrolled. */
export function frameStats(frames) {
  let moving = 0;
  let good = 0;
  let worst = 0;
  for (let i = 1; i < frames.length; i++) {
    if (frames[i][1] === frames[i - 1][1]) continue;
    const interval = frames[i][0] - frames[i - 1][0];
    moving++;
    if (interval <= 17.5) good++;
    worst = Math.max(worst, interval);
  }
  return { moving, within: moving ? good / moving : null, worst };
}

const reachedAll = (feed) => (state) =>
  feed.loaded >= TARGET_ENTRIES && state.top + state.client >= state.height - 2;

/**
 * Main-thread time and DOM size over the scroll, app at `rate` then the floor over the same distance.
 * The busy share is the main thread's time during the gestures over their wall time: waits for pages
 * between gestures count in neither.
 */
export async function scrollMainThread(browser, env, { rate, budgetMs }) {
  const app = await openApp(browser, env.appUrl, rate);
  let appResult;
  try {
    const before = await metrics(app.cdp);
    const run = await scrollDown(app.page, app.cdp, app.feed, reachedAll(app.feed), budgetMs, FAST);
    const after = await metrics(app.cdp);
    appResult = {
      ...run,
      entries: app.feed.loaded,
      pages: app.feed.pages,
      busyShare: run.busy.taskMs / run.busy.wallMs,
      taskMs: delta(after, before, "TaskDuration") * 1000,
      scriptMs: delta(after, before, "ScriptDuration") * 1000,
      layoutMs: delta(after, before, "LayoutDuration") * 1000,
      styleMs: delta(after, before, "RecalcStyleDuration") * 1000,
    };
  } finally {
    await app.context.close();
  }

  const peer = await openFloor(browser, env.appUrl, rate);
  try {
    const before = await metrics(peer.cdp);
    const distance = appResult.top;
    const run = await scrollDown(
      peer.page,
      peer.cdp,
      peer.feed,
      (s) => s.top >= distance,
      budgetMs * 2,
      FAST,
    );
    const after = await metrics(peer.cdp);
    return {
      app: appResult,
      peer: {
        ...run,
        entries: peer.feed.loaded,
        busyShare: run.busy.taskMs / run.busy.wallMs,
        taskMs: delta(after, before, "TaskDuration") * 1000,
        scriptMs: delta(after, before, "ScriptDuration") * 1000,
        layoutMs: delta(after, before, "LayoutDuration") * 1000,
        styleMs: delta(after, before, "RecalcStyleDuration") * 1000,
      },
    };
  } finally {
    await peer.context.close();
  }
}

/** Frame pacing down `until` (or the feed's end) and back up to the top, each way on its own. */
async function framesBothWays(session, budgetMs, until, heap) {
  const { page, cdp, feed } = session;
  const heapStart = heap ? await heapAfterGc(cdp) : null;
  await page.evaluate(findScroller);
  await page.evaluate(startFrames);
  const down = await scrollDown(page, cdp, feed, until, budgetMs, BRISK);
  const framesDown = await page.evaluate(stopFrames);
  const heapBottom = heap ? await heapAfterGc(cdp) : null;
  await page.evaluate(startFrames);
  const up = await scrollUp(page, cdp, budgetMs);
  const framesUp = await page.evaluate(stopFrames);
  return {
    down,
    up,
    framesDown: frameStats(framesDown),
    framesUp: frameStats(framesUp),
    heapStart,
    heapBottom,
  };
}

/**
 * Frame pacing down the feed at `rate`, then quickly back up (each way on its own), and the heap after
 * GC at the bottom and again back at the top. With `floor`, the floor page then goes the same distance
 * the same way, so the app's figures can be read against what the browser here does at best.
 */
export async function scrollFramesAndHeap(browser, env, { rate, budgetMs, floor = false }) {
  const app = await openApp(browser, env.appUrl, rate);
  let result;
  try {
    const run = await framesBothWays(app, budgetMs, reachedAll(app.feed), true);
    await sleep(300);
    const heapBack = await heapAfterGc(app.cdp);
    result = {
      entries: app.feed.loaded,
      down: run.down,
      up: run.up,
      backAtTop: run.up.top === 0,
      framesDown: run.framesDown,
      framesUp: run.framesUp,
      heapStart: run.heapStart,
      heapBottom: run.heapBottom,
      heapBack,
      heapGrowth: heapBack / run.heapBottom - 1,
    };
  } finally {
    await app.context.close();
  }
  if (!floor) return result;
  const peer = await openFloor(browser, env.appUrl, rate);
  try {
    const distance = result.down.top;
    const run = await framesBothWays(peer, budgetMs * 2, (s) => s.top >= distance, false);
    return {
      ...result,
      floor: { down: run.down, up: run.up, framesDown: run.framesDown, framesUp: run.framesUp },
    };
  } finally {
    await peer.context.close();
  }
}
