/*
 * Checks the popup geometry with plain numbers and no rendering. Anchors are built by rect, run
 * through calculateOffset, and the resulting placement is then fed to arrowOffset, as a popup
 * would use them. The cases sit on the edges of the rules: the side margins, the switch from above
 * to below, and a window too narrow for both margins.
 */
import { describe, expect, it } from "vitest";
import { arrowOffset, calculateOffset, type ShowRect, trianglePoints } from "./placement";

const screen = { width: 412, height: 915 };
const rect = (left: number, top: number, size = 40): ShowRect => ({
  left,
  top,
  right: left + size,
  bottom: top + size,
});

describe("calculateOffset", () => {
  // For the anchor at 372 the centre is 392, so x starts at 342; 342 + 100 passes 412, and x
  // becomes 412 − 100 − 10 = 302.
  it.each([
    { why: "centred above a mid anchor", r: rect(186, 400), inset: 0, x: 156, y: 346, isDown: true },
    { why: "kept 10 in at the left edge", r: rect(0, 400), inset: 0, x: 10, y: 346, isDown: true },
    { why: "kept 10 in at the right edge", r: rect(372, 400), inset: 0, x: 302, y: 346, isDown: true },
    {
      why: "below when top − H is exactly inset + 10",
      r: rect(186, 24 + 44 + 10),
      inset: 24,
      x: 156,
      y: 78 + 40 + 10,
      isDown: false,
    },
    {
      why: "above when one pixel more",
      r: rect(186, 24 + 44 + 11),
      inset: 24,
      x: 156,
      y: 79 - 44 - 10,
      isDown: true,
    },
    { why: "below an anchor near the top", r: rect(186, 30), inset: 24, x: 156, y: 80, isDown: false },
  ])("$why", ({ r, inset, x, y, isDown }) => {
    expect(calculateOffset({ showRect: r, screen, topInset: inset })).toEqual({ x, y, isDown });
  });

  it("leaves a box wider than the window less 20 where the left rule put it", () => {
    const narrow = { width: 110, height: 600 };
    // c = 110 − 100 − 10 = 0 is not > 10, so x stays
    expect(calculateOffset({ showRect: rect(60, 300), screen: narrow, topInset: 0 }).x).toBe(30);
    // Here x starts at 20 − 50 = −30 and is raised to 10; the right-hand rule needs x above 10, so
    // it is skipped.
    expect(calculateOffset({ showRect: rect(0, 300), screen: narrow, topInset: 0 }).x).toBe(10);
  });

  it("honours a box size of its own", () => {
    expect(
      calculateOffset({ showRect: rect(186, 400), screen, topInset: 0, width: 200, height: 60 }),
    ).toEqual({
      x: 106,
      y: 330,
      isDown: true,
    });
  });
});

describe("the arrow", () => {
  it("stays under the anchor's centre while the box is pushed in from the edge", () => {
    const r = rect(0, 400);
    const placement = calculateOffset({ showRect: r, screen, topInset: 0 });
    // The box was moved to x 10, but the arrow is still measured from the anchor's centre at 20.
    expect(arrowOffset(r, placement)).toEqual({ left: 20 - 7.5, top: 346 + 44 });
  });

  it("sits above a box placed below, pointing up", () => {
    const r = rect(186, 30);
    const placement = calculateOffset({ showRect: r, screen, topInset: 24 });
    expect(arrowOffset(r, placement)).toEqual({ left: 206 - 7.5, top: 70 });
    expect(trianglePoints(false)).toEqual([
      [7.5, 0],
      [0, 11],
      [15, 11],
    ]);
    expect(trianglePoints(true)).toEqual([
      [0, -1],
      [15, -1],
      [7.5, 10],
    ]);
  });
});
