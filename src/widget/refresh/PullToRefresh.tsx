// Pull down at the top of a list to refresh it: an indicator follows the finger, spins while the
// owner's refresh runs, then goes away.

import { type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { R } from "../../r";
import { animate, prefersReducedMotion } from "../motion";
import styles from "./PullToRefresh.module.css";
import { PULL_SLOP, pullDistance, pullProgress, releaseRefreshes, REST_DISTANCE } from "./pullRules";

export interface PullToRefreshProps {
  children: ReactNode;
  /** Runs on a completed pull; the indicator spins until it settles. */
  onRefresh: () => Promise<unknown>;
  /** The scroll element inside; a pull starts only while it is at its top. */
  scrollRef?: RefObject<HTMLElement | null>;
  className?: string;
}

/**
 * Only "refreshing" shuts out new touches; "pulling" also covers the time in which a short pull's
 * indicator slides away.
 */
type Phase = "idle" | "pulling" | "refreshing";

/**
 * Subtracted from the travel to get the vertical shift: distance 0 gives −40 px, the resting
 * distance of 56 gives 16 px.
 */
const SIZE = 40;
const RADIUS = 8.75;
/**
 * Used as the dash length of the ring, so an offset of the same size hides the arc and smaller
 * offsets reveal it.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/**
 * The touch handlers are native listeners set up once, and the state of a gesture lives in that
 * effect's closure. Each move writes straight to the indicator's style without a render; React
 * renders only when the phase changes, which switches the spinning class and the progressbar role.
 */
export function PullToRefresh({ children, onRefresh, scrollRef, className }: PullToRefreshProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<HTMLDivElement>(null);
  const arcRef = useRef<SVGCircleElement>(null);
  const [phase, setPhase] = useState<Phase>("idle");
  // Mirrors phase for the listeners: they are created on mount and would otherwise see the first
  // render's value for good.
  const phaseRef = useRef<Phase>("idle");
  // Gives the same listeners the current props, refreshed after each render, so a new onRefresh
  // needs no new listeners.
  const latest = useRef({ onRefresh, scrollRef });
  useEffect(() => {
    latest.current = { onRefresh, scrollRef };
  });

  useEffect(() => {
    const box = boxRef.current;
    const indicator = indicatorRef.current;
    const arc = arcRef.current;
    if (!box || !indicator || !arc) return;
    // The point that travel is measured from; null means the current touch is not being followed.
    let start: { x: number; y: number } | null = null;
    let pulling = false;
    let distance = 0;

    const setPhaseBoth = (next: Phase) => {
      phaseRef.current = next;
      setPhase(next);
    };

    // A mounted scrollRef element decides alone. Without one, each element from the target up to,
    // but not including, the box must be unscrolled.
    const atTop = (target: EventTarget | null): boolean => {
      const scroller = latest.current.scrollRef?.current;
      if (scroller) return scroller.scrollTop <= 0;
      for (let el = target instanceof Element ? target : null; el && el !== box; el = el.parentElement) {
        if (el.scrollTop > 0) return false;
      }
      return true;
    };

    // At distance 32 progress is 0.5: shift −8 px, rotation 135°, opacity 0.75 and 40% of the ring
    // drawn. From 64 on the ring stays at 80% while the shift goes on growing.
    const show = (d: number) => {
      const progress = pullProgress(d);
      indicator.style.transform = `translate3d(-50%, ${d - SIZE}px, 0) rotate(${progress * 270}deg)`;
      indicator.style.opacity = String(Math.min(1, progress * 1.5));
      arc.style.strokeDashoffset = String(CIRCUMFERENCE * (1 - 0.8 * progress));
    };

    const hide = () => {
      // The current inline style is read as the first frame here, so this call must come before
      // the two assignments below.
      const run = animate(
        indicator,
        [
          { transform: indicator.style.transform, opacity: indicator.style.opacity || "1" },
          { transform: `translate3d(-50%, ${-SIZE}px, 0) scale(0.4)`, opacity: 0 },
        ],
        {
          duration: 200,
          easing: "ease-in",
        },
      );
      indicator.style.transform = `translate3d(-50%, ${-SIZE}px, 0)`;
      indicator.style.opacity = "0";
      return run.finished;
    };

    // A touch's later events go to the element it started on, even once that element has left the
    // document (a tile replaced by a new page, the indicator re-rendered), and then never bubble up to
    // the box: the pull is followed on that element itself.
    let tracked: EventTarget | null = null;
    const track = (target: EventTarget | null) => {
      untrack();
      tracked = target;
      // onMove cancels the event, which a passive listener is not allowed to do.
      target?.addEventListener("touchmove", onMove as EventListener, { passive: false });
      target?.addEventListener("touchend", onEnd, { passive: true });
      target?.addEventListener("touchcancel", onEnd, { passive: true });
    };
    const untrack = () => {
      tracked?.removeEventListener("touchmove", onMove as EventListener);
      tracked?.removeEventListener("touchend", onEnd);
      tracked?.removeEventListener("touchcancel", onEnd);
      tracked = null;
    };

    const onStart = (event: TouchEvent) => {
      if (phaseRef.current === "refreshing" || event.touches.length !== 1) {
        start = null;
        return;
      }
      const touch = event.touches[0];
      start = atTop(event.target) ? { x: touch.clientX, y: touch.clientY } : null;
      pulling = false;
      distance = 0;
      if (start) track(event.target);
    };

    const onMove = (event: TouchEvent) => {
      // Once a touch has been judged a scroll or swipe, start is null and the rest of it is
      // ignored until the next touchstart.
      if (!start || phaseRef.current === "refreshing") return;
      const touch = event.touches[0];
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      if (!pulling) {
        // With dx 30 and dy 10, 30 exceeds 10 + 6 and the touch counts as sideways.
        if (dy < -PULL_SLOP || Math.abs(dx) > Math.abs(dy) + PULL_SLOP) {
          start = null; // a scroll or a sideways swipe, not a pull
          return;
        }
        // Up to the slop the touch stays undecided. The top is checked again because the list may
        // have scrolled since the finger went down.
        if (dy <= PULL_SLOP || !atTop(event.target)) return;
        pulling = true;
        // Rebased so that this move counts as 6 px however far the finger jumped; the indicator
        // then starts at 3 px.
        start = { x: touch.clientX, y: touch.clientY - PULL_SLOP };
        setPhaseBoth("pulling");
      }
      // A browser that is already scrolling sends moves that can't be cancelled.
      if (event.cancelable) event.preventDefault();
      distance = pullDistance(touch.clientY - start.y);
      show(distance);
    };

    const onEnd = () => {
      // Comes before the early returns, so the listeners go even when the touch was no pull.
      untrack();
      if (!start) return;
      start = null;
      if (!pulling) return;
      pulling = false;
      if (!releaseRefreshes(distance)) {
        // Another pull may have begun refreshing while this one slid away; setting "idle" then
        // would take its spinner off and let a second refresh start.
        void hide().then(() => phaseRef.current === "pulling" && setPhaseBoth("idle"));
        return;
      }
      setPhaseBoth("refreshing");
      // Kept before the style is overwritten, as the start of the slide to the resting place.
      const from = indicator.style.transform;
      indicator.style.transform = `translate3d(-50%, ${REST_DISTANCE - SIZE}px, 0)`;
      indicator.style.opacity = "1";
      // A quarter of the ring stays open, so that its turning can be seen.
      arc.style.strokeDashoffset = String(CIRCUMFERENCE * 0.25);
      if (!prefersReducedMotion())
        animate(indicator, [{ transform: from }, { transform: indicator.style.transform }], {
          duration: 180,
          easing: "ease-out",
        });
      let refresh: Promise<unknown>;
      // A synchronous throw becomes a rejection, and Promise.resolve accepts a plain value, so
      // each outcome reaches finish.
      try {
        refresh = Promise.resolve(latest.current.onRefresh());
      } catch (error) {
        refresh = Promise.reject(error);
      }
      // Serves success and failure alike, so an error from onRefresh is swallowed here and the
      // owner has to report it. The phase stays "refreshing" until the hiding ends, and pulls in
      // that time are ignored.
      const finish = () => {
        void hide().then(() => setPhaseBoth("idle"));
      };
      refresh.then(finish, finish);
    };

    box.addEventListener("touchstart", onStart, { passive: true });
    return () => {
      box.removeEventListener("touchstart", onStart);
      // A followed touch has its listeners on the touched element, not on the box, so they need
      // removing separately.
      untrack();
    };
  }, []);

  return (
    <div ref={boxRef} className={className ? `${styles.box} ${className}` : styles.box}>
      {children}
      <div
        ref={indicatorRef}
        className={phase === "refreshing" ? `${styles.indicator} ${styles.spinning}` : styles.indicator}
        role={phase === "refreshing" ? "progressbar" : undefined}
        aria-label={phase === "refreshing" ? R.text("a11y_refreshing") : undefined}
        aria-hidden={phase === "refreshing" ? undefined : true}
        data-phase={phase}
      >
        <svg className={styles.ring} viewBox="0 0 24 24" width="24" height="24">
          <circle
            ref={arcRef}
            cx="12"
            cy="12"
            r={RADIUS}
            fill="none"
            strokeWidth="2.5"
            strokeLinecap="round"
            strokeDasharray={CIRCUMFERENCE}
            strokeDashoffset={CIRCUMFERENCE}
          />
        </svg>
      </div>
    </div>
  );
}
