// Which picture of a wallpaper to show full screen and which to save: the pager, the preview and the
// automatic change all take the same one.

import { entryUrl, isWebAddress, textField, type WallpaperEntry } from "../http/records";
import { imageKindOf } from "../platform/imageSignature";
import type { DownloadQuality } from "../store";

/** The high-resolution address the pager shows: "h.jpg" in place of every ".jpg", unless already there. */
export function thumbUrlOf(url: string): string {
  if (url.endsWith("h.jpg")) return url;
  return url.replaceAll(".jpg", "h.jpg");
}

/**
 * The address a download fetches. The original quality saves the high-resolution picture the pager
 * shows (and the panel describes), never the grid's small one. The data saver saves the "url" as it is,
 * except that before the details arrive an "h.jpg" address may not be the real file, so it falls back
 * to the plain ".jpg". Anything but a web address gives none, which fails the download.
 */
export function downloadAddress(entry: WallpaperEntry | undefined, quality: DownloadQuality): string {
  const url = entryUrl(entry);
  // A kept copy (an object address) shows offline, but is only the grid's small picture: no download.
  if (!isWebAddress(url)) return "";
  if (quality === "original") return thumbUrlOf(url);
  if (textField(entry, "resolution") === "") {
    return url.endsWith("h.jpg") ? url.replaceAll("h.jpg", ".jpg") : url;
  }
  return url;
}

/**
 * The picture to save at `quality`, fetched through `download`. An error page served with a 200 is no
 * picture and must reach neither the gallery nor the shell: it fails as a failed download does.
 */
export async function downloadPicture(
  download: (url: string) => Promise<Uint8Array>,
  entry: WallpaperEntry | undefined,
  quality: DownloadQuality,
): Promise<Uint8Array> {
  const bytes = await download(downloadAddress(entry, quality));
  if (!imageKindOf(bytes)) throw new Error("the download is no image");
  return bytes;
}
