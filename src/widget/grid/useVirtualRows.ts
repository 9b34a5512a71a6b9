import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { SimpleLoadGate } from "../image/loadGate";
import { type GridGeometry, gridHeight, itemsBetween, shouldLoadMore } from "./gridRules";
import { GridMotion } from "./gridMotion";
import { ScrollSpeed } from "./scrollSpeed";

/** Rows on hand must cover this much of a screen above and below it, or they are redone… */
const KEEP_MARGIN = 0.25;
/** …to cover this much behind and ahead: a screen's worth of scrolling renders nothing. */
const RENDER_BEHIND = 0.5;
const RENDER_AHEAD = 1.5;
/** Without a "scrollend" event, a scroll counts as ended this long after its last step. */
const SCROLL_END_MS = 150;

/** Where the grid's load more stands: none running, one running (spinner cell), or one failed (Retry cell). */
export type LoadStatus = "idle" | "loading" | "failed";

export interface Range {
  first: number;
  last: number;
}

/**
 * The rows to render for a scroll offset, or the same range while it still covers the screen. Until the
 * grid first scrolls, only the rows on screen: the start renders no more than it shows, and their
 * pictures are the only ones fetched first.
 */
function nextRange(
  current: Range | null,
  g: GridGeometry,
  top: number,
  viewport: number,
  down: boolean,
  scrolled: boolean,
) {
  if (!scrolled) {
    const screen = itemsBetween(g, top, top + viewport);
    const same = current && screen && current.first === screen.first && current.last === screen.last;
    return same ? current : screen;
  }
  const need = itemsBetween(g, top - viewport * KEEP_MARGIN, top + viewport * (1 + KEEP_MARGIN));
  if (!need) return null;
  if (current && current.first <= need.first && current.last >= need.last) return current;
  const behind = viewport * RENDER_BEHIND;
  const ahead = viewport * RENDER_AHEAD;
  return down
    ? itemsBetween(g, top - behind, top + viewport + ahead)
    : itemsBetween(g, top - ahead, top + viewport + behind);
}

/**
 * Owns which rows exist and the grid's one scroll listener. A scroll step reads scrollTop alone and
 * renders only when the rows on hand stop covering the screen; within 100 px of the end it asks the
 * owner for more (`setStatus` shows the spinner until that settles, and a Retry cell when it fails: a
 * failed load is asked for again by `retry` only, never by scrolling); and a fling holds picture
 * fetches back through the load gate it answers; `motion` tells a decoded picture whether the grid
 * is at rest and shows it. `reset` forgets a failure (the owner's list was replaced, so paging starts
 * over).
 */
export function useVirtualRows(
  scroller: HTMLDivElement | null,
  geometry: GridGeometry,
  viewport: number,
  latest: RefObject<{ loadMore?: () => Promise<void> }>,
  setStatus: (status: LoadStatus) => void,
) {
  const [range, setRange] = useState<Range | null>(null);
  // What the scroll handlers read, kept current without subscribing them again.
  const view = useRef({ geometry, viewport, range, loading: false, lastTop: 0, scrolled: false });

  // A fling holds picture fetches back until it slows down or stops.
  const [gate] = useState(() => new SimpleLoadGate());
  const [speed] = useState(() => new ScrollSpeed());
  const [motion] = useState(() => new GridMotion());
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const run = useCallback(
    (load: () => Promise<void>) => {
      view.current.loading = true;
      setStatus("loading");
      load().then(
        () => {
          view.current.loading = false;
          if (live.current) setStatus("idle");
        },
        // Still "loading" for the scroll rule: only `retry` asks again.
        () => {
          if (live.current) setStatus("failed");
        },
      );
    },
    [setStatus],
  );

  const retry = useCallback(() => {
    const load = latest.current.loadMore;
    if (load) run(load);
  }, [latest, run]);

  const reset = useCallback(() => {
    view.current.loading = false;
    setStatus("idle");
  }, [setStatus]);

  const updateRange = useCallback((top: number) => {
    const v = view.current;
    const next = nextRange(v.range, v.geometry, top, v.viewport, top >= v.lastTop, v.scrolled);
    v.lastTop = top;
    if (next === v.range) return;
    v.range = next;
    setRange(next);
  }, []);

  // New geometry (a page arrived, a resize, the header measured): the range may need redoing. The last
  // scroll step's offset stands for scrollTop, which a read right after a commit would lay out for.
  useLayoutEffect(() => {
    view.current.geometry = geometry;
    view.current.viewport = viewport;
    view.current.range = null;
    motion.measure(viewport, view.current.lastTop);
    updateRange(view.current.lastTop);
  }, [geometry, viewport, updateRange, motion]);

  useEffect(() => {
    if (!scroller) return;
    let endTimer: ReturnType<typeof setTimeout> | undefined;
    const reportsScrollEnd = "onscrollend" in scroller;
    const ended = () => {
      speed.stop();
      motion.rest();
      gate.set(true);
    };
    // Within 100 px of the end, by the grid's own figures, so no step makes the browser lay out.
    const checkEnd = (top: number) => {
      const v = view.current;
      const viewport = v.viewport;
      const metrics = {
        scrollHeight: Math.max(gridHeight(v.geometry), viewport + 1),
        clientHeight: viewport,
        scrollTop: top,
      };
      const load = latest.current.loadMore;
      if (!shouldLoadMore(metrics, v.loading, load !== undefined)) return;
      run(load!);
    };
    const onScroll = () => {
      const top = scroller.scrollTop;
      view.current.scrolled = true;
      motion.step(top);
      gate.set(!speed.update(top, performance.now()));
      if (!reportsScrollEnd) {
        clearTimeout(endTimer);
        endTimer = setTimeout(ended, SCROLL_END_MS);
      }
      updateRange(top);
      checkEnd(top);
    };
    // A list too short to scroll asks at the first drag. Drags come before the frame's layout, so they
    // go by the last scroll step rather than read scrollTop.
    const onDrag = () => checkEnd(view.current.lastTop);
    const onPointerMove = (event: PointerEvent) => {
      if (event.buttons !== 0) onDrag();
    };
    scroller.addEventListener("scroll", onScroll, { passive: true });
    scroller.addEventListener("scrollend", ended, { passive: true });
    scroller.addEventListener("touchmove", onDrag, { passive: true });
    scroller.addEventListener("wheel", onDrag, { passive: true });
    scroller.addEventListener("pointermove", onPointerMove, { passive: true });
    return () => {
      clearTimeout(endTimer);
      scroller.removeEventListener("scroll", onScroll);
      scroller.removeEventListener("scrollend", ended);
      scroller.removeEventListener("touchmove", onDrag);
      scroller.removeEventListener("wheel", onDrag);
      scroller.removeEventListener("pointermove", onPointerMove);
    };
  }, [scroller, gate, speed, motion, updateRange, latest, run]);

  return { range, gate, motion, retry, reset };
}
