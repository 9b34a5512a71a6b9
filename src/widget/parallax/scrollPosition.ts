// Scroll positions the parallax tiles follow: one passive scroll listener per scroller, fanned out to
// every tile once per animation frame, and where the scrolled content sits on screen. A tile that knows
// its place in the content works out its place on screen from that, without asking the layout.

import { createContext } from "react";
import type { ScrollPosition } from "./RenderParallax";

/** The scrolled content's top-left corner on screen, and the content's scroll size. */
export interface ContentOrigin {
  readonly x: number;
  readonly y: number;
  /** A new size may have moved what is in the content (a header measured, a page added). */
  readonly width: number;
  readonly height: number;
}

/** Where a scroller shows its content on screen, along the scroll. */
export interface ScrollView {
  readonly start: number;
  readonly extent: number;
}

/** A scroll position that also tells where its content is on screen. */
export interface ContentScrollPosition extends ScrollPosition {
  /** Asks the layout once per task, however many tiles ask. */
  origin(): ContentOrigin;
  /** Asks the layout each time: for measuring, not for scroll frames. */
  view(): ScrollView;
}

function readOrigin(target: HTMLElement | Window): ContentOrigin {
  if (!("getBoundingClientRect" in target)) {
    const root = target.document.documentElement;
    return { x: -target.scrollX, y: -target.scrollY, width: root.scrollWidth, height: root.scrollHeight };
  }
  const box = target.getBoundingClientRect();
  return {
    x: box.left - target.scrollLeft,
    y: box.top - target.scrollTop,
    width: target.scrollWidth,
    height: target.scrollHeight,
  };
}

export class FrameScrollPosition implements ContentScrollPosition {
  private readonly listeners = new Set<() => void>();
  private frame = 0;
  private current: ContentOrigin | null = null;

  constructor(private readonly target: HTMLElement | Window) {}

  private readonly onScroll = () => {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      for (const listener of [...this.listeners]) listener();
    });
  };

  origin(): ContentOrigin {
    if (!this.current) {
      this.current = readOrigin(this.target);
      // The scroller may move on screen before the next task without a scroll event to say so.
      queueMicrotask(() => (this.current = null));
    }
    return this.current;
  }

  private shownView: ScrollView | null = null;

  /** Read once, then again after the scroller or the window changed size. */
  view(): ScrollView {
    if (this.shownView) return this.shownView;
    const target = this.target;
    if (!("getBoundingClientRect" in target)) {
      this.shownView = { start: 0, extent: target.innerHeight };
    } else {
      this.shownView = {
        start: target.getBoundingClientRect().top + target.clientTop,
        extent: target.clientHeight,
      };
      if (!this.viewObserver && typeof ResizeObserver === "function") {
        this.viewObserver = new ResizeObserver(() => (this.shownView = null));
        this.viewObserver.observe(target);
      }
    }
    if (!this.watchesWindow) {
      this.watchesWindow = true;
      window.addEventListener("resize", () => (this.shownView = null), { passive: true });
    }
    return this.shownView;
  }

  private viewObserver: ResizeObserver | null = null;
  private watchesWindow = false;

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
export const ScrollPositionContext = createContext<ContentScrollPosition | null>(null);
