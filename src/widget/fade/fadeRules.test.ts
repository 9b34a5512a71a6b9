/*
 * Checks the ease-in curve against sampled values, its order and bounds, and the solver and
 * clamping on other inputs.
 */
import { describe, expect, it } from "vitest";
import { cubicBezier, easeIn, opacityAt } from "./fadeRules";

describe("the ease-in curve", () => {
  it.each([
    [0, 0],
    [0.25, 0.0934],
    [0.5, 0.3153],
    [0.75, 0.6218],
    [1, 1],
  ])("at %f is %f", (t, value) => {
    expect(easeIn(t)).toBeCloseTo(value, 3);
  });

  it("rises monotonically and stays within [0, 1]", () => {
    // Starting below the curve's range lets the first value, 0, pass the same comparison as the
    // rest.
    let last = -1;
    for (let i = 0; i <= 100; i++) {
      const value = easeIn(i / 100);
      expect(value).toBeGreaterThanOrEqual(last);
      expect(value).toBeLessThanOrEqual(1);
      last = value;
    }
  });

  it("solves other curves too (linear stays linear)", () => {
    const linear = cubicBezier(0, 0, 1, 1);
    expect(linear(0.3)).toBeCloseTo(0.3, 5);
    // Values outside 0 to 1 are clamped before easing.
    expect(opacityAt(-2)).toBe(0);
    expect(opacityAt(3)).toBe(1);
  });
});
