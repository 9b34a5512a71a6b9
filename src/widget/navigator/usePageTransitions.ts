import { type RefObject, useCallback, useLayoutEffect, useRef } from "react";
import { alongLine, pageDirection } from "../direction";
import { animate, prefersReducedMotion } from "../motion";
import { DIM, EASE_OUT, PARALLAX, scrimOf, SLIDE_MS } from "./slideStyle";
import type { StackEntry } from "./stack";
import type { PageFrames } from "./usePageFrames";

/**
 * Owns the slides between pages whenever the top of the stack changes: a pushed page comes in from the
 * line's end edge (the right, or the left in right-to-left text) over the one it covers, a popped one
 * leaves that way (from where a drag let it go) and the page beneath comes back. Focus moves into the new page, or back to what opened the popped one.
 * Answers `popFrom`, for the edge drag to say where the next pop starts.
 */
export function usePageTransitions<P>(
  entries: readonly StackEntry<P>[],
  frames: PageFrames,
  openers: RefObject<Map<number, Element | null>>,
  slidOut: (id: number) => void,
) {
  const lastTop = useRef(entries[entries.length - 1].id);
  const popStart = useRef(0);

  useLayoutEffect(() => {
    const top = entries[entries.length - 1];
    const previous = lastTop.current;
    if (top.id === previous) return;
    lastTop.current = top.id;
    const w = frames.width();
    const topEl = frames.frame(top.id);
    const reduced = prefersReducedMotion();
    const direction = pageDirection();
    const x = (dx: number) => alongLine(dx, direction);

    if (entries.some((entry) => entry.id === previous)) {
      // A push: the new page slides in from the end edge over the previous one.
      const under = frames.frame(previous);
      if (under) under.style.visibility = "visible";
      const runs = [
        topEl &&
          animate(topEl, [{ transform: `translate3d(${x(w)}px,0,0)` }, { transform: "none" }], {
            duration: SLIDE_MS,
            easing: EASE_OUT,
          }),
      ];
      if (under && !reduced) {
        runs.push(
          animate(under, [{ transform: "none" }, { transform: `translate3d(${x(-PARALLAX * w)}px,0,0)` }], {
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

    // A pop: the closed page slides out past the end edge and the one beneath comes back.
    const from = popStart.current;
    popStart.current = 0;
    const leaving = frames.frame(previous);
    const progress = Math.min(1, from / w);
    const runs = [];
    if (leaving) {
      const duration = SLIDE_MS * (1 - progress * 0.5);
      runs.push(
        animate(
          leaving,
          [{ transform: `translate3d(${x(from)}px,0,0)` }, { transform: `translate3d(${x(w)}px,0,0)` }],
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
            [{ transform: `translate3d(${x(-PARALLAX * w * (1 - progress))}px,0,0)` }, { transform: "none" }],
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
    void Promise.all(runs.map((run) => run.finished)).then(() => slidOut(previous));
    const opener = openers.current.get(previous);
    openers.current.delete(previous);
    if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    else if (topEl) focusInto(topEl);
  }, [entries, frames, openers, slidOut]);

  /** The next pop's page starts this far towards the end edge, where a drag let it go. */
  const popFrom = useCallback((dx: number) => {
    popStart.current = dx;
  }, []);
  return popFrom;
}

/** Moves focus to a new page's first heading, else to the page itself. */
function focusInto(frame: HTMLElement): void {
  const heading = frame.querySelector<HTMLElement>("h1, h2, [role='heading']");
  const target = heading ?? frame;
  if (!target.hasAttribute("tabindex")) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}
