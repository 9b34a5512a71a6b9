// The home page's side panel: slides in from the line's start edge (the left, or the right in
// right-to-left text), modal over the page with a scrim. Back, Escape, a tap on the scrim or a swipe
// back towards that edge closes it. Its content is mounted only while it is open (or
// closing), so each opening starts with fresh content state.

import {
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { alongLine, pageDirection } from "./direction";
import { animate, prefersReducedMotion } from "./motion";
import { useBackHandler } from "./navigator/hooks";
import styles from "./SideDrawer.module.css";

const OPEN_MS = 250;
const CLOSE_MS = 200;
const EASE = "cubic-bezier(0.2, 0.7, 0.3, 1)";
/** Horizontal travel before a press becomes a swipe, in CSS pixels. */
const SLOP = 10;

export interface SideDrawerProps {
  open: boolean;
  onClose: () => void;
  /** The panel's accessible name. */
  label: string;
  /** The page beneath, out of reach while the panel is open. */
  beneath: RefObject<HTMLElement | null>;
  children: ReactNode;
}

interface Swipe {
  pointerId: number;
  x0: number;
  y0: number;
  t0: number;
  dx: number;
  dragging: boolean;
}

const FOCUSABLE = "button:not([disabled]), [href], input, [tabindex]:not([tabindex='-1'])";

export function SideDrawer({ open, onClose, label, beneath, children }: SideDrawerProps) {
  const [mounted, setMounted] = useState(open);
  if (open && !mounted) setMounted(true);
  // The content comes a frame after the panel starts to slide in, so the tap gets its frame at once;
  // without a slide it comes with the panel.
  const [filled, setFilled] = useState(false);
  if (!mounted && filled) setFilled(false);

  const panel = useRef<HTMLDivElement>(null);
  const scrim = useRef<HTMLDivElement>(null);
  const opener = useRef<Element | null>(null);
  const swipe = useRef<Swipe | null>(null);
  const releasedAt = useRef(0);
  const suppressClick = useRef(false);
  // Swipe distances run towards the line's end; `x` turns them into screen x.
  const direction = pageDirection();
  const x = (dx: number) => alongLine(dx, direction);

  useBackHandler(open, onClose);

  // Focus goes into the panel at each opening, once its content is there. The page beneath goes inert
  // then too, rather than in the tap's frame: making a whole page inert restyles all of it. It comes out
  // of it before the close below hands focus back to the opener, which an inert page would refuse.
  useLayoutEffect(() => {
    beneath.current?.toggleAttribute("inert", filled && open);
    if (filled && open) panel.current?.querySelector<HTMLElement>(FOCUSABLE)?.focus({ preventScroll: true });
  }, [filled, open, beneath]);

  useLayoutEffect(() => {
    const p = panel.current;
    const s = scrim.current;
    if (!mounted || !p || !s) return;
    const hidden = `translateX(${alongLine(-100, direction)}%)`;
    if (open) {
      opener.current = document.activeElement;
      let frame = 0;
      if (typeof p.animate !== "function" || prefersReducedMotion()) setFilled(true);
      else frame = requestAnimationFrame(() => setFilled(true));
      const runs = [
        animate(p, [{ transform: hidden }, { transform: "none" }], {
          duration: OPEN_MS,
          easing: EASE,
        }),
        animate(s, [{ opacity: 0 }, { opacity: 1 }], { duration: OPEN_MS, easing: EASE }),
      ];
      return () => {
        cancelAnimationFrame(frame);
        runs.forEach((run) => run.cancel());
      };
    }
    // A swipe that closed the panel hands over where the finger left it.
    const from = releasedAt.current;
    releasedAt.current = 0;
    p.style.transform = "";
    s.style.opacity = "";
    const width = p.offsetWidth || 1;
    const runs = [
      animate(p, [{ transform: `translateX(${alongLine(from, direction)}px)` }, { transform: hidden }], {
        duration: CLOSE_MS * (1 + from / width),
        easing: EASE,
        fill: "forwards",
      }),
      animate(s, [{ opacity: 1 + from / width }, { opacity: 0 }], {
        duration: CLOSE_MS,
        easing: EASE,
        fill: "forwards",
      }),
    ];
    let cancelled = false;
    void Promise.all(runs.map((run) => run.finished)).then(() => {
      if (!cancelled) setMounted(false);
    });
    const back = opener.current;
    if (back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true });
    return () => {
      cancelled = true;
      runs.forEach((run) => run.cancel());
    };
  }, [open, mounted, direction]);

  if (!mounted) return null;

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === "Escape") {
      event.stopPropagation();
      onClose();
      return;
    }
    if (event.key !== "Tab" || !panel.current) return;
    // Focus stays inside while the panel is modal.
    const items = [...panel.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    if (items.length === 0) return;
    const first = items[0];
    const last = items[items.length - 1];
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!open || swipe.current) return;
    swipe.current = {
      pointerId: event.pointerId,
      x0: event.clientX,
      y0: event.clientY,
      t0: event.timeStamp,
      dx: 0,
      dragging: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const s = swipe.current;
    const p = panel.current;
    if (!s || s.pointerId !== event.pointerId || !p) return;
    const dx = x(event.clientX - s.x0);
    const dy = event.clientY - s.y0;
    if (!s.dragging) {
      if (Math.abs(dy) > SLOP && Math.abs(dy) > Math.abs(dx)) {
        swipe.current = null; // a scroll of the list, not a swipe
        return;
      }
      if (dx > -SLOP) return;
      s.dragging = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    s.dx = Math.min(0, dx);
    p.style.transform = `translateX(${x(s.dx)}px)`;
    if (scrim.current) scrim.current.style.opacity = String(1 + s.dx / (p.offsetWidth || 1));
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const s = swipe.current;
    const p = panel.current;
    if (!s || s.pointerId !== event.pointerId || !p) return;
    swipe.current = null;
    if (!s.dragging) return;
    suppressClick.current = true;
    setTimeout(() => (suppressClick.current = false), 0);
    const width = p.offsetWidth || 1;
    const speed = s.dx / Math.max(1, event.timeStamp - s.t0); // px per ms, negative towards the start
    if (!cancelled && (s.dx < -width / 3 || speed < -0.5)) {
      releasedAt.current = s.dx;
      onClose();
      return;
    }
    p.style.transform = "";
    if (scrim.current) scrim.current.style.opacity = "";
    animate(p, [{ transform: `translateX(${x(s.dx)}px)` }, { transform: "none" }], {
      duration: OPEN_MS,
      easing: EASE,
    });
  };

  return (
    <div className={styles.layer}>
      <div ref={scrim} className={styles.scrim} onClick={() => open && onClose()} aria-hidden="true" />
      <div
        ref={panel}
        className={styles.panel}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        inert={!open}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => onPointerUp(event, false)}
        onPointerCancel={(event) => onPointerUp(event, true)}
        onClickCapture={(event) => {
          if (suppressClick.current) {
            event.stopPropagation();
            event.preventDefault();
          }
        }}
      >
        {filled && children}
      </div>
    </div>
  );
}
