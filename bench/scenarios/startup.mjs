/* global window */
// A cold start of the home page at 4x CPU: paints, shifts and long tasks from the in-page probe, and
// the bytes of the pictures on screen once the visible tiles have loaded. With `slowService`, the start
// of a phone as it is used: the app's files local (as a WebView loads them from its package) and only
// the service behind a slow mobile link.
import { freshPage, sleep, throttle } from "../lib/browser.mjs";
import { visiblePictures } from "../lib/probe.mjs";

const SETTLE_MS = 1000;

/** CLS as browsers define it: the largest burst of shifts less than 1 s apart and at most 5 s long. */
export function cumulativeShift(shifts) {
  let best = 0;
  let windowSum = 0;
  let windowStart = -Infinity;
  let last = -Infinity;
  for (const { t, value } of [...shifts].sort((a, b) => a.t - b.t)) {
    if (t - last > 1000 || t - windowStart > 5000) {
      windowSum = 0;
      windowStart = t;
    }
    windowSum += value;
    last = t;
    best = Math.max(best, windowSum);
  }
  return best;
}

/** A slow mobile link: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const SLOW_LINK = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

export async function startup(browser, env, { rate, slowService = false }) {
  const { context, page, cdp } = await freshPage(browser);
  try {
    if (slowService) {
      await cdp.send("Network.enable");
      await cdp.send("Network.emulateNetworkConditionsByRule", {
        matchedNetworkConditions: [{ urlPattern: `${new URL(env.serviceUrl).origin}/*`, ...SLOW_LINK }],
      });
    }
    const images = new Map();
    page.on("requestfinished", (request) => {
      if (request.resourceType() !== "image") return;
      request.sizes().then(
        (sizes) => images.set(request.url(), sizes.responseBodySize + sizes.responseHeadersSize),
        () => undefined,
      );
    });
    await throttle(cdp, rate);
    const navStart = Date.now();
    await page.goto(env.appUrl);
    // The home page is up when the grid's pictures on screen have all loaded and faded in.
    let pictures = { count: 0, shown: 0, urls: [] };
    let tilesShownAt = null;
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      // The page's own clock, from its navigation: what the user waited, not the bench's polling.
      [pictures, tilesShownAt] = await page.evaluate(
        `[(${visiblePictures.toString()})(), performance.now()]`,
      );
      const tiles = pictures.urls.filter((u) => u.includes("/img/w/")).length;
      if (tiles > 0 && pictures.shown >= pictures.count) break;
      await sleep(50);
    }
    const tilesShownMs = Date.now() - navStart;
    const tileCount = pictures.urls.filter((u) => u.includes("/img/w/")).length;
    if (tileCount === 0) throw new Error("no tile pictures showed on the home page");
    await sleep(SETTLE_MS);
    const probe = await page.evaluate(() => window.__bench);
    const lcp = probe.lcp.at(-1) ?? null;
    const afterPaint = probe.longTasks.filter((task) => probe.fcp !== null && task.t >= probe.fcp);
    // Sizes arrive a moment after each request ends.
    await sleep(200);
    const onScreen = [...new Set(pictures.urls)];
    const aboveFoldBytes = onScreen.reduce((sum, url) => sum + (images.get(url) ?? 0), 0);
    const unmeasured = onScreen.filter((url) => !images.has(url) && !url.startsWith("data:"));
    return {
      fcp: probe.fcp,
      lcp: lcp?.t ?? null,
      lcpElement: lcp?.element ?? null,
      cls: cumulativeShift(probe.shifts),
      longestTaskAfterPaint: afterPaint.reduce((m, task) => Math.max(m, task.d), 0),
      longTasksOver100: afterPaint.filter((task) => task.d > 100).length,
      longTasks: probe.longTasks,
      tilesShownMs,
      tilesShownAt,
      tilesOnScreen: tileCount,
      aboveFoldImageBytes: aboveFoldBytes,
      aboveFoldImages: onScreen.length,
      unmeasuredImages: unmeasured,
      allImageBytes: [...images.values()].reduce((a, b) => a + b, 0),
      allImages: images.size,
    };
  } finally {
    await context.close();
  }
}
