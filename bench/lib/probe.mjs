/* global window, document, requestAnimationFrame, getComputedStyle */
// Code that runs inside the page. Each function is handed to the page as its source text, so it may
// use only its own arguments and the page's globals.

/** Installed before the app's first script: records paints, shifts, long tasks and input timing. */
export function installProbe() {
  const describe = (el) => {
    if (!el || !el.tagName) return null;
    const label = el.getAttribute && (el.getAttribute("aria-label") || el.getAttribute("alt"));
    const src = el.currentSrc || el.src || "";
    return `${el.tagName.toLowerCase()}${label ? ` "${label}"` : ""}${src ? ` ${src.split("/").slice(-2).join("/")}` : ""}`;
  };
  const probe = { fcp: null, lcp: [], shifts: [], longTasks: [], events: [] };
  window.__bench = probe;
  const observe = (type, each, extra) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(each)).observe({
        type,
        buffered: true,
        ...extra,
      });
    } catch {
      // this entry type is not supported here
    }
  };
  observe("paint", (e) => {
    if (e.name === "first-contentful-paint") probe.fcp = e.startTime;
  });
  observe("largest-contentful-paint", (e) =>
    probe.lcp.push({ t: e.startTime, size: e.size, element: describe(e.element) }),
  );
  observe("layout-shift", (e) => {
    if (!e.hadRecentInput) probe.shifts.push({ t: e.startTime, value: e.value });
  });
  observe("longtask", (e) => probe.longTasks.push({ t: e.startTime, d: e.duration }));
  observe(
    "event",
    (e) =>
      probe.events.push({
        name: e.name,
        t: e.startTime,
        d: e.duration,
        interaction: e.interactionId,
        target: describe(e.target),
      }),
    { durationThreshold: 16 },
  );
}

/**
 * The grid's scroll element under the middle of the screen: the app marks grids with data-grid; else
 * the scrollable box there.
 */
export function findScroller() {
  for (const el of document.querySelectorAll("[data-bench-scroller]"))
    el.removeAttribute("data-bench-scroller");
  const scrollable = (el) =>
    /(auto|scroll)/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight + 1;
  let found = null;
  for (
    let el = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    el;
    el = el.parentElement
  ) {
    if (el.hasAttribute("data-grid")) {
      found = el;
      break;
    }
    if (!found && scrollable(el)) found = el;
  }
  if (!found) return null;
  found.setAttribute("data-bench-scroller", "");
  const r = found.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2, width: r.width, height: r.height };
}

export function scrollState() {
  const el = document.querySelector("[data-bench-scroller]");
  if (!el) return null;
  return {
    top: el.scrollTop,
    height: el.scrollHeight,
    client: el.clientHeight,
    nodes: document.getElementsByTagName("*").length,
  };
}

/** Pictures on screen: how many there are, and how many have loaded and faded in. */
export function visiblePictures() {
  const imgs = [...document.querySelectorAll("img")].filter((img) => {
    const r = img.getBoundingClientRect();
    return r.width > 1 && r.height > 1 && r.bottom > 0 && r.top < window.innerHeight && r.right > 0;
  });
  const shown = imgs.filter(
    (img) => img.complete && img.naturalWidth > 0 && Number(getComputedStyle(img).opacity) >= 0.99,
  );
  return {
    count: imgs.length,
    shown: shown.length,
    urls: imgs.map((img) => img.currentSrc || img.src).filter(Boolean),
  };
}

/**
 * Starts recording each animation frame's time and how many scroll events the scroller has had. A
 * count, not scrollTop: reading that in every frame would lay the page out early whenever the app
 * had changed it, and the measurement would add work to what it measures.
 */
export function startFrames() {
  const el = document.querySelector("[data-bench-scroller]");
  const rec = { frames: [], running: true, scrolls: 0 };
  const onScroll = () => rec.scrolls++;
  el?.addEventListener("scroll", onScroll, { passive: true });
  rec.stop = () => el?.removeEventListener("scroll", onScroll);
  window.__frames = rec;
  const tick = (t) => {
    rec.frames.push([t, rec.scrolls]);
    if (rec.running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

export function stopFrames() {
  const rec = window.__frames;
  if (!rec) return [];
  rec.running = false;
  rec.stop();
  window.__frames = null;
  return rec.frames;
}
