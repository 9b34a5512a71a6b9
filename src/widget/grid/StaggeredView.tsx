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
import { LoadGateContext } from "../image/loadGate";
import { FrameScrollPosition, ScrollPositionContext } from "../parallax/scrollPosition";
import { LoadFailedCell } from "../ListStatus";
import { Spinner } from "../Spinner";
import {
  type GridEntry,
  type GridGeometry,
  gridCells,
  gridHeight,
  gridItem,
  gridLayout,
  SPINNER_ROW,
  tileRowCount,
} from "./gridRules";
import { observeSize } from "./observeSize";
import styles from "./StaggeredView.module.css";
import { TileRow } from "./TileRow";
import { useBoxSize, useWindowSize } from "./useGridSizes";
import { type LoadStatus, useVirtualRows } from "./useVirtualRows";

export interface StaggeredViewProps {
  /** The owner's list, read as it is at each render: entries with an "ad", or not records, get no tile. */
  wallpapers: readonly unknown[];
  /**
   * Asks the owner for more; the grid shows a spinner until it settles, and a "could not load" cell
   * with Retry when it fails (retried by a tap, a reconnect, or forgotten when the list is replaced).
   */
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

/** Where the rows would start while the header is being measured; no row is shown until then. */
const HEADER_ESTIMATE = 120;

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
  wallpaperFile,
  ariaLabel,
  className,
}: StaggeredViewProps) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [headerHeight, setHeaderHeight] = useState<number | null>(null);
  const [status, setStatus] = useState<LoadStatus>("idle");
  const loading = status === "loading";
  // The failed cell stands only while there is a next page to retry.
  const failed = status === "failed" && loadMore !== undefined;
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

  const screen = useWindowSize();
  const box = useBoxSize(scroller);

  // The owner appends to its list in place, so its length is part of what the cells depend on.
  const length = wallpapers.length;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the length stands for appends to the same array
  const cells = useMemo(() => gridCells(wallpapers), [wallpapers, length]);
  const layout = gridLayout(box.width, bigMode, screen);
  const hasHeader = header !== undefined && header !== null;
  // Rows laid out under a guessed header would be painted once in the wrong place, and the guess decides
  // which pictures are fetched first: the header alone goes first, and is measured before any row.
  const measuringHeader = hasHeader && headerHeight === null;
  const geometry = useMemo<GridGeometry>(
    () => ({
      header: hasHeader ? (headerHeight ?? HEADER_ESTIMATE) : null,
      tileRows: tileRowCount(cells.length, layout.columns),
      rowHeight: layout.cellHeight,
      spinner: loading || failed,
    }),
    [hasHeader, headerHeight, cells.length, layout.columns, layout.cellHeight, loading, failed],
  );
  const totalHeight = gridHeight(geometry);

  const { range, gate, motion, retry, reset } = useVirtualRows(
    scroller,
    geometry,
    box.height,
    latest,
    setStatus,
  );

  // A new list object is a fresh page 1 (a pull): paging starts over, the failure is forgotten. So is a
  // failed page that came after all, when its owner asked for it again by itself.
  const [shown, setShown] = useState({ list: wallpapers, length });
  if (shown.list !== wallpapers || shown.length !== length) {
    setShown({ list: wallpapers, length });
    if (status === "failed") reset();
  }

  // The header is the one item whose height is not known beforehand. The observer reports it once the
  // frame's layout is done, so the first render lays nothing out before its time; the rows follow.
  const [headerElement, setHeaderElement] = useState<HTMLDivElement | null>(null);
  const attachHeader = useCallback((el: HTMLDivElement | null) => setHeaderElement(el), []);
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
  const items = [];
  if (range) {
    for (let index = range.first; index <= range.last; index++) {
      const item = gridItem(geometry, index);
      if (item.kind === "header") {
        items.push(
          <div key="header" ref={attachHeader} className={styles.header}>
            {header}
          </div>,
        );
      } else if (measuringHeader) {
        continue;
      } else if (item.kind === "spinner") {
        items.push(
          <div key="spinner" className={styles.row} style={{ height: SPINNER_ROW, top: item.top }}>
            {failed ? <LoadFailedCell onRetry={retry} /> : <Spinner />}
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
            // The rows the scroll box shows before any scrolling; the rest load lazily, after them.
            priority={item.top < box.height}
            fallbackLabel={fallbackLabel}
            motion={motion}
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
