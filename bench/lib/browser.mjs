// Chromium from the system, a phone-sized context per measurement, and the DevTools calls the
// measurements share.
import { chromium } from "@playwright/test";
import { installProbe } from "./probe.mjs";

export const chromePath = process.env.CHROME_PATH || "/usr/bin/chromium";
export const VIEWPORT = { width: 412, height: 915 };
export const CHROME_ARGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
];

export function launch() {
  return chromium.launch({ executablePath: chromePath, args: CHROME_ARGS });
}

/** A fresh context (no cache, no storage) the size of a phone, with touch. */
export async function freshPage(browser) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    // Keeps the app's fades and motion, as on a phone with default settings.
    reducedMotion: "no-preference",
  });
  await context.addInitScript(installProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

export async function throttle(cdp, rate) {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

/** Performance.getMetrics as a name → value map. */
export async function metrics(cdp) {
  const { metrics: list } = await cdp.send("Performance.getMetrics");
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

export function delta(after, before, name) {
  return (after[name] ?? 0) - (before[name] ?? 0);
}

export async function heapAfterGc(cdp) {
  await cdp.send("HeapProfiler.enable");
  for (let i = 0; i < 2; i++) await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize;
}

/** Scrolls by wheel (touch gestures do not scroll in headless Chromium) at a point of the page. */
export async function wheelScroll(cdp, { x, y, distance, speed }) {
  await cdp.send("Input.synthesizeScrollGesture", {
    x: Math.round(x),
    y: Math.round(y),
    yDistance: -Math.round(distance),
    speed: Math.round(speed),
    gestureSourceType: "mouse",
    preventFling: true,
    repeatCount: 0,
  });
}

/** A finger swipe across the page, one move per frame as a person's would arrive. */
export async function touchSwipe(cdp, { from, to, y, steps = 8, stepMs = 16 }) {
  const point = (x) => [{ x: Math.round(x), y: Math.round(y), id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(from) });
  for (let i = 1; i <= steps; i++) {
    await new Promise((r) => setTimeout(r, stepMs));
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(from + ((to - from) * i) / steps),
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

export const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Runs fn with a hard time limit, so one hung page cannot stall the whole run. */
export async function withTimeout(ms, what, fn) {
  let timer;
  try {
    return await Promise.race([
      fn(),
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`${what} took over ${Math.round(ms / 1000)} s`)), ms);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}
