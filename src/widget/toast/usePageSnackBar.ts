// Snack bars that belong to a page: one asked for while another page lies over it waits until the page is
// on top again, and one showing goes away when another page covers it or the page is closed.

import { useCallback, useLayoutEffect, useRef } from "react";
import { usePageActive } from "../navigator/hooks";
import { type SnackAction, showSnackBar } from "./toast";

interface Held {
  text: string;
  action?: SnackAction;
}

/** The page's `showSnackBar`: shows now while the page is the top page, else once it is again (the newest). */
export function usePageSnackBar(): (text: string, action?: SnackAction) => void {
  const active = usePageActive();
  const onTop = useRef(active);
  const held = useRef<Held | null>(null);
  const dismissShown = useRef<(() => void) | null>(null);

  useLayoutEffect(() => {
    onTop.current = active;
    if (!active) {
      dismissShown.current?.();
      dismissShown.current = null;
      return;
    }
    const next = held.current;
    held.current = null;
    if (next) dismissShown.current = showSnackBar(next.text, next.action);
  }, [active]);

  return useCallback((text: string, action?: SnackAction) => {
    if (onTop.current) dismissShown.current = showSnackBar(text, action);
    else held.current = { text, action };
  }, []);
}
