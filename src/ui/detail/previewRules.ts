// The full-screen preview's plain rules: which mock-up lies over the picture, what a gesture does, and
// the clock the lock screen shows.

import { alongLine, type Direction } from "../../widget/direction";

/** The mock-ups in their order along the line: the lock screen first, as the phone shows it on waking. */
export const MOCKUPS = ["lock", "home"] as const;
export type Mockup = (typeof MOCKUPS)[number];

/** Finger travel, in CSS px, past which a touch is a swipe rather than a tap. */
export const TAP_SLOP = 10;
/** A horizontal swipe this long changes the mock-up. */
export const SWIPE_MIN = 48;
/** A swipe down this long closes the preview. */
export const CLOSE_MIN = 96;

export type Gesture = "tap" | "forwards" | "backwards" | "close" | "none";

/** What a touch from its start to its end (in screen px) does, along the page's line. */
export function gestureOf(dx: number, dy: number, direction: Direction): Gesture {
  if (Math.hypot(dx, dy) <= TAP_SLOP) return "tap";
  if (dy >= CLOSE_MIN && dy > Math.abs(dx)) return "close";
  if (Math.abs(dx) >= SWIPE_MIN && Math.abs(dx) > Math.abs(dy))
    // The finger drags the next mock-up in from the line's end, as a pager does.
    return alongLine(dx, direction) < 0 ? "forwards" : "backwards";
  return "none";
}

/** The mock-up one step along the line; it stops at either end. */
export function stepMockup(mockup: Mockup, step: "forwards" | "backwards"): Mockup {
  const at = MOCKUPS.indexOf(mockup) + (step === "forwards" ? 1 : -1);
  return MOCKUPS[Math.min(MOCKUPS.length - 1, Math.max(0, at))];
}

/** The lock screen's time and date, in the app's language; a language the runtime lacks falls back. */
export function lockClock(at: Date, language: string): { time: string; date: string } {
  const format = (options: Intl.DateTimeFormatOptions) => {
    try {
      return new Intl.DateTimeFormat(language, options).format(at);
    } catch {
      return new Intl.DateTimeFormat(undefined, options).format(at);
    }
  };
  return {
    time: format({ hour: "numeric", minute: "2-digit" }),
    date: format({ weekday: "long", day: "numeric", month: "long" }),
  };
}
