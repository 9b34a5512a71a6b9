import { describe, expect, it } from "vitest";
import { blurPlan } from "./blurSize";

describe("the blurred copy's canvas", () => {
  it.each([
    {
      box: { width: 476, height: 979 },
      radius: 10,
      shrink: 8,
      plan: { width: 60, height: 122, radius: 1.25 },
    },
    {
      box: { width: 400, height: 800 },
      radius: 10,
      shrink: 1,
      plan: { width: 400, height: 800, radius: 10 },
    },
    // A shrink below 1 would enlarge the blur's work: it is taken as 1.
    {
      box: { width: 400, height: 800 },
      radius: 10,
      shrink: 0.5,
      plan: { width: 400, height: 800, radius: 10 },
    },
    // A box not laid out yet still gives a canvas to draw on.
    { box: { width: 0, height: 0 }, radius: 10, shrink: 8, plan: { width: 1, height: 1, radius: 1.25 } },
  ])("$box.width × $box.height at 1/$shrink", ({ box, radius, shrink, plan }) => {
    expect(blurPlan(box, radius, shrink)).toEqual(plan);
  });
});
