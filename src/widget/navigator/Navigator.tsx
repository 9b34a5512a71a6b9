// The one page stack of the app, as views: every open page stays mounted (its state kept) and the top
// one slides in over the others. A drag from the start edge, the browser's Back or a page's own pop
// closes the top page.

import {
  type ReactElement,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from "react";
import { afterPaint } from "../afterPaint";
import { NavigatorContext, PageContext } from "./contexts";
import type { StackEntry } from "./stack";
import { browserHistory, type HistoryConnection, NavigatorController } from "./controller";
import styles from "./Navigator.module.css";
import { PageErrorBoundary } from "./PageErrorBoundary";
import { useEdgeDrag } from "./useEdgeDrag";
import { useLeavingPages } from "./useLeavingPages";
import { useNavigatorScope } from "./useNavigatorScope";
import { usePageFrames } from "./usePageFrames";
import { usePageTransitions } from "./usePageTransitions";

export interface NavigatorProps {
  /** The first page; it is never popped. */
  root: ReactElement;
  /** The browser history to follow; null follows none (previews, tests). Defaults to the window's. */
  history?: HistoryConnection | null;
  /**
   * Views above every page (a question that must not end up beneath a page pushed later): in the
   * navigator's scope, so their Back handlers answer Back before any page's, but in no page.
   */
  above?: ReactNode;
}

export function Navigator({ root, history, above }: NavigatorProps) {
  const [controller] = useState(() => new NavigatorController<ReactElement>(root));
  const stack = controller.stack;
  const entries = useSyncExternalStore(
    (listener) => stack.subscribe(listener),
    () => stack.entries,
  );
  const { exiting, slidOut } = useLeavingPages(entries);
  const { containerRef, frameById, frames } = usePageFrames(stack);
  const { scope, openers } = useNavigatorScope(controller);

  useEffect(() => {
    if (history === null) return;
    return controller.connectHistory(history ?? browserHistory(window));
  }, [controller, history]);

  const popFrom = usePageTransitions(entries, frames, openers, slidOut);
  const edge = useEdgeDrag(stack, frames, (dx) => {
    popFrom(dx);
    scope.pop();
  });

  const top = entries[entries.length - 1];
  const coveredNotYetInert = useInertAfterFrame(entries);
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
                if (el) frameById.current.set(entry.id, el);
                else frameById.current.delete(entry.id);
              }}
              className={styles.frame}
              data-hidden={!isTop && !leaving ? "" : undefined}
              data-page={entry.id}
              inert={!isTop && entry.id !== coveredNotYetInert}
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
                <div className={styles.edge} aria-hidden="true" data-edge-swipe="" {...edge} />
              )}
            </div>
          );
        })}
      </div>
      {above}
    </NavigatorContext.Provider>
  );
}

/**
 * The page a push has just covered, while it is not inert yet: it turns inert once the push's first
 * frame is painted, since making a whole page inert restyles all of it, which would hold that frame up.
 */
function useInertAfterFrame<P>(entries: readonly StackEntry<P>[]): number | null {
  const top = entries[entries.length - 1].id;
  const [seen, setSeen] = useState({ entries, covered: null as number | null });
  if (seen.entries !== entries) {
    const previousTop = seen.entries[seen.entries.length - 1].id;
    const pushed = previousTop !== top && entries.some((entry) => entry.id === previousTop);
    setSeen({ entries, covered: pushed ? previousTop : null });
  }
  const { covered } = seen;
  useLayoutEffect(() => {
    if (covered === null) return;
    let cancelled = false;
    afterPaint(() => {
      if (!cancelled) setSeen((now) => (now.covered === covered ? { ...now, covered: null } : now));
    });
    return () => {
      cancelled = true;
    };
  }, [covered]);
  return covered;
}
