// The wallpaper grid: three phone-shaped tiles a row (one wide parallax tile in big mode), virtualised
// so that only the rows on screen exist, and asking its owner for more near the end.

import { observeElementRect, type Rect, useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import { type ReactNode, type Ref, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { WallpaperEntry } from "../../http/records";
import { R } from "../../r";
import { Store } from "../../store";
import { LoadGateContext, SimpleLoadGate } from "../image/loadGate";
import { FrameScrollPosition, ScrollPositionContext } from "../parallax/scrollPosition";
import { Spinner } from "../Spinner";
import {
  gridCells,
  gridLayout,
  gridRows,
  INSET,
  LOAD_MORE_DISTANCE,
  shouldLoadMore,
  SPACING,
  SPINNER_ROW,
} from "./gridRules";
import { ScrollSpeed } from "./scrollSpeed";
import styles from "./StaggeredView.module.css";
import { TileRow } from "./TileRow";

type RectObserver = (
  instance: Virtualizer<HTMLDivElement, Element>,
  cb: (rect: Rect) => void,
) => void | (() => void);

export interface StaggeredViewProps {
  /** The owner's list, read as it is at each render: entries with an "ad", or not records, get no tile. */
  wallpapers: readonly unknown[];
  /** Asks the owner for more; the grid shows a spinner until it settles (for good when it fails). */
  loadMore?: () => Promise<void>;
  bigMode: boolean;
  /** Which list this is; "me" opens the detail page without similar wallpapers. */
  from: string;
  /** The first item, scrolling with the grid. */
  header?: ReactNode;
  /** A tile was tapped. */
  onOpen?: (entry: WallpaperEntry, loadSimilar: boolean) => void;
  /** The scroll element, for a pull-to-refresh or a "back to top" around the grid. */
  scrollRef?: Ref<HTMLDivElement>;
  /** The downloaded copy of a wallpaper (local path), when there is one. */
  wallpaperFile?: (id: number) => string | null;
  ariaLabel?: string;
  className?: string;
  /** The scroll element's size before it is measured (tests: there is no layout). */
  initialRect?: Rect;
  observeElementRect?: RectObserver;
}

const storeFile = (id: number) => Store.instance.wallpaperFile(id);
const OVERSCAN = 2;

function setRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === "function") ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

export function StaggeredView({
  wallpapers,
  loadMore,
  bigMode,
  from,
  header,
  onOpen,
  scrollRef,
  wallpaperFile = storeFile,
  ariaLabel,
  className,
  initialRect,
  observeElementRect: observeRect,
}: StaggeredViewProps) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  const [screen, setScreen] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  const [width, setWidth] = useState(() => initialRect?.width ?? window.innerWidth);
  const [loading, setLoading] = useState(false);
  const loadingRef = useRef(false);
  const latest = useRef({ loadMore, onOpen, from, wallpaperFile });
  useEffect(() => {
    latest.current = { loadMore, onOpen, from, wallpaperFile };
  });
  // Tiles keep their props while the grid scrolls, so they do not render again.
  const fileOf = useCallback((id: number) => latest.current.wallpaperFile(id), []);

  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      scrollerRef.current = el;
      setScroller(el);
      setRef(scrollRef, el);
    },
    [scrollRef],
  );

  useEffect(() => {
    const onResize = () => setScreen({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);

  // The owner appends to its list in place, so its length is part of what the cells depend on.
  const length = wallpapers.length;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const cells = useMemo(() => gridCells(wallpapers), [wallpapers, length]);
  const layout = gridLayout(width, bigMode, screen);
  const hasHeader = header !== undefined && header !== null;
  const rows = useMemo(
    () => gridRows(cells.length, layout.columns, hasHeader, loading),
    [cells.length, layout.columns, hasHeader, loading],
  );

  const observe = useCallback<RectObserver>(
    (instance, cb) =>
      (observeRect ?? observeElementRect)(instance, (rect) => {
        cb(rect);
        if (rect.width > 0) setWidth(rect.width);
      }),
    [observeRect],
  );

  // Stable between renders: the virtualizer redoes every row's measurement when these change.
  const cellHeight = layout.cellHeight;
  const sizeOf = useCallback(
    (index: number): number => {
      const row = rows[index];
      if (!row) return 0;
      if (row.kind === "header") return 120;
      if (row.kind === "spinner") return SPINNER_ROW;
      return cellHeight;
    },
    [rows, cellHeight],
  );
  const keyOf = useCallback(
    (index: number) => {
      const row = rows[index];
      return row?.kind === "tiles" ? `t${row.start}` : (row?.kind ?? index);
    },
    [rows],
  );
  const measure = useCallback(
    (element: Element, entry: ResizeObserverEntry | undefined) => {
      const index = Number((element as HTMLElement).dataset.index);
      if (rows[index]?.kind !== "header") return sizeOf(index);
      const box = entry?.borderBoxSize?.[0];
      return box ? box.blockSize : element.getBoundingClientRect().height;
    },
    [rows, sizeOf],
  );

  // A fling holds picture fetches back until it slows down or stops.
  const [gate] = useState(() => new SimpleLoadGate());
  const [speed] = useState(() => new ScrollSpeed());
  const onScrollChange = useCallback(
    (instance: Virtualizer<HTMLDivElement, Element>) => {
      if (!instance.isScrolling) speed.stop();
      else speed.update(instance.scrollOffset ?? 0, performance.now());
      gate.set(!speed.fast);
    },
    [gate, speed],
  );

  // Scroll steps move the rows straight in the DOM; React renders only when the rows in view change.
  const virtualizer = useVirtualizer<HTMLDivElement, Element>({
    count: rows.length,
    getScrollElement: () => scrollerRef.current,
    estimateSize: sizeOf,
    // Only the header is measured: tile rows have the height their width gives them.
    measureElement: measure,
    directDomUpdates: true,
    // The end of a scroll comes from the browser, not from a timer reset on every step.
    useScrollendEvent: true,
    getItemKey: keyOf,
    paddingStart: hasHeader ? 0 : INSET,
    paddingEnd: INSET,
    gap: SPACING,
    overscan: OVERSCAN,
    initialRect: initialRect ?? { width: window.innerWidth, height: window.innerHeight },
    observeElementRect: observe,
    onChange: onScrollChange,
  });

  const virtualizerRef = useRef(virtualizer);
  useEffect(() => {
    virtualizerRef.current = virtualizer;
    virtualizer.measure();
  }, [virtualizer, layout.cellHeight, layout.columns]);

  // Every scroll step (and, for a list too short to scroll, the first drag) may ask for more.
  useEffect(() => {
    if (!scroller) return;
    let live = true;
    let frame = 0;
    // Once a frame, after the frame's own layout work: reading sizes in the event would force a layout.
    const check = () => {
      if (!frame) frame = requestAnimationFrame(checkNow);
    };
    const checkNow = () => {
      frame = 0;
      const load = latest.current.loadMore;
      // Far from the end by the virtualizer's own figures: no need to read (and lay out) the DOM.
      const v = virtualizerRef.current;
      const viewport = v?.scrollRect?.height ?? 0;
      if (
        v &&
        viewport > 0 &&
        v.getTotalSize() - viewport - (v.scrollOffset ?? 0) > LOAD_MORE_DISTANCE + viewport
      )
        return;
      if (!shouldLoadMore(scroller, loadingRef.current, load !== undefined)) return;
      loadingRef.current = true;
      setLoading(true);
      load!().then(
        () => {
          loadingRef.current = false;
          if (live) setLoading(false);
        },
        () => undefined, // a failed load keeps the spinner: no more asking from this grid
      );
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.buttons !== 0) check();
    };
    scroller.addEventListener("scroll", check, { passive: true });
    scroller.addEventListener("touchmove", check, { passive: true });
    scroller.addEventListener("wheel", check, { passive: true });
    scroller.addEventListener("pointermove", onPointerMove, { passive: true });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      scroller.removeEventListener("scroll", check);
      scroller.removeEventListener("touchmove", check);
      scroller.removeEventListener("wheel", check);
      scroller.removeEventListener("pointermove", onPointerMove);
    };
  }, [scroller]);

  const scrollPosition = useMemo(() => (scroller ? new FrameScrollPosition(scroller) : null), [scroller]);

  const open = useCallback((entry: WallpaperEntry) => {
    const { onOpen: handler, from: list } = latest.current;
    handler?.(entry, list !== "me");
  }, []);

  const fallbackLabel = R.text("a11y_wallpaper") || "Wallpaper";
  const firstScreenRows = Math.ceil(screen.height / Math.max(1, layout.cellHeight + SPACING));
  const items = virtualizer.getVirtualItems();

  return (
    <LoadGateContext.Provider value={gate}>
      <ScrollPositionContext.Provider value={scrollPosition}>
        <div
          ref={attach}
          className={className ? `${styles.scroller} ${className}` : styles.scroller}
          aria-label={ariaLabel}
          aria-busy={loading || undefined}
          data-grid=""
        >
          <div className={styles.sizer} ref={virtualizer.containerRef}>
            {items.map((item) => {
              const row = rows[item.index];
              if (!row) return null;
              if (row.kind === "header") {
                return (
                  <div
                    key={item.key}
                    ref={virtualizer.measureElement}
                    data-index={item.index}
                    className={styles.header}
                  >
                    {header}
                  </div>
                );
              }
              if (row.kind === "spinner") {
                return (
                  <div
                    key={item.key}
                    ref={virtualizer.measureElement}
                    data-index={item.index}
                    className={styles.row}
                    style={{ height: SPINNER_ROW }}
                  >
                    <Spinner />
                  </div>
                );
              }
              const tileRow = hasHeader ? item.index - 1 : item.index;
              return (
                <TileRow
                  key={item.key}
                  index={item.index}
                  cells={cells}
                  start={row.start}
                  end={row.end}
                  big={bigMode}
                  cellWidth={layout.cellWidth}
                  cellHeight={layout.cellHeight}
                  priority={tileRow < firstScreenRows}
                  fallbackLabel={fallbackLabel}
                  wallpaperFile={fileOf}
                  onOpen={open}
                  measureRef={virtualizer.measureElement}
                />
              );
            })}
          </div>
        </div>
      </ScrollPositionContext.Provider>
    </LoadGateContext.Provider>
  );
}
