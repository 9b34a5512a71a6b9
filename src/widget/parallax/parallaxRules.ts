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

export const horizontalAlignmentFor = (centreX: number, screenWidth: number) =>
  alignmentFor(centreX, screenWidth);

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
