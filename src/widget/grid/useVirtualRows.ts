import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { SimpleLoadGate } from "../image/loadGate";
import {
  type GridGeometry,
  gridHeight,
  gridItemCount,
  type ItemRange,
  itemsBetween,
  shouldLoadMore,
  stepToward,
} from "./gridRules";
import { ScrollSpeed } from "./scrollSpeed";

/** Rows on hand must cover this much of a screen above and below it, or they are redone… */
const KEEP_MARGIN = 0.25;
/** …to cover this much behind and ahead: a screen's worth of scrolling mounts no rows for the screen. */
const RENDER_BEHIND = 0.5;
const RENDER_AHEAD = 1.5;
/** Rows mounted ahead of the screen per frame, on top of the ones the screen needs at once. */
const STEP_ROWS = 1;
/** Without a "scrollend" event, a scroll counts as ended this long after its last step. */
const SCROLL_END_MS = 150;

/** Where the grid's load more stands: none running, one running (spinner cell), or one failed (Retry cell). */
export type LoadStatus = "idle" | "loading" | "failed";

export type Range = ItemRange;

const sameRange = (a: Range | null, b: Range | null) =>
  a === b || (a !== null && b !== null && a.first === b.first && a.last === b.last);

/** The rows to have on hand once the grid scrolled to `top`: more of them the way it is going. */
function goalFor(g: GridGeometry, top: number, viewport: number, down: boolean) {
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
 * fetches back through the load gate it answers. `reset` forgets a failure (the owner's list was
 * replaced, so paging starts over).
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
  const view = useRef({
    geometry,
    viewport,
    range,
    /** The rows the range grows towards, a few a frame; null until the grid scrolled. */
    goal: null as Range | null,
    frame: 0,
    loading: false,
    lastTop: 0,
    scrolled: false,
  });

  // A fling holds picture fetches back until it slows down or stops.
  const [gate] = useState(() => new SimpleLoadGate());
  const [speed] = useState(() => new ScrollSpeed());
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    const v = view.current;
    return () => {
      live.current = false;
      cancelAnimationFrame(v.frame);
      v.frame = 0;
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

  /**
   * Puts the screen's rows on hand at once; `step` more towards the goal (set anew whenever the rows on
   * hand stop covering the screen), and the next frame takes the next step until the goal is reached.
   */
  const updateRange = useCallback(function update(top: number, step = 0) {
    const v = view.current;
    const { geometry: g, viewport } = v;
    const down = top >= v.lastTop;
    v.lastTop = top;
    const need = itemsBetween(g, top - viewport * KEEP_MARGIN, top + viewport * (1 + KEEP_MARGIN));
    const covered =
      need !== null && v.range !== null && v.range.first <= need.first && v.range.last >= need.last;
    let next: Range | null;
    if (!need) next = v.goal = null;
    else if (!v.scrolled)
      next = covered ? v.range : need; // the first screen's pictures are fetched first
    else {
      if (!covered || !v.goal) v.goal = goalFor(g, top, viewport, down) ?? need;
      next = stepToward(v.range, need, v.goal, step);
    }
    if (!sameRange(next, v.range)) {
      v.range = next;
      setRange(next);
    }
    if (next && v.goal && !sameRange(next, v.goal) && !v.frame && live.current)
      v.frame = requestAnimationFrame(() => {
        v.frame = 0;
        update(v.lastTop, STEP_ROWS);
      });
  }, []);

  // New geometry (a page arrived, a resize, the header measured): the range may need redoing. The last
  // scroll step's offset stands for scrollTop, which a read right after a commit would lay out for.
  useLayoutEffect(() => {
    const v = view.current;
    v.geometry = geometry;
    v.viewport = viewport;
    v.goal = null;
    // The rows on hand stay, but none past the end (a spinner gone, a shorter list).
    const count = gridItemCount(geometry);
    const kept =
      v.range && v.range.first < count ? { ...v.range, last: Math.min(v.range.last, count - 1) } : null;
    if (!sameRange(kept, v.range)) {
      v.range = kept;
      setRange(kept);
    }
    updateRange(v.lastTop);
  }, [geometry, viewport, updateRange]);

  useEffect(() => {
    if (!scroller) return;
    let endTimer: ReturnType<typeof setTimeout> | undefined;
    const reportsScrollEnd = "onscrollend" in scroller;
    const ended = () => {
      speed.stop();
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
  }, [scroller, gate, speed, updateRange, latest, run]);

  return { range, gate, retry, reset };
}
