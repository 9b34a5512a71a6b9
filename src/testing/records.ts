// Service records as the wallpaper service sends them, for the fakes to answer with.

/** A wallpaper list entry. */
export function wallpaperRecord(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, url: `https://img.test/w/${id}.jpg`, ...extra };
}

/** `count` list entries with ids counting up from `from`. */
export function wallpapers(count: number, from = 1): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => wallpaperRecord(from + i));
}

/** The full record the detail request answers. */
export function detailRecord(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    url: `https://img.test/w/${id}.jpg`,
    resolution: "3000x4000",
    size: 2 * 1048576,
    camera: { id: 3, name: "Kodo X1" },
    lens: "35mm",
    exif: "1/250s f/8",
    tags: [{ id: 9, name: "sea" }],
    liked: false,
    downloaded: false,
    ...extra,
  };
}
