/*
 * Pins the release decision on a 412 px wide page and the tracker's time window with plain
 * numbers, without a DOM.
 */
import { describe, expect, it } from "vitest";
import { releasePops, VelocityTracker } from "./swipeRules";

describe("releasePops", () => {
  it.each([
    { dx: 100, velocity: 0, pops: false, why: "short of a third" },
    { dx: 138, velocity: 0, pops: true, why: "past a third of 412" },
    { dx: 30, velocity: 0.8, pops: true, why: "a fling to the right" },
    { dx: 300, velocity: -0.8, pops: false, why: "flung back to the left" },
    { dx: 300, velocity: -0.2, pops: true, why: "far, drifting back slowly" },
  ])("$why → $pops", ({ dx, velocity, pops }) => {
    expect(releasePops(dx, 412, velocity)).toBe(pops);
  });
});

describe("VelocityTracker", () => {
  it("measures over the recent samples only", () => {
    const tracker = new VelocityTracker();
    tracker.add(0, 0);
    tracker.add(500, 10); // a slow start, forgotten
    // The sample at 0 is dropped here, while the one at 500 is exactly 100 ms old at 600 and
    // stays: (110 - 10) / (600 - 500) = 1.
    tracker.add(550, 60);
    tracker.add(600, 110);
    expect(tracker.velocity()).toBeCloseTo(1, 5);
    tracker.reset();
    expect(tracker.velocity()).toBe(0);
  });
});
