/*
 * Turns pointer events on the edge strip into inline styles on the top two page frames, with no
 * React render while the finger moves. A press opens a record in a ref, moves update it and feed
 * its velocity tracker, and the release clears it before choosing between `pop` and the spring.
 * Both outcomes start from the same clamped distance, so the page carries on from where the finger
 * left it. The click that follows a drag is swallowed, and one without a drag is passed on.
 */
import { type MouseEvent, type PointerEvent, useRef } from "react";
import { alongLine, pageDirection } from "../direction";
import { animate, prefersReducedMotion } from "../motion";
import { DIM, EASE_OUT, PARALLAX, scrimOf, SPRING_MS } from "./slideStyle";
import type { PageStack } from "./stack";
import { DRAG_SLOP, releasePops, VelocityTracker } from "./swipeRules";
import type { PageFrames } from "./usePageFrames";

interface Drag {
  pointerId: number;
  /**
   * A raw screen coordinate, whereas `dx` is directed towards the line's end and kept within the
   * page's width.
   */
  x0: number;
  dx: number;
  dragging: boolean;
  tracker: VelocityTracker;
}

/**
 * Owns the drag from the line's start edge (the left, or the right in right-to-left text), in distances
 * towards the line's end: the top page follows the finger and the one beneath shows through;
 * a release far or fast enough calls `pop` with how far the page had come, any other springs back. A
 * tap on the edge strip reaches whatever lies under it. Answers the strip's event handlers.
 */
export function useEdgeDrag<P>(stack: PageStack<P>, frames: PageFrames, pop: (dx: number) => void) {
  const drag = useRef<Drag | null>(null);
  const suppressClick = useRef(false);
  const direction = pageDirection();
  // Serves both ways, from screen to line distances and back, so the mapping has to be its own
  // inverse.
  const x = (dx: number) => alongLine(dx, direction);

  const follow = (dx: number) => {
    const top = frames.frame(stack.top.id);
    const under = frames.beneathTop();
    const w = frames.width();
    if (top) top.style.transform = `translate3d(${x(dx)}px,0,0)`;
    if (under && !prefersReducedMotion()) {
      // The lower page's shift and dimming shrink together as the top one leaves: at 100 of 400
      // px, three quarters of each remain.
      under.style.transform = `translate3d(${x(-PARALLAX * w * (1 - dx / w))}px,0,0)`;
      const scrim = scrimOf(under);
      if (scrim) scrim.style.opacity = String(DIM * (1 - dx / w));
    }
  };

  const springBack = (dx: number) => {
    const top = frames.frame(stack.top.id);
    const under = frames.beneathTop();
    const w = frames.width();
    const runs = [];
    if (top) {
      // The inline value goes first, so the frame rests in place once the animation stops
      // overriding it.
      top.style.transform = "";
      runs.push(
        animate(top, [{ transform: `translate3d(${x(dx)}px,0,0)` }, { transform: "none" }], {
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
        const at = x(-PARALLAX * w * (1 - dx / w));
        // Hold the covered position afterwards; the page is hidden from then on.
        runs.push(
          animate(
            under,
            [
              { transform: `translate3d(${at}px,0,0)` },
              { transform: `translate3d(${x(-PARALLAX * w)}px,0,0)` },
            ],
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
      // The top is looked up when the spring ends: if the page beneath has become the top by then,
      // its visibility is left alone.
      if (under && under !== frames.frame(stack.top.id)) under.style.visibility = "";
    });
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // A second finger is ignored while one is being tracked.
    if (!stack.canPop || drag.current) return;
    // Capture keeps the moves coming after the finger leaves the narrow strip.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const tracker = new VelocityTracker();
    tracker.add(event.timeStamp, x(event.clientX));
    drag.current = { pointerId: event.pointerId, x0: event.clientX, dx: 0, dragging: false, tracker };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    const dx = x(event.clientX - d.x0);
    d.tracker.add(event.timeStamp, x(event.clientX));
    // Only movement towards the line's end starts a drag; once started, it stays one even if the
    // finger returns.
    if (!d.dragging && dx > DRAG_SLOP) {
      d.dragging = true;
      const under = frames.beneathTop();
      if (under) under.style.visibility = "visible";
    }
    if (d.dragging) {
      // On a 412 px page, 450 becomes 412 and -10 becomes 0; the tracker still gets the unclamped
      // position.
      d.dx = Math.max(0, Math.min(dx, frames.width()));
      follow(d.dx);
    }
  };

  const release = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!d.dragging) return;
    suppressClick.current = true;
    // The timeout lets the click that follows this release find the flag set, then clears it for
    // the next tap.
    setTimeout(() => (suppressClick.current = false), 0);
    if (!cancelled && releasePops(d.dx, frames.width(), d.tracker.velocity())) pop(d.dx);
    else springBack(d.dx);
  };

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if (suppressClick.current) return;
    const strip = event.currentTarget;
    // Out of hit testing for a moment, the strip lets `elementFromPoint` find what lies under it.
    strip.style.pointerEvents = "none";
    const under = document.elementFromPoint(event.clientX, event.clientY);
    strip.style.pointerEvents = "";
    if (under instanceof HTMLElement && under !== strip) {
      // A scripted click doesn't move focus as a real tap does, so fields are focused first.
      if (under.matches("input, textarea, select")) under.focus();
      under.click();
    }
  };

  return {
    onPointerDown,
    onPointerMove,
    onPointerUp: (event: PointerEvent<HTMLDivElement>) => release(event, false),
    onPointerCancel: (event: PointerEvent<HTMLDivElement>) => release(event, true),
    onClick,
  };
}
