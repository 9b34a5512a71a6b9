/*
 * Pins the pager's arithmetic at its turning points: the scale's floor from one page away, and the
 * strict half-way limit for the centred page.
 */
import { describe, expect, it } from "vitest";
import { centredPosition, pageScale } from "./pagerRules";

describe("pageScale", () => {
  it.each([
    [0, 1],
    [0.5, 0.95],
    [-0.5, 0.95],
    [1, 0.9],
    [-2.5, 0.9],
    [Number.NaN, 0.9],
  ])("progress %s → scale %s", (progress, scale) => {
    expect(pageScale(progress)).toBeCloseTo(scale, 10);
  });
});

describe("centredPosition", () => {
  it.each([
    ["at rest", [-1, 0, 1], 4],
    ["a swipe not yet half-way", [-1.4, -0.4, 0.6], 4],
    ["a swipe past half-way", [-1.6, -0.6, 0.4], 5],
    ["exactly half-way", [-1.5, -0.5, 0.5], null],
  ])("%s", (_name, progresses, expected) => {
    // Positions start at 3: distances 1.6, 0.6 and 0.4 leave just the third page below 0.5, hence
    // position 5.
    const pages = progresses.map((progress, i) => ({ position: 3 + i, progress }));
    expect(centredPosition(pages)).toBe(expected);
  });

  it("ignores slides without a position", () => {
    expect(centredPosition([{ position: Number.NaN, progress: 0 }])).toBeNull();
  });
});
