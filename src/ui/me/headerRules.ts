// The Me page's floating header: it collapses by as much as the list scrolls down and comes back by as
// much as it scrolls up, never by more than the list has scrolled, so there is never a gap above the list.

export const HEADER_HEIGHT = 200;
export const TOP_ROW_HEIGHT = 56;
/** How far the header can go up: all of it but the pinned top row. */
export const MAX_COLLAPSE = HEADER_HEIGHT - TOP_ROW_HEIGHT;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The collapse after the list moved from `previousTop` to `top` (overscroll may make either negative). */
export function followScroll(collapse: number, previousTop: number, top: number): number {
  return clamp(collapse + (top - previousTop), 0, Math.min(MAX_COLLAPSE, Math.max(0, top)));
}

/** On a tab change the header comes down as far as the newly shown list needs. */
export function settleOnList(collapse: number, top: number): number {
  return clamp(collapse, 0, Math.min(MAX_COLLAPSE, Math.max(0, top)));
}
