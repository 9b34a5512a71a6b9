// How the page frames move: the durations, the parallax and the dim of the page beneath, and where a
// frame's scrim is. The page transitions and the edge drag both go by these.

import styles from "./Navigator.module.css";

export const SLIDE_MS = 300;
export const SPRING_MS = 220;
/** How far the page beneath sits towards the line's start while covered, as a share of the width. */
export const PARALLAX = 0.3;
/** How dark the page beneath is while covered. */
export const DIM = 0.3;
export const EASE_OUT = "cubic-bezier(0.2, 0.7, 0.3, 1)";

/** The layer that darkens a covered page. */
export const scrimOf = (el: HTMLElement | undefined) =>
  el?.querySelector<HTMLElement>(`:scope > .${styles.scrim}`);
