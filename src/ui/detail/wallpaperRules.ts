// The detail page's rules, kept free of views so that they can be checked case by case: the page's own
// entries, the image address, what a similar-wallpapers reply adds, when to ask for more, and how the
// detail and download steps read the service's answers.

import { SIMILAR_PAGE_SIZE } from "../../http/endpoints";
import { entryId, entryUrl, isAd, isRecord, textField, type WallpaperEntry } from "../../http/records";
import { thumbUrlOf } from "../pictureAddress";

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

/** `thumbUrl(i)`: the image address of the entry at position i ("" past the end). */
export function thumbUrl(wallpapers: readonly WallpaperEntry[], index: number): string {
  return thumbUrlOf(entryUrl(wallpapers[index]));
}

/** A page of similar wallpapers shorter than this, counted as received, is the last. */
export const SIMILAR_END_BELOW = SIMILAR_PAGE_SIZE;

/**
 * The fresh entries a page of similar wallpapers adds, in the order received: without the opened
 * wallpaper and the non-wallpapers. The page's length for the end rule is counted before this drop, so
 * that a full page with the opened one in it goes on.
 */
export function similarEntries(records: readonly unknown[], openedId: number): WallpaperEntry[] {
  return records.filter((record) => !isAd(record) && entryId(record) !== openedId).map(freshEntry);
}

/** The one-time swipe hint plays on the first page, when it leaves at least two similar wallpapers. */
export function playsHint(page: number, swipeAnimShown: boolean, added: number): boolean {
  return page === 1 && !swipeAnimShown && added >= 2;
}

export interface LoadMoreInput {
  loadSimilar: boolean;
  /** The position of the pager page being built. */
  position: number;
  count: number;
  loading: boolean;
  noMore: boolean;
  /** The last page failed: it is asked for again by Retry or by itself, not by every rebuild. */
  failed: boolean;
}

/**
 * The load-more check: only near the end, only one request at a time, never after the last page nor
 * after a failed one.
 */
export function shouldLoadMore({
  loadSimilar,
  position,
  count,
  loading,
  noMore,
  failed,
}: LoadMoreInput): boolean {
  return loadSimilar && position >= count - 2 && !loading && !noMore && !failed;
}

/**
 * The detail fetch runs once per entry, whatever the similar wallpapers do: not once details or a
 * request exist.
 */
export function needsDetail(entry: WallpaperEntry | undefined): boolean {
  if (!entry) return false;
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
