// Where a popup box goes for an anchor: centred over it, kept 10 px inside the window's sides, above the
// anchor when there is room below the top inset, else below it; the arrow stays under the anchor's centre.

export interface ShowRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface PlacementInput {
  showRect: ShowRect;
  screen: { width: number; height: number };
  topInset: number;
  width?: number;
  height?: number;
}

export interface Placement {
  x: number;
  y: number;
  /** True when the box is above the anchor, its arrow pointing down. */
  isDown: boolean;
}

export const POPUP_WIDTH = 100;
export const POPUP_HEIGHT = 44;
export const ARROW_WIDTH = 15;
export const ARROW_HEIGHT = 10;
const MARGIN = 10;

export function calculateOffset({
  showRect,
  screen,
  topInset,
  width = POPUP_WIDTH,
  height = POPUP_HEIGHT,
}: PlacementInput): Placement {
  const cx = showRect.left + (showRect.right - showRect.left) / 2;
  let x = cx - width / 2;
  if (x < MARGIN) x = MARGIN;
  if (x + width > screen.width && x > MARGIN) {
    const c = screen.width - width - MARGIN;
    if (c > MARGIN) x = c;
  }
  if (showRect.top - height > topInset + MARGIN) {
    return { x, y: showRect.top - height - MARGIN, isDown: true };
  }
  return { x, y: showRect.bottom + MARGIN, isDown: false };
}

/** The arrow's top-left corner: under the anchor's centre, touching the box. */
export function arrowOffset(
  showRect: ShowRect,
  placement: Placement,
  height = POPUP_HEIGHT,
): { left: number; top: number } {
  const cx = showRect.left + (showRect.right - showRect.left) / 2;
  return {
    left: cx - ARROW_WIDTH / 2,
    top: placement.isDown ? placement.y + height : placement.y - ARROW_HEIGHT,
  };
}

/** The triangle's corners in its own w×h box; a pixel of overlap with the box hides the seam. */
export function trianglePoints(isDown: boolean, w = ARROW_WIDTH, h = ARROW_HEIGHT): [number, number][] {
  return isDown
    ? [
        [0, -1],
        [w, -1],
        [w / 2, h],
      ]
    : [
        [w / 2, 0],
        [0, h + 1],
        [w, h + 1],
      ];
}
