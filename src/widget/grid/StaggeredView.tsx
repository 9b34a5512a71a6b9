// The wallpaper grid: three phone-shaped tiles a row (one wide parallax tile in big mode), virtualised
// so that only the rows near the screen exist, and asking its owner for more near the end.
//
// Every row but the header has a height its width gives it, so where anything sits is arithmetic: a
// scroll step reads scrollTop alone, never the layout, and React renders only when the rows on hand no
// longer cover the screen.

import {
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { R } from "../../r";
import { afterPaint } from "../afterPaint";
import { LoadGateContext, SimpleLoadGate } from "../image/loadGate";
import { FrameScrollPosition, ScrollPositionContext } from "../parallax/scrollPosition";
import { Spinner } from "../Spinner";
import {
  type GridEntry,
  type GridGeometry,
  gridCells,
  gridHeight,
  gridItem,
  gridLayout,
  itemsBetween,
  shouldLoadMore,
  SPINNER_ROW,
  tileRowCount,
} from "./gridRules";
import { type BoxSize, observeSize } from "./observeSize";
import { ScrollSpeed } from "./scrollSpeed";
import styles from "./StaggeredView.module.css";
import { TileRow } from "./TileRow";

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
  onOpen?: (entry: GridEntry, loadSimilar: boolean) => void;
  /** The scroll element, for a pull-to-refresh or a "back to top" around the grid. */
  scrollRef?: Ref<HTMLDivElement>;
  /** The downloaded copy of a wallpaper (local path), when there is one. */
  wallpaperFile: (id: number) => string | null;
  ariaLabel?: string;
  className?: string;
}

/** Until the header has been measured. */
const HEADER_ESTIMATE = 120;
/** Rows on hand must cover this much of a screen above and below it, or they are redone… */
const KEEP_MARGIN = 0.25;
/** …to cover this much behind and ahead: a screen's worth of scrolling renders nothing. */
const RENDER_BEHIND = 0.5;
const RENDER_AHEAD = 1.5;
/** Without a "scrollend" event, a scroll counts as ended this long after its last step. */
const SCROLL_END_MS = 150;

interface Range {
  first: number;
  last: number;
}

function setRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === "function") ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/**
 * The rows to render for a scroll offset, or the same range while it still covers the screen. Until the
 * grid first scrolls, only the screen's rows: their pictures are then the first ones fetched.
 */
function nextRange(
  current: Range | null,
  g: GridGeometry,
  top: number,
  viewport: number,
  down: boolean,
  scrolled: boolean,
) {
  const need = itemsBetween(g, top - viewport * KEEP_MARGIN, top + viewport * (1 + KEEP_MARGIN));
  if (!need) return null;
  if (current && current.first <= need.first && current.last >= need.last) return current;
  if (!scrolled) return need;
  const behind = viewport * RENDER_BEHIND;
  const ahead = viewport * RENDER_AHEAD;
  return down
    ? itemsBetween(g, top - behind, top + viewport + ahead)
    : itemsBetween(g, top - ahead, top + viewport + behind);
}

