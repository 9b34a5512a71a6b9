/*
 * Pins the pure pull arithmetic: linear at half speed first, then easing towards the maximum, with
 * the release decided at the trigger distance.
 */
import { describe, expect, it } from "vitest";
import { MAX_DISTANCE, pullDistance, pullProgress, releaseRefreshes, TRIGGER_DISTANCE } from "./pullRules";

describe("the pull", () => {
  it.each([
    [-40, 0],
    [0, 0],
    [NaN, 0],
    [40, 20],
    [128, 64],
  ])("a finger travel of %f moves the indicator %f", (dy, distance) => {
    expect(pullDistance(dy)).toBeCloseTo(distance, 6);
  });

  it("eases off and never passes the maximum, growing all the way", () => {
    let last = 0;
    for (let dy = 0; dy <= 2000; dy += 10) {
      const distance = pullDistance(dy);
      expect(distance).toBeGreaterThanOrEqual(last);
      // Strict even at 2000 px: the gap left is 40·e^−23, tiny but still large enough for a double
      // to tell from zero.
      expect(distance).toBeLessThan(MAX_DISTANCE);
      last = distance;
    }
    expect(last).toBeGreaterThan(MAX_DISTANCE - 1);
  });

  it("refreshes from the trigger distance on", () => {
    expect(releaseRefreshes(TRIGGER_DISTANCE - 0.5)).toBe(false);
    expect(releaseRefreshes(TRIGGER_DISTANCE)).toBe(true);
    expect(pullProgress(32)).toBe(0.5);
    expect(pullProgress(200)).toBe(1);
  });
});
