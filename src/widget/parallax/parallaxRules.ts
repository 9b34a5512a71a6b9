// The wide tile's parallax: a picture fit to the tile's width slides inside the tile as the tile moves
// up the screen. Where it sits follows the tile's centre: centred mid-screen, against the top edge
// when the tile is a half screen or more above the middle, against the bottom edge below.

export type Axis = "vertical" | "horizontal";

export interface Size {
  width: number;
  height: number;
}

export interface TileRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Extent, along the scroll direction, below which a tile does not shrink. */
export const MIN_EXTENT = 100;

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** −1 (a half screen or more above the middle) … 0 (centred) … 1 (below). */
export function alignmentFor(centre: number, screenExtent: number): number {
  const value = centre / screenExtent - 0.5;
  return Number.isFinite(value) ? clamp(value, -1, 1) : 0;
}

/** The picture's length along the scroll direction once fit to the tile across it. */
export function scaledExtent(picture: Size, tile: Size, axis: Axis = "vertical"): number {
  if (axis === "vertical") return picture.width > 0 ? (picture.height * tile.width) / picture.width : 0;
  return picture.height > 0 ? (picture.width * tile.height) / picture.height : 0;
}

/** Tile extent less picture extent: negative when the picture is longer and slides. */
export function freeSpace(tileExtent: number, pictureExtent: number): number {
  return tileExtent - pictureExtent;
}

/** Where the picture's leading edge sits inside the tile for an alignment. */
export function parallaxOffset(free: number, alignment: number): number {
  return (free * (alignment + 1)) / 2;
}

/** Where the picture sits as the tile comes into its scroller and as it leaves, along the scroll. */
export interface SlideEnds {
  /** The tile's leading edge meets the scroller's trailing edge. */
  enter: number;
  /** The tile's trailing edge meets the scroller's leading edge. */
  leave: number;
}

/**
 * The offsets at both ends of a tile's way through its scroller (`viewStart` and `viewExtent` on
 * screen), for a slide the browser runs along the scroll by itself: the offset is linear in the scroll
 * offset while the tile is in view, as long as the alignment is not clamped on the way. Null when it
 * would be (a tile longer than the screen), so that the slide has to be worked out each frame.
 */
export function slideEnds(
  viewStart: number,
  viewExtent: number,
  tileExtent: number,
  pictureExtent: number,
  screenExtent: number,
): SlideEnds | null {
  const entering = viewStart + viewExtent + tileExtent / 2;
  const leaving = viewStart - tileExtent / 2;
  const inRange = (centre: number) => centre >= -screenExtent / 2 && centre <= screenExtent * 1.5;
  if (screenExtent <= 0 || !inRange(entering) || !inRange(leaving)) return null;
  const free = freeSpace(tileExtent, pictureExtent);
  return {
    enter: parallaxOffset(free, alignmentFor(entering, screenExtent)),
    leave: parallaxOffset(free, alignmentFor(leaving, screenExtent)),
  };
}
