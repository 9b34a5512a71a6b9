// A small tip box pointing at an element, shown in the overlay layer above the pages. Held by the page
// that shows it; taps pass through it.

import { createElement, type ReactNode } from "react";
import { FadeInController } from "../fade/FadeInController";
import { overlay, type OverlayEntry } from "./overlayStore";
import { calculateOffset } from "./placement";
import { PopupView } from "./PopupView";

export class Popup {
  private entry: OverlayEntry | null = null;
  private showing = false;
  private readonly fade = new FadeInController();

  constructor(
    private readonly backgroundColor: string,
    private readonly child: ReactNode,
  ) {}

  get isShowing(): boolean {
    return this.showing;
  }

  /** Shows the box next to the anchor; fails, showing nothing, when the anchor is not on screen. */
  show(anchor: HTMLElement): void {
    if (!anchor.isConnected) throw new Error("the popup's anchor is not in the document");
    const rect = anchor.getBoundingClientRect();
    if (rect.width === 0 && rect.height === 0) throw new Error("the popup's anchor is not laid out");
    if (this.entry) overlay.remove(this.entry);
    const showRect = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
    const placement = calculateOffset({
      showRect,
      screen: { width: window.innerWidth, height: window.innerHeight },
      topInset: safeAreaTop(),
    });
    this.entry = overlay.insert(
      createElement(PopupView, {
        backgroundColor: this.backgroundColor,
        showRect,
        placement,
        controller: this.fade,
        children: this.child,
      }),
    );
    this.showing = true;
  }

  /** Fades the box out and removes it; does nothing when not showing. */
  dismiss(): void {
    if (!this.showing) return;
    this.showing = false;
    const entry = this.entry;
    const remove = () => {
      if (entry) overlay.remove(entry);
      if (this.entry === entry) this.entry = null;
    };
    this.fade.fadeOut().then(remove, remove);
  }
}

/** The top safe-area inset (a notch, a status bar drawn over the page), or 0. */
function safeAreaTop(): number {
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)";
  document.body.appendChild(probe);
  const inset = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return inset;
}
