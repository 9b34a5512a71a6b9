/*
 * Runs the two pure header rules through tables of numbers, with the scroll positions given
 * directly, so no page is rendered.
 */
import { describe, expect, it } from "vitest";
import { followScroll, MAX_COLLAPSE, settleOnList } from "./headerRules";

describe("floating header", () => {
  // MAX_COLLAPSE is 200 - 56 = 144. In the pinned row 100 + 100 gives 200, cut to 144; from -30 to
  // 40 the sum is 70, cut to the 40 scrolled.
  it.each([
    // collapse, previous top, top, expected
    ["scrolling down collapses by the distance", 0, 0, 60, 60],
    ["it stops at the pinned top row", 100, 400, 500, MAX_COLLAPSE],
    ["scrolling up deep in the list brings it back at once", MAX_COLLAPSE, 2000, 1970, MAX_COLLAPSE - 30],
    ["it never comes down past fully open", 20, 2000, 1900, 0],
    ["back at the top it is fully open", 80, 80, 0, 0],
    ["it never collapses more than the list has scrolled", 0, -30, 40, 40],
    ["overscroll at the top keeps it open", 0, 0, -40, 0],
  ])("%s", (_name, collapse, previousTop, top, expected) => {
    expect(followScroll(collapse, previousTop, top)).toBe(expected);
  });

  it.each([
    [MAX_COLLAPSE, 0, 0],
    [MAX_COLLAPSE, 50, 50],
    [60, 900, 60],
  ])("a tab change from collapse %s to a list at %s leaves %s", (collapse, top, expected) => {
    expect(settleOnList(collapse, top)).toBe(expected);
  });
});
