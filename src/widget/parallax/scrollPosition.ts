// Scroll positions the parallax tiles follow: one passive scroll listener per scroller, fanned out to
// every tile once per animation frame.

import { createContext } from "react";
import type { ScrollPosition } from "./RenderParallax";

export class FrameScrollPosition implements ScrollPosition {
  private readonly listeners = new Set<() => void>();
  private frame = 0;

  constructor(private readonly target: EventTarget) {}

  private readonly onScroll = () => {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      for (const listener of [...this.listeners]) listener();
    });
  };

  addListener(listener: () => void): void {
    if (this.listeners.size === 0) {
      this.target.addEventListener("scroll", this.onScroll, { passive: true });
      this.target.addEventListener("resize", this.onScroll, { passive: true });
    }
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
    this.target.removeEventListener("scroll", this.onScroll);
    this.target.removeEventListener("resize", this.onScroll);
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }
}

let windowPosition: FrameScrollPosition | undefined;

/** The page's own scrolling, for tiles outside any scroller that provides its position. */
export function windowScrollPosition(): FrameScrollPosition {
  windowPosition ??= new FrameScrollPosition(window);
  return windowPosition;
}

/** The scroller a parallax tile sits in; the grid provides it. */
export const ScrollPositionContext = createContext<ScrollPosition | null>(null);
