/*
 * Checks that one sign flip lets a swipe be judged alike in both text directions, first on single
 * distances and then on whole finger tracks passed through the velocity tracker to the release
 * rule.
 */
import { describe, expect, it } from "vitest";
import { alongLine, type Direction, lineKeys } from "./direction";
import { releasePops, VelocityTracker } from "./navigator/swipeRules";

describe("direction", () => {
  it.each([
    { direction: "ltr", dx: 50, along: 50, forwards: "ArrowRight" },
    { direction: "rtl", dx: 50, along: -50, forwards: "ArrowLeft" },
    { direction: "rtl", dx: -120, along: 120, forwards: "ArrowLeft" },
  ] as const)("$direction: $dx on screen is $along along the line", ({ direction, dx, along, forwards }) => {
    expect(alongLine(dx, direction)).toBe(along);
    // The flip is its own inverse: in rtl 50 becomes -50, and a second call gives 50 back.
    expect(alongLine(alongLine(dx, direction), direction)).toBe(dx);
    expect(lineKeys(direction).forwards).toBe(forwards);
  });

  // A back swipe over a 412-pixel page: the finger's screen x every `ms` milliseconds, and whether the
  // page closes on release.
  it.each([
    { direction: "ltr", xs: [5, 60, 200], ms: 100, pops: true, why: "dragged right, past a third" },
    { direction: "ltr", xs: [5, 40, 60], ms: 100, pops: false, why: "dragged right, slowly and short" },
    { direction: "rtl", xs: [407, 352, 212], ms: 100, pops: true, why: "dragged left, past a third" },
    { direction: "rtl", xs: [407, 372, 352], ms: 100, pops: false, why: "dragged left, slowly and short" },
    { direction: "rtl", xs: [407, 300, 150, 190], ms: 100, pops: true, why: "far, drifting back slowly" },
    { direction: "rtl", xs: [407, 250, 230, 300], ms: 100, pops: false, why: "flung back to the right" },
    { direction: "rtl", xs: [407, 397, 377], ms: 10, pops: true, why: "flung left" },
  ] as const)("$direction, $why → $pops", ({ direction, xs, ms, pops }) => {
    const tracker = new VelocityTracker();
    // In rtl the positions 407, 352, 212 go in as -407, -352, -212, so a leftward drag rises as a
    // rightward one does in ltr.
    xs.forEach((x, i) => tracker.add(i * ms, alongLine(x, direction as Direction)));
    // Net travel, held at 0 or more: 407 to 212 in rtl gives 195, past a third of 412 (about 137),
    // while 407 to 377 gives 30 and closes the page by speed alone.
    const dx = Math.max(0, alongLine(xs[xs.length - 1] - xs[0], direction));
    expect(releasePops(dx, 412, tracker.velocity())).toBe(pops);
  });
});
