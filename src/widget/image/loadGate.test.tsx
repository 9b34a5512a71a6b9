/*
 * Checks when a gated picture gets its img: at the first render if the gate is open or the picture
 * has priority, otherwise when the gate opens.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { LoadGateContext, SimpleLoadGate } from "./loadGate";
import { NetImage } from "./NetImage";

function setup(open: boolean, priority = false) {
  const gate = new SimpleLoadGate();
  // Set before the render, because a new gate starts open and the picture reads the gate's state
  // as it mounts.
  gate.set(open);
  const { container } = render(
    <LoadGateContext.Provider value={gate}>
      <NetImage source={{ network: "https://x/fling.jpg" }} priority={priority} />
    </LoadGateContext.Provider>,
  );
  return { gate, img: () => container.querySelector("img") };
}

describe("the load gate", () => {
  it("holds a picture back while closed and fetches it once opened, for good", () => {
    const { gate, img } = setup(false);
    expect(img()).toBeNull();
    act(() => gate.set(true));
    expect(img()).toHaveAttribute("src", "https://x/fling.jpg");
    // Permission is kept in the picture's own state, so closing the gate again does not take the
    // img away.
    act(() => gate.set(false));
    expect(img()).not.toBeNull();
  });

  it.each([
    { why: "an open gate", open: true, priority: false },
    { why: "a first-screen tile", open: false, priority: true },
  ])("lets $why through at once", ({ open, priority }) => {
    expect(setup(open, priority).img()).not.toBeNull();
  });
});
