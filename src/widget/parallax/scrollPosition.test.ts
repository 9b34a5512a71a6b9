/*
 * Checks that the content origin is cached within a task and read afresh afterwards, using a
 * scroller whose rect and scrollTop are faked.
 */
import { describe, expect, it, vi } from "vitest";
import { FrameScrollPosition } from "./scrollPosition";

describe("FrameScrollPosition", () => {
  it("asks the layout for the content's origin once per task, however many tiles ask", async () => {
    const scroller = document.createElement("div");
    let scrollTop = 120;
    Object.defineProperty(scroller, "scrollTop", { get: () => scrollTop });
    const rect = vi.spyOn(scroller, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 56, 412, 859));
    const position = new FrameScrollPosition(scroller);
    expect(position.origin().y).toBe(56 - 120);
    expect(position.origin()).toBe(position.origin());
    expect(rect).toHaveBeenCalledOnce();
    scrollTop = 300;
    // Lets the microtask queued by the first origin() call clear the cache; without it the old −64
    // would come back.
    await Promise.resolve();
    expect(position.origin().y).toBe(56 - 300);
    expect(rect).toHaveBeenCalledTimes(2);
  });
});
