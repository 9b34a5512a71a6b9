// What pages and their views use of the navigator.

import {
  type ReactElement,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { prefersReducedMotion } from "../motion";
import { NavigatorContext, PageContext } from "./contexts";

export interface NavigatorApi {
  push<T>(page: ReactElement): Promise<T | undefined>;
  pop(result?: unknown): void;
  /**
   * What the system's Back does: closes what the top page opened for Back (a sheet, a popup), else pops
   * it. An on-screen back button uses this, so that both Backs behave alike.
   */
  back(): void;
  canPop: boolean;
}

function useScope() {
  const scope = useContext(NavigatorContext);
  if (!scope) throw new Error("no Navigator above this view");
  return scope;
}

export function useNavigator(): NavigatorApi {
  const scope = useScope();
  const stack = scope.controller.stack;
  const canPop = useSyncExternalStore(
    (listener) => stack.subscribe(listener),
    () => stack.canPop,
  );
  return useMemo(() => ({ push: scope.push, pop: scope.pop, back: scope.back, canPop }), [scope, canPop]);
}

/** True while the page this view is in is the top page. */
export function usePageActive(): boolean {
  const scope = useContext(NavigatorContext);
  const entry = useContext(PageContext);
  return useSyncExternalStore(
    (listener) => scope?.controller.stack.subscribe(listener) ?? (() => undefined),
    () => (scope && entry ? scope.controller.stack.top.id === entry.id : true),
  );
}

/**
 * False for a pushed page's first frame, then true: what is costly to build mounts once the page has
 * started to slide in, so the tap that pushed it gets its next frame at once. The root page, views
 * outside a navigator and pages that appear without a slide (reduced motion) build everything at once.
 */
export function useSlideStarted(): boolean {
  const entry = useContext(PageContext);
  const [started, setStarted] = useState(() => !entry || entry.id === 0 || prefersReducedMotion());
  useEffect(() => {
    if (started) return;
    const frame = requestAnimationFrame(() => setStarted(true));
    return () => cancelAnimationFrame(frame);
  }, [started]);
  return started;
}

const ALWAYS_ALIVE = { current: true };

/** Turns false once the page this view is in has been popped. */
export function usePageAlive(): { readonly current: boolean } {
  return useContext(PageContext)?.alive ?? ALWAYS_ALIVE;
}

/** While active, Back (the browser's, the WebView's) calls onBack instead of popping the page. */
export function useBackHandler(active: boolean, onBack: () => void): void {
  const scope = useContext(NavigatorContext);
  const entry = useContext(PageContext);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active || !scope) return;
    return scope.controller.addBackHandler(entry?.id ?? null, () => latest.current());
  }, [active, scope, entry]);
}
