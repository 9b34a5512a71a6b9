// The one page stack of the app, as views: every open page stays mounted (its state kept) and the top
// one slides in over the others. A drag from the start edge, the browser's Back or a page's own pop
// closes the top page.

import { type ReactElement, useEffect, useState, useSyncExternalStore } from "react";
import { NavigatorContext, PageContext } from "./contexts";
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
}

export function Navigator({ root, history }: NavigatorProps) {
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
                <div className={styles.edge} aria-hidden="true" data-edge-swipe="" {...edge} />
              )}
            </div>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}
