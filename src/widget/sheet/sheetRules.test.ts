/*
 * Pins the release rule at height 270: a third is 90, so 80 stays, 91 closes, and a fling either
 * way overrides distance.
 */
import { describe, expect, it } from "vitest";
import { sheetReleaseCloses } from "./sheetRules";

describe("sheetReleaseCloses", () => {
  it.each([
    { dy: 80, v: 0, closes: false },
    { dy: 91, v: 0, closes: true },
    { dy: 20, v: 0.9, closes: true },
    { dy: 200, v: -0.9, closes: false },
  ])("down $dy px at $v px/ms → $closes", ({ dy, v, closes }) => {
    expect(sheetReleaseCloses(dy, 270, v)).toBe(closes);
  });
});
