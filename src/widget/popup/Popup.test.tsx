/*
 * Drives Popup through the real overlay store and host, from show to the end of its fade. Anchors
 * get made-up rects and the window a fixed size, since show works out the placement from both.
 * Fake frames and timers let the tests stop in the middle of a fade.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OverlayHost } from "./OverlayHost";
import { overlay } from "./overlayStore";
import { Popup } from "./Popup";

const anchors: HTMLElement[] = [];

function anchorAt(left: number, top: number, size = 40): HTMLElement {
  const el = document.createElement("button");
  document.body.appendChild(el);
  anchors.push(el);
  // show refuses an anchor whose width and height are both 0, so the rect has to be supplied.
  vi.spyOn(el, "getBoundingClientRect").mockReturnValue(new DOMRect(left, top, size, size));
  return el;
}

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance", "setTimeout", "clearTimeout"],
  });
  window.innerWidth = 412;
  window.innerHeight = 915;
});

afterEach(() => {
  vi.useRealTimers();
  // The store is shared by the whole module, so an entry left here would show up in the next test.
  for (const entry of overlay.entries()) overlay.remove(entry);
  for (const el of anchors.splice(0)) el.remove();
});

describe("Popup", () => {
  it("shows a box over the anchor, in a layer that lets taps through", () => {
    render(<OverlayHost />);
    const popup = new Popup("#df3f77", "Switch theme");
    act(() => popup.show(anchorAt(372, 400)));
    expect(popup.isShowing).toBe(true);
    const box = screen.getByRole("tooltip");
    expect(box).toHaveTextContent("Switch theme");
    expect(box.style.left).toBe("302px");
    expect(box.style.top).toBe("346px");
    expect(box.closest("[data-overlay]")).not.toBeNull();
  });

  it("fails before inserting anything when the anchor is not in the document or not laid out", () => {
    const popup = new Popup("#000", "tip");
    const detached = document.createElement("button");
    expect(() => popup.show(detached)).toThrow(/anchor/);
    // In the document but 0 × 0, so it passes the first check and fails the second.
    const unlaid = anchorAt(0, 0, 0);
    expect(() => popup.show(unlaid)).toThrow(/laid out/);
    expect(overlay.entries()).toHaveLength(0);
    expect(popup.isShowing).toBe(false);
  });

  it("fades out on dismiss and is gone after 500 ms; dismissing again or before showing is harmless", async () => {
    render(<OverlayHost />);
    const popup = new Popup("#000", "tip");
    popup.dismiss();
    act(() => popup.show(anchorAt(186, 400)));
    await act(async () => vi.advanceTimersByTimeAsync(600));
    act(() => popup.dismiss());
    // The flag drops at once, while the box stays until the fade's promise settles.
    expect(popup.isShowing).toBe(false);
    act(() => popup.dismiss());
    await act(async () => vi.advanceTimersByTimeAsync(200));
    expect(screen.getByRole("tooltip")).toBeInTheDocument();
    // Now 600 ms after the dismissal, past the 500 ms fade.
    await act(async () => vi.advanceTimersByTimeAsync(400));
    expect(screen.queryByRole("tooltip")).toBeNull();
    expect(overlay.entries()).toHaveLength(0);
  });
});
