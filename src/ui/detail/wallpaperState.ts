// The detail page's rules, kept free of views so that they can be checked case by case: the page's own
// entries, the image address, what a similar-wallpapers reply adds, when to ask for more, and how the
// detail and download steps read the service's answers.

import { SIMILAR_PAGE_SIZE } from "../../http/endpoints";
import type { DownloadQuality } from "../../store";
import {
  entryId,
  entryUrl,
  isAd,
  isRecord,
  listField,
  textField,
  type WallpaperEntry,
} from "../../http/records";

/**
 * The page's own map for a wallpaper: only the id and the address are taken, everything else starts
 * empty, so that the grid's map is never touched and an empty "resolution" marks missing details.
 */
export function freshEntry(source: unknown): WallpaperEntry {
  return {
    id: entryId(source),
    url: entryUrl(source),
    camera: { id: 0, name: "" },
    tags: [],
    lens: "",
    exif: "",
    resolution: "",
    size: 0,
    liked: false,
    downloaded: false,
  };
}

/** The high-resolution address the pager shows: "h.jpg" in place of every ".jpg", unless already there. */
export function thumbUrlOf(url: string): string {
  if (url.endsWith("h.jpg")) return url;
  return url.replaceAll(".jpg", "h.jpg");
}

/** `thumbUrl(i)`: the image address of the entry at position i ("" past the end). */
export function thumbUrl(wallpapers: readonly WallpaperEntry[], index: number): string {
  return thumbUrlOf(entryUrl(wallpapers[index]));
}

export interface SimilarOutcome {
  /** Fresh entries to append, in the order received. */
  appended: WallpaperEntry[];
  /** A missing list or a short one ends the paging. */
  noMore: boolean;
  /** Whether the one-time swipe hint plays now. */
  playHint: boolean;
}

/**
 * What one similar-wallpapers reply does. The page length is counted as received, before the opened
 * wallpaper and the non-wallpapers are dropped, so that a full page with the opened one in it goes on.
 */
export function applySimilarReply(
  reply: unknown,
  openedId: number,
  page: number,
  swipeAnimShown: boolean,
): SimilarOutcome {
  const list = listField(reply, "list");
  if (!list) return { appended: [], noMore: true, playHint: false };
  const kept = list.filter((record) => !isAd(record) && entryId(record) !== openedId);
  return {
    appended: kept.map(freshEntry),
    noMore: list.length < SIMILAR_PAGE_SIZE,
    playHint: page === 1 && !swipeAnimShown && kept.length >= 2,
  };
}

export interface LoadMoreInput {
  loadSimilar: boolean;
  /** The position of the pager page being built. */
  position: number;
  count: number;
  loading: boolean;
  noMore: boolean;
}

/** The load-more check: only near the end, only one request at a time, never after the last page. */
export function shouldLoadMore({ loadSimilar, position, count, loading, noMore }: LoadMoreInput): boolean {
  return loadSimilar && position >= count - 2 && !loading && !noMore;
}

/** The detail fetch runs once per entry: not while similar ones load, not once details or a request exist. */
export function needsDetail(pageLoading: boolean, entry: WallpaperEntry | undefined): boolean {
  if (pageLoading || !entry) return false;
  return textField(entry, "resolution") === "" && !("loading" in entry);
}

/**
 * The full record to put at a position, carrying the request mark over, or none when the reply is not
 * a record of that wallpaper (an {"error"} map, another id, no address): the entry then stays as it is.
 */
export function detailedEntry(current: WallpaperEntry | undefined, reply: unknown): WallpaperEntry | null {
  if (!current || !isRecord(reply)) return null;
  if (entryId(reply) !== entryId(current) || entryUrl(reply) === "") return null;
  return { ...reply, loading: true };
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
  if (!/^https?:\/\//i.test(url)) return "";
  if (quality === "original") return thumbUrlOf(url);
  if (textField(entry, "resolution") === "") {
    return url.endsWith("h.jpg") ? url.replaceAll("h.jpg", ".jpg") : url;
  }
  return url;
}
