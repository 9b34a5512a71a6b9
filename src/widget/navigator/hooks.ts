// What pages and their views use of the navigator.

import { type ReactElement, useContext, useEffect, useMemo, useRef, useSyncExternalStore } from "react";
import { NavigatorContext, PageContext } from "./contexts";

export interface NavigatorApi {
  push<T>(page: ReactElement): Promise<T | undefined>;
  pop(result?: unknown): void;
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
  return useMemo(() => ({ push: scope.push, pop: scope.pop, canPop }), [scope, canPop]);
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
