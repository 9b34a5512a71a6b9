// When letting go of a dragged sheet closes it: a third of its height down, or flung down.

export const SHEET_DRAG_SLOP = 6;
const FLING = 0.5;

export function sheetReleaseCloses(dy: number, height: number, velocity: number): boolean {
  if (velocity >= FLING) return true;
  if (velocity <= -FLING) return false;
  return dy > height / 3;
}
