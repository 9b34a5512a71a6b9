// Which way the line of text runs, and how a horizontal movement on screen reads along it. Slides and
// swipes work in inline terms (towards the end of the line is positive) and turn them into screen x here.

export type Direction = "ltr" | "rtl";

/** The page's direction, set on the root element once before the first render. */
export function pageDirection(): Direction {
  return typeof document !== "undefined" && document.documentElement.dir === "rtl" ? "rtl" : "ltr";
}

/** A screen-x distance as a distance towards the line's end, and back: the same sum either way. */
export function alongLine(dx: number, direction: Direction): number {
  return direction === "rtl" ? -dx : dx;
}

/** The key that moves forwards along the line, and the one that moves back. */
export function lineKeys(direction: Direction): { forwards: string; backwards: string } {
  return direction === "rtl"
    ? { forwards: "ArrowLeft", backwards: "ArrowRight" }
    : { forwards: "ArrowRight", backwards: "ArrowLeft" };
}
