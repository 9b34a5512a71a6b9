// Whether the downloaded copy of a wallpaper or the network picture is the one to see: a copy saved by
// the data saver is smaller than the picture the pager fetches, and must not make the viewer blurry.

/** A decoded picture's size in pixels. */
export interface PictureSize {
  width: number;
  height: number;
}

/**
 * The copy stands over the network picture while it is at least as sharp, and while nothing sharper has
 * shown: before the network picture has come, or when it cannot (offline), the copy is the best there is.
 */
export function copyShown(copy: PictureSize | null, network: PictureSize | null): boolean {
  if (!copy || !network) return true;
  return copy.width >= network.width && copy.height >= network.height;
}

export const sizeOf = (img: HTMLImageElement): PictureSize => ({
  width: img.naturalWidth,
  height: img.naturalHeight,
});
