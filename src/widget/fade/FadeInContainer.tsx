import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { prefersReducedMotion } from "../motion";
import { browserFrames, FadeDriver, type FrameScheduler } from "./fadeDriver";
import type { FadeInController } from "./FadeInController";
import { FADE_MS } from "./fadeRules";

export interface FadeInContainerProps {
  children: ReactNode;
  controller?: FadeInController;
  /** A new value (by Object.is) replays the fade-in, unless a fade is running. */
  trigger?: unknown;
  className?: string;
  style?: CSSProperties;
  /** Animation frames; tests pass their own. */
  frames?: FrameScheduler;
}

/** Fades its content in when first shown (500 ms, ease-in). */
export function FadeInContainer({
  children,
  controller,
  trigger,
  className,
  style,
  frames,
}: FadeInContainerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [driver, setDriver] = useState<FadeDriver | null>(null);
  const shownTrigger = useRef(trigger);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const created = new FadeDriver(
      (opacity) => {
        el.style.opacity = String(opacity);
      },
      frames ?? browserFrames,
      () => (prefersReducedMotion() ? 0 : FADE_MS),
    );
    created.fadeIn();
    setDriver(created);
    return () => created.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one driver for the container's life; the scheduler is fixed at mount
  }, []);

  useLayoutEffect(() => {
    if (!driver || !controller) return;
    controller.attach(driver);
    return () => controller.detach(driver);
  }, [driver, controller]);

  useLayoutEffect(() => {
    if (Object.is(shownTrigger.current, trigger)) return;
    shownTrigger.current = trigger;
    if (driver && !driver.running) driver.fadeIn();
  }, [trigger, driver]);

  return (
    <div ref={ref} className={className} style={{ opacity: 0, ...style }}>
      {children}
    </div>
  );
}
