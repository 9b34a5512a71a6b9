/*
 * Runs the preview's gesture, step and clock rules as plain calls, with no page rendered; tables
 * cover swipes in both directions and two languages.
 */
import { describe, expect, it } from "vitest";
import { gestureOf, lockClock, stepMockup } from "./previewRules";

describe("the preview's gestures", () => {
  // With 110 across and 120 down both are long enough, so the longer axis decides: close. 30 by 20
  // travels about 36 px, past a tap but short of a swipe.
  it.each([
    [4, -3, "ltr", "tap"],
    [-80, 10, "ltr", "forwards"],
    [80, 10, "ltr", "backwards"],
    [-80, 10, "rtl", "backwards"],
    [80, 10, "rtl", "forwards"],
    [20, 140, "ltr", "close"],
    [20, -140, "ltr", "none"],
    [30, 20, "ltr", "none"],
    [110, 120, "ltr", "close"],
    [120, 110, "ltr", "backwards"],
  ] as const)("dx %d, dy %d in %s: %s", (dx, dy, direction, gesture) => {
    expect(gestureOf(dx, dy, direction)).toBe(gesture);
  });

  it("steps between the lock and the home screen and stops at either end", () => {
    expect(stepMockup("lock", "forwards")).toBe("home");
    expect(stepMockup("home", "forwards")).toBe("home");
    expect(stepMockup("home", "backwards")).toBe("lock");
    expect(stepMockup("lock", "backwards")).toBe("lock");
  });
});

describe("the lock screen's clock", () => {
  // Months count from 0, so 6 is July; the hour is local, as the formatter reads it.
  const at = new Date(2025, 6, 14, 9, 5);

  it.each([
    ["en", "9:05", /^Monday, July 14$/],
    ["de", "9:05", /^Montag, 14\. Juli$/],
  ])("reads in %s", (language, time, date) => {
    const clock = lockClock(at, language);
    expect(clock.time).toContain(time);
    expect(clock.date).toMatch(date);
  });

  it("falls back for a language tag the runtime refuses", () => {
    expect(lockClock(at, "not a tag!").time).toMatch(/\d/);
  });
});
