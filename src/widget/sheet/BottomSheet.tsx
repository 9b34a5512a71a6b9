// A non-modal sheet along the bottom of its page: what lies behind stays usable and shows through,
// blurred and tinted. Drag it down, press Back or Escape to close it.

import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  type Ref,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { animate, prefersReducedMotion } from "../motion";
import { useBackHandler } from "../navigator/hooks";
import { VelocityTracker } from "../navigator/swipeRules";
import styles from "./BottomSheet.module.css";
import { sheetReleaseCloses, SHEET_DRAG_SLOP } from "./sheetRules";

export interface BottomSheetHandle {
  /** Slides the sheet down, then calls onClose. */
  close(): Promise<void>;
}

export interface BottomSheetProps {
  open: boolean;
  /** The sheet has slid away (drag, Back, Escape or close()); the owner sets open to false. */
  onClose: () => void;
  /** The sheet's height in CSS pixels, safe area not included. */
  height: number;
  /** The blur of what lies behind, as a Gaussian sigma (CSS blur radius). */
  blurSigma?: number;
  /** The colour laid over the blur. */
  tint: string;
  /** The top corners' radius. */
  radius?: number;
  ariaLabel: string;
  children: ReactNode;
  ref?: Ref<BottomSheetHandle>;
  className?: string;
}

const OPEN_MS = 300;
const CLOSE_MS = 220;

export function BottomSheet({
  open,
  onClose,
  height,
  blurSigma = 10,
  tint,
  radius = 20,
  ariaLabel,
  children,
  ref,
  className,
}: BottomSheetProps) {
  const sheetRef = useRef<HTMLDivElement>(null);
  const [closing, setClosing] = useState(false);
  const closingRef = useRef<Promise<void> | null>(null);
  const drag = useRef<{
    id: number;
    y0: number;
    dy: number;
    dragging: boolean;
    tracker: VelocityTracker;
  } | null>(null);
  const latestOnClose = useRef(onClose);
  useLayoutEffect(() => {
    latestOnClose.current = onClose;
  });

  const close = useCallback((fromY = 0): Promise<void> => {
    if (closingRef.current) return closingRef.current;
    const sheet = sheetRef.current;
    setClosing(true);
    const run = sheet
      ? animate(
          sheet,
          [{ transform: `translate3d(0, ${fromY}px, 0)` }, { transform: "translate3d(0, 100%, 0)" }],
          {
            duration: CLOSE_MS * (1 - Math.min(0.6, fromY / Math.max(1, sheet.offsetHeight))),
            easing: "ease-in",
            fill: "forwards",
          },
        ).finished
      : Promise.resolve();
    closingRef.current = run.then(() => {
      closingRef.current = null;
      setClosing(false);
      latestOnClose.current();
    });
    return closingRef.current;
  }, []);

  useImperativeHandle(ref, () => ({ close: () => close() }), [close]);
  useBackHandler(open && !closing, () => void close());

  // A sheet the owner closed directly leaves no close in flight behind it.
  useLayoutEffect(() => {
    if (open) return;
    closingRef.current = null;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- only when the owner closed the sheet: drops the close in flight before the frame is painted
    setClosing(false);
  }, [open]);

  // Slides up when opened, and takes keyboard focus without trapping it.
  useLayoutEffect(() => {
    const sheet = sheetRef.current;
    if (!open || !sheet) return;
    const opener = document.activeElement;
    animate(sheet, [{ transform: "translate3d(0, 100%, 0)" }, { transform: "none" }], {
      duration: OPEN_MS,
      easing: "cubic-bezier(0.2, 0.7, 0.3, 1)",
    });
    sheet.focus({ preventScroll: true });
    return () => {
      // Focus in the sheet, or gone with it, goes back to the control that opened it; focus the user
      // has moved elsewhere stays where it is.
      const active = document.activeElement;
      const lost = active === null || active === document.body || sheet.contains(active);
      if (opener instanceof HTMLElement && opener.isConnected && lost) opener.focus({ preventScroll: true });
    };
  }, [open]);

  if (!open) return null;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (closingRef.current || drag.current) return;
    const tracker = new VelocityTracker();
    tracker.add(event.timeStamp, event.clientY);
    drag.current = { id: event.pointerId, y0: event.clientY, dy: 0, dragging: false, tracker };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const sheet = sheetRef.current;
    if (!d || d.id !== event.pointerId || !sheet) return;
    const dy = event.clientY - d.y0;
    d.tracker.add(event.timeStamp, event.clientY);
    if (!d.dragging) {
      if (dy < -SHEET_DRAG_SLOP) {
        drag.current = null;
        return;
      }
      if (dy <= SHEET_DRAG_SLOP) return;
      d.dragging = true;
      sheet.setPointerCapture?.(event.pointerId);
    }
    d.dy = Math.max(0, dy);
    sheet.style.transform = `translate3d(0, ${d.dy}px, 0)`;
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    const sheet = sheetRef.current;
    if (!d || d.id !== event.pointerId || !sheet) return;
    drag.current = null;
    if (!d.dragging) return;
    sheet.style.transform = "";
    if (!cancelled && sheetReleaseCloses(d.dy, sheet.offsetHeight, d.tracker.velocity())) {
      void close(d.dy);
      return;
    }
    if (!prefersReducedMotion())
      animate(sheet, [{ transform: `translate3d(0, ${d.dy}px, 0)` }, { transform: "none" }], {
        duration: 200,
        easing: "ease-out",
      });
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === "Escape") {
      event.stopPropagation();
      void close();
    }
  };

  const style: CSSProperties = {
    height: `calc(${height}px + env(safe-area-inset-bottom, 0px))`,
    borderTopLeftRadius: radius,
    borderTopRightRadius: radius,
    backgroundColor: tint,
    backdropFilter: `blur(${blurSigma}px)`,
    WebkitBackdropFilter: `blur(${blurSigma}px)`,
  };
  return (
    <div
      ref={sheetRef}
      className={className ? `${styles.sheet} ${className}` : styles.sheet}
      style={style}
      role="dialog"
      aria-modal="false"
      aria-label={ariaLabel}
      tabIndex={-1}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => onPointerEnd(event, false)}
      onPointerCancel={(event) => onPointerEnd(event, true)}
      onKeyDown={onKeyDown}
    >
      <div className={styles.handle} aria-hidden="true" />
      <div className={styles.body}>{children}</div>
    </div>
  );
}