export function StaggeredView({
  wallpapers,
  loadMore,
  bigMode,
  from,
  header,
  onOpen,
  scrollRef,
  wallpaperFile,
  ariaLabel,
  className,
}: StaggeredViewProps) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [screen, setScreen] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  const [box, setBox] = useState<BoxSize>(() => ({ width: window.innerWidth, height: window.innerHeight }));
  const [headerHeight, setHeaderHeight] = useState(HEADER_ESTIMATE);
  const [loading, setLoading] = useState(false);
  const [range, setRange] = useState<Range | null>(null);
  const latest = useRef({ loadMore, onOpen, from, wallpaperFile });
  useEffect(() => {
    latest.current = { loadMore, onOpen, from, wallpaperFile };
  });
  // Tiles keep their props while the grid scrolls, so they do not render again.
  const fileOf = useCallback((id: number) => latest.current.wallpaperFile(id), []);

  const attach = useCallback(
    (el: HTMLDivElement | null) => {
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

  useLayoutEffect(() => {
    if (!scroller) return;
    return observeSize(scroller, (size) =>
      setBox((old) => (old.width === size.width && old.height === size.height ? old : size)),
    );
  }, [scroller]);

  // The owner appends to its list in place, so its length is part of what the cells depend on.
  const length = wallpapers.length;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const cells = useMemo(() => gridCells(wallpapers), [wallpapers, length]);
  const layout = gridLayout(box.width, bigMode, screen);
  const hasHeader = header !== undefined && header !== null;
  const geometry = useMemo<GridGeometry>(
    () => ({
      header: hasHeader ? headerHeight : null,
      tileRows: tileRowCount(cells.length, layout.columns),
      rowHeight: layout.cellHeight,
      spinner: loading,
    }),
    [hasHeader, headerHeight, cells.length, layout.columns, layout.cellHeight, loading],
  );
  const totalHeight = gridHeight(geometry);

  // What the scroll handlers read, kept current without subscribing them again.
  const view = useRef({ geometry, viewport: box.height, range, loading: false, lastTop: 0, scrolled: false });
  view.current.geometry = geometry;
  view.current.viewport = box.height;

  // A fling holds picture fetches back until it slows down or stops.
  const [gate] = useState(() => new SimpleLoadGate());
  const [speed] = useState(() => new ScrollSpeed());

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
    view.current.range = null;
    updateRange(view.current.lastTop);
  }, [geometry, box.height, updateRange]);

  useEffect(() => {
    if (!scroller) return;
    let live = true;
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
      v.loading = true;
      setLoading(true);
      load!().then(
        () => {
          view.current.loading = false;
          if (live) setLoading(false);
        },
        () => undefined, // a failed load keeps the spinner: no more asking from this grid
      );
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
      live = false;
      clearTimeout(endTimer);
      scroller.removeEventListener("scroll", onScroll);
      scroller.removeEventListener("scrollend", ended);
      scroller.removeEventListener("touchmove", onDrag);
      scroller.removeEventListener("wheel", onDrag);
      scroller.removeEventListener("pointermove", onPointerMove);
    };
  }, [scroller, gate, speed, updateRange]);

  // The header is the one item whose height is not known beforehand.
  const [headerElement, setHeaderElement] = useState<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    if (!headerElement) return;
    return observeSize(headerElement, (size) => setHeaderHeight(size.height));
  }, [headerElement]);

  const scrollPosition = useMemo(() => (scroller ? new FrameScrollPosition(scroller) : null), [scroller]);

  // The detail page is costly to build: the tap's frame shows the pressed tile first.
  const open = useCallback(
    (entry: GridEntry) =>
      afterPaint(() => {
        const { onOpen: handler, from: list } = latest.current;
        handler?.(entry, list !== "me");
      }),
    [],
  );

  const fallbackLabel = R.text("a11y_wallpaper") || "Wallpaper";
  const firstScreenRows = Math.ceil(screen.height / Math.max(1, layout.cellHeight));
  const items = [];
  if (range) {
    for (let index = range.first; index <= range.last; index++) {
      const item = gridItem(geometry, index);
      if (item.kind === "header") {
        items.push(
          <div key="header" ref={setHeaderElement} className={styles.header}>
            {header}
          </div>,
        );
      } else if (item.kind === "spinner") {
        items.push(
          <div
            key="spinner"
            className={styles.row}
            style={{ height: SPINNER_ROW, transform: `translateY(${item.top}px)` }}
          >
            <Spinner />
          </div>,
        );
      } else {
        const start = item.row * layout.columns;
        items.push(
          <TileRow
            key={`t${start}`}
            top={item.top}
            cells={cells}
            start={start}
            end={Math.min(cells.length, start + layout.columns)}
            big={bigMode}
            cellWidth={layout.cellWidth}
            cellHeight={layout.cellHeight}
            priority={item.row < firstScreenRows}
            fallbackLabel={fallbackLabel}
            wallpaperFile={fileOf}
            onOpen={open}
          />,
        );
      }
    }
  }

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
          <div className={styles.sizer} style={{ height: totalHeight }}>
            {items}
          </div>
        </div>
      </ScrollPositionContext.Provider>
    </LoadGateContext.Provider>
  );
}
