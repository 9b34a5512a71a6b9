// The one page stack of the app, as views: every open page stays mounted (its state kept) and the top
// one slides in over the others. A drag from the left edge, the browser's Back or a page's own pop
// closes the top page.

import {
  type PointerEvent as ReactPointerEvent,
  type ReactElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { animate, prefersReducedMotion } from "../motion";
import { NavigatorContext, type NavigatorScope, PageContext } from "./contexts";
import { browserHistory, type HistoryConnection, NavigatorController } from "./controller";
import styles from "./Navigator.module.css";
import { PageErrorBoundary } from "./PageErrorBoundary";
import type { StackEntry } from "./stack";
import { DRAG_SLOP, releasePops, VelocityTracker } from "./swipeRules";

const SLIDE_MS = 300;
const SPRING_MS = 220;
/** How far the page beneath sits to the left while covered, as a share of the width. */
const PARALLAX = 0.3;
/** How dark the page beneath is while covered. */
const DIM = 0.3;
const EASE_OUT = "cubic-bezier(0.2, 0.7, 0.3, 1)";

type Entry = StackEntry<ReactElement>;

export interface NavigatorProps {
  /** The first page; it is never popped. */
  root: ReactElement;
  /** The browser history to follow; null follows none (previews, tests). Defaults to the window's. */
  history?: HistoryConnection | null;
}

interface Drag {
  pointerId: number;
  x0: number;
  dx: number;
  dragging: boolean;
  tracker: VelocityTracker;
}

export function Navigator({ root, history }: NavigatorProps) {
  const [controller] = useState(() => new NavigatorController<ReactElement>(root));
  const stack = controller.stack;
  const entries = useSyncExternalStore(
    (listener) => stack.subscribe(listener),
    () => stack.entries,
  );

  // A popped page stays on screen while it slides out.
  const [seen, setSeen] = useState(entries);
  const [exiting, setExiting] = useState<Entry[]>([]);
  if (seen !== entries) {
    const oldTop = seen[seen.length - 1];
    setSeen(entries);
    if (!entries.some((entry) => entry.id === oldTop.id)) setExiting((list) => [...list, oldTop]);
  }

  const containerRef = useRef<HTMLDivElement>(null);
  const frames = useRef(new Map<number, HTMLDivElement>());
  const openers = useRef(new Map<number, Element | null>());
  const lastTop = useRef(entries[entries.length - 1].id);
  const popFrom = useRef(0);
  const drag = useRef<Drag | null>(null);
  const suppressClick = useRef(false);

  useEffect(() => {
    if (history === null) return;
    return controller.connectHistory(history ?? browserHistory(window));
  }, [controller, history]);

  const scope = useMemo<NavigatorScope>(
    () => ({
      controller,
      push<T>(page: ReactElement) {
        const opener = typeof document === "undefined" ? null : document.activeElement;
        const result = controller.push<T>(page);
        openers.current.set(controller.stack.top.id, opener);
        return result;
      },
      pop(result?: unknown) {
        controller.pop(result);
      },
    }),
    [controller],
  );

  const width = () => containerRef.current?.clientWidth || window.innerWidth;
  const frame = (id: number) => frames.current.get(id);
  const scrimOf = (el: HTMLElement | undefined) =>
    el?.querySelector<HTMLElement>(`:scope > .${styles.scrim}`);

  const beneathTop = useCallback((): HTMLDivElement | undefined => {
    const list = stack.entries;
    return list.length > 1 ? frames.current.get(list[list.length - 2].id) : undefined;
  }, [stack]);

  useLayoutEffect(() => {
    const top = entries[entries.length - 1];
    const previous = lastTop.current;
    if (top.id === previous) return;
    lastTop.current = top.id;
    const w = width();
    const topEl = frame(top.id);
    const reduced = prefersReducedMotion();

    if (entries.some((entry) => entry.id === previous)) {
      // A push: the new page slides in from the right edge over the previous one.
      const under = frame(previous);
      if (under) under.style.visibility = "visible";
      const runs = [
        topEl &&
          animate(topEl, [{ transform: `translate3d(${w}px,0,0)` }, { transform: "none" }], {
            duration: SLIDE_MS,
            easing: EASE_OUT,
          }),
      ];
      if (under && !reduced) {
        runs.push(
          animate(under, [{ transform: "none" }, { transform: `translate3d(${-PARALLAX * w}px,0,0)` }], {
            duration: SLIDE_MS,
            easing: EASE_OUT,
          }),
        );
        const scrim = scrimOf(under);
        if (scrim)
          runs.push(
            animate(scrim, [{ opacity: 0 }, { opacity: DIM }], { duration: SLIDE_MS, easing: EASE_OUT }),
          );
      }
      void Promise.all(runs.map((run) => run?.finished)).then(() => {
        if (under) under.style.visibility = "";
      });
      if (topEl) focusInto(topEl);
      return;
    }

    // A pop: the closed page slides out to the right and the one beneath comes back.
    const from = popFrom.current;
    popFrom.current = 0;
    const leaving = frame(previous);
    const progress = Math.min(1, from / w);
    const runs = [];
    if (leaving) {
      const duration = SLIDE_MS * (1 - progress * 0.5);
      runs.push(
        animate(
          leaving,
          [{ transform: `translate3d(${from}px,0,0)` }, { transform: `translate3d(${w}px,0,0)` }],
          { duration, easing: EASE_OUT, fill: "forwards" },
        ),
      );
    }
    if (topEl) {
      topEl.style.visibility = "";
      topEl.style.transform = "";
      const scrim = scrimOf(topEl);
      if (scrim) scrim.style.opacity = "";
      if (!reduced) {
        runs.push(
          animate(
            topEl,
            [{ transform: `translate3d(${-PARALLAX * w * (1 - progress)}px,0,0)` }, { transform: "none" }],
            { duration: SLIDE_MS, easing: EASE_OUT },
          ),
        );
        if (scrim)
          runs.push(
            animate(scrim, [{ opacity: DIM * (1 - progress) }, { opacity: 0 }], {
              duration: SLIDE_MS,
              easing: EASE_OUT,
            }),
          );
      }
    }
    void Promise.all(runs.map((run) => run.finished)).then(() => {
      setExiting((list) => list.filter((entry) => entry.id !== previous));
    });
    const opener = openers.current.get(previous);
    openers.current.delete(previous);
    if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    else if (topEl) focusInto(topEl);
  }, [entries]);

  // The edge drag: the top page follows the finger and the one beneath shows through.
  const follow = (dx: number) => {
    const top = frame(stack.top.id);
    const under = beneathTop();
    const w = width();
    if (top) top.style.transform = `translate3d(${dx}px,0,0)`;
    if (under && !prefersReducedMotion()) {
      under.style.transform = `translate3d(${-PARALLAX * w * (1 - dx / w)}px,0,0)`;
      const scrim = scrimOf(under);
      if (scrim) scrim.style.opacity = String(DIM * (1 - dx / w));
    }
  };

  const springBack = (dx: number) => {
    const top = frame(stack.top.id);
    const under = beneathTop();
    const w = width();
    const runs = [];
    if (top) {
      top.style.transform = "";
      runs.push(
        animate(top, [{ transform: `translate3d(${dx}px,0,0)` }, { transform: "none" }], {
          duration: SPRING_MS,
          easing: EASE_OUT,
        }),
      );
    }
    if (under) {
      const scrim = scrimOf(under);
      under.style.transform = "";
      if (scrim) scrim.style.opacity = "";
      if (!prefersReducedMotion()) {
        const at = -PARALLAX * w * (1 - dx / w);
        // Hold the covered position afterwards; the page is hidden from then on.
        runs.push(
          animate(
            under,
            [{ transform: `translate3d(${at}px,0,0)` }, { transform: `translate3d(${-PARALLAX * w}px,0,0)` }],
            { duration: SPRING_MS, easing: EASE_OUT },
          ),
        );
        if (scrim)
          runs.push(
            animate(scrim, [{ opacity: DIM * (1 - dx / w) }, { opacity: DIM }], {
              duration: SPRING_MS,
              easing: EASE_OUT,
            }),
          );
      }
    }
    void Promise.all(runs.map((run) => run.finished)).then(() => {
      if (under && under !== frame(stack.top.id)) under.style.visibility = "";
    });
  };

  const onEdgeDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!stack.canPop || drag.current) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const tracker = new VelocityTracker();
    tracker.add(event.timeStamp, event.clientX);
    drag.current = { pointerId: event.pointerId, x0: event.clientX, dx: 0, dragging: false, tracker };
  };

  const onEdgeMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    const dx = event.clientX - d.x0;
    d.tracker.add(event.timeStamp, event.clientX);
    if (!d.dragging && dx > DRAG_SLOP) {
      d.dragging = true;
      const under = beneathTop();
      if (under) under.style.visibility = "visible";
    }
    if (d.dragging) {
      d.dx = Math.max(0, Math.min(dx, width()));
      follow(d.dx);
    }
  };

  const onEdgeUp = (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!d.dragging) return;
    suppressClick.current = true;
    setTimeout(() => (suppressClick.current = false), 0);
    if (!cancelled && releasePops(d.dx, width(), d.tracker.velocity())) {
      popFrom.current = d.dx;
      scope.pop();
    } else springBack(d.dx);
  };

  // A tap on the edge strip reaches whatever lies under it.
  const onEdgeClick = (event: React.MouseEvent<HTMLDivElement>) => {
    if (suppressClick.current) return;
    const strip = event.currentTarget;
    strip.style.pointerEvents = "none";
    const under = document.elementFromPoint(event.clientX, event.clientY);
    strip.style.pointerEvents = "";
    if (under instanceof HTMLElement && under !== strip) {
      if (under.matches("input, textarea, select")) under.focus();
      under.click();
    }
  };

  const top = entries[entries.length - 1];
  const shown = [
    ...entries.map((entry) => ({ entry, leaving: false })),
    ...exiting.map((entry) => ({ entry, leaving: true })),
  ];

  return (
    <NavigatorContext.Provider value={scope}>
      <div className={styles.navigator} ref={containerRef}>
        {shown.map(({ entry, leaving }) => {
          const isTop = !leaving && entry.id === top.id;
          return (
            <div
              key={entry.id}
              ref={(el) => {
                if (el) frames.current.set(entry.id, el);
                else frames.current.delete(entry.id);
              }}
              className={styles.frame}
              data-hidden={!isTop && !leaving ? "" : undefined}
              data-page={entry.id}
              inert={!isTop}
            >
              <div className={styles.content}>
                <PageContext.Provider value={entry}>
                  <PageErrorBoundary onBack={entry.id === 0 ? undefined : scope.pop}>
                    {entry.page}
                  </PageErrorBoundary>
                </PageContext.Provider>
              </div>
              <div className={styles.scrim} />
              {isTop && entries.length > 1 && (
                <div
                  className={styles.edge}
                  aria-hidden="true"
                  data-edge-swipe=""
                  onPointerDown={onEdgeDown}
                  onPointerMove={onEdgeMove}
                  onPointerUp={(event) => onEdgeUp(event, false)}
                  onPointerCancel={(event) => onEdgeUp(event, true)}
                  onClick={onEdgeClick}
                />
              )}
            </div>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}

/** Moves focus to a new page's first heading, else to the page itself. */
function focusInto(frame: HTMLElement): void {
  const heading = frame.querySelector<HTMLElement>("h1, h2, [role='heading']");
  const target = heading ?? frame;
  if (!target.hasAttribute("tabindex")) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}
