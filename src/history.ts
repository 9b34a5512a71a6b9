// What the user did with wallpapers on this device: the ones set, with when, and the ones opened lately.
// Plain rules over plain records, so the stored form can be read back whatever a past version wrote.

import { entryId, entryUrl, isRecord, isWebAddress, parsedJson, type WallpaperEntry } from "./http/records";
import { readWallpaperScreens, type WallpaperScreens } from "./platform/wallpaper";
import { keptAddresses } from "./keptAddresses";

/** One wallpaper in the history: enough to show its tile and open its page again. */
export interface HistoryEntry {
  id: number;
  url: string;
  /** When it happened, in milliseconds since the epoch. */
  at: number;
  /** Set: the screens the user chose; absent where the host's filter editor chose them, and before. */
  screens?: WallpaperScreens;
  /** Set by the shell on its own, as the wallpaper changes by itself. */
  auto?: true;
}

export interface WallpaperHistory {
  /** Set as wallpaper, newest first, each wallpaper once. */
  set: HistoryEntry[];
  /** Wallpapers looked at in the pager (the opened one, and each that stayed centred a second), newest first, each once. */
  viewed: HistoryEntry[];
}

export const SET_LIMIT = 100;
export const VIEWED_LIMIT = 100;

export const emptyHistory = (): WallpaperHistory => ({ set: [], viewed: [] });

/**
 * The history entry of a wallpaper record, or none when it has no usable id or web address. A record read
 * back from the device shows a kept copy at an object address, gone with the page: the service's address
 * behind it is what is kept.
 */
export function historyEntryOf(
  entry: WallpaperEntry,
  at: number,
  screens?: WallpaperScreens,
  auto = false,
): HistoryEntry | null {
  const id = entryId(entry);
  const url = keptAddresses.originalOf(entryUrl(entry));
  if (!(id > 0) || !isWebAddress(url)) return null;
  return { id, url, at, ...(screens && { screens }), ...(auto && { auto: true as const }) };
}

/** `entry` put first, its older occurrence dropped, the list cut to `limit`. */
export function recordIn(list: readonly HistoryEntry[], entry: HistoryEntry, limit: number): HistoryEntry[] {
  return [entry, ...list.filter((old) => old.id !== entry.id)].slice(0, limit);
}

/** The record a history tile opens: a wallpaper record with the id and picture the service gave. */
export function wallpaperOf(entry: HistoryEntry): WallpaperEntry {
  return { id: entry.id, url: entry.url };
}

/** The furthest a Date reaches either side of the epoch: beyond it a date cannot be shown. */
const LATEST_DATE = 8.64e15;

function readEntry(value: unknown): HistoryEntry | null {
  if (!isRecord(value)) return null;
  const { id, url, at } = value;
  if (typeof id !== "number" || !Number.isSafeInteger(id) || id <= 0) return null;
  if (typeof url !== "string" || url === "") return null;
  if (typeof at !== "number" || !(Math.abs(at) <= LATEST_DATE)) return null;
  // Screens that no version wrote leave the entry as one without them.
  const screens = readWallpaperScreens(value.screens);
  return { id, url, at, ...(screens && { screens }), ...(value.auto === true && { auto: true as const }) };
}

/** Usable entries in stored order, each id once (the first wins), at most `limit`. */
function readList(value: unknown, limit: number): HistoryEntry[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<number>();
  const list: HistoryEntry[] = [];
  for (const item of value) {
    const entry = readEntry(item);
    if (!entry || seen.has(entry.id)) continue;
    seen.add(entry.id);
    list.push(entry);
    if (list.length === limit) break;
  }
  return list;
}

/** The stored text read back; anything unreadable reads as an empty history, a bad entry as absent. */
export function readHistory(text: string | undefined): WallpaperHistory {
  const value = parsedJson(text);
  if (!isRecord(value)) return emptyHistory();
  return { set: readList(value.set, SET_LIMIT), viewed: readList(value.viewed, VIEWED_LIMIT) };
}
