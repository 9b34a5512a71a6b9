/*
 * Checks both ways observeSize learns a size: without a ResizeObserver it reads the box once,
 * before returning; with one it only subscribes the element and leaves the layout unread.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type * as Module from "./observeSize";

// The test kit stands in for this module everywhere else; here it is the real one.
const { observeSize } = await vi.importActual<typeof Module>("./observeSize");

// Both tests replace the global ResizeObserver, so it is restored after each.
afterEach(() => vi.unstubAllGlobals());

describe("observeSize", () => {
  it("reads the box once where the engine has no observer, so a header is still measured", () => {
    vi.stubGlobal("ResizeObserver", undefined);
    const el = document.createElement("div");
    // Only a width above 0 is reported, and nothing is laid out in tests, so the box is supplied.
    vi.spyOn(el, "getBoundingClientRect").mockReturnValue({ width: 412, height: 300 } as DOMRect);
    const sizes: unknown[] = [];
    observeSize(el, (size) => sizes.push(size));
    expect(sizes).toEqual([{ width: 412, height: 300 }]);
  });

  it("reads nothing itself where the observer reports", () => {
    const observe = vi.fn();
    vi.stubGlobal(
      "ResizeObserver",
      class {
        observe = observe;
        disconnect() {}
      },
    );
    const el = document.createElement("div");
    const read = vi.spyOn(el, "getBoundingClientRect");
    observeSize(el, () => undefined);
    expect(observe).toHaveBeenCalledWith(el);
    expect(read).not.toHaveBeenCalled();
  });
});
