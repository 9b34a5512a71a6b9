// The rules of the wallpaper that changes by itself, kept free of the service and the shell: what the
// user chose and what is prepared, read back tolerantly; which pictures come next; what the prepared ones
// may take; and which of the shell's changes the history has not heard of yet.

import { entryId, entryUrl, isAd, isRecord, isWebAddress, parsedJson } from "./http/records";
import { readRotationInterval, type RotationInterval, type RotationSet } from "./platform/rotation";
import { readWallpaperScreens, type WallpaperScreens } from "./platform/wallpaper";

export type RotationSource =
  { kind: "likes" } | { kind: "downloads" } | { kind: "tag"; id: number; name: string };

/** A picture handed to the shell: its wallpaper, and what its bytes take there. */
export interface PreparedPicture {
  id: number;
  url: string;
  bytes: number;
}

export interface RotationSettings {
  on: boolean;
  source: RotationSource;
  intervalMinutes: RotationInterval;
  screens: WallpaperScreens;
  /** Handed to the shell, in the order it sets them. */
  prepared: PreparedPicture[];
  /** When the newest change already in the history was made (milliseconds since the epoch). */
  recordedUpTo: number;
  /** It stopped by itself because the source had nothing left; said until it is turned on again. */
  stoppedEmpty: boolean;
}

/** The next pictures kept ready: the shell goes round these while the app is not opened. */
export const PREPARED_AHEAD = 6;
/** What the prepared pictures may take together on the device. */
export const STORAGE_LIMIT_BYTES = 60 * 1024 * 1024;

export const defaultRotation = (): RotationSettings => ({
  on: false,
  source: { kind: "likes" },
  intervalMinutes: 1440,
  screens: "both",
  prepared: [],
  recordedUpTo: 0,
  stoppedEmpty: false,
});

const isId = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value) && value > 0;

export function readRotationSource(value: unknown): RotationSource | undefined {
  if (!isRecord(value)) return undefined;
  if (value.kind === "likes" || value.kind === "downloads") return { kind: value.kind };
  if (value.kind === "tag" && isId(value.id))
    return { kind: "tag", id: value.id, name: typeof value.name === "string" ? value.name : "" };
  return undefined;
}

export function sameSource(a: RotationSource, b: RotationSource): boolean {
  return a.kind === b.kind && (a.kind !== "tag" || (b.kind === "tag" && a.id === b.id));
}

function readPrepared(value: unknown): PreparedPicture[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<number>();
  const list: PreparedPicture[] = [];
  for (const item of value) {
    if (!isRecord(item) || !isId(item.id) || seen.has(item.id) || typeof item.url !== "string") continue;
    const bytes = typeof item.bytes === "number" && item.bytes >= 0 ? item.bytes : 0;
    seen.add(item.id);
    list.push({ id: item.id, url: item.url, bytes });
  }
  return list;
}

/** The stored text read back; anything unreadable reads as the defaults, a bad field as its default. */
export function readRotationSettings(text: string | undefined): RotationSettings {
  const value = parsedJson(text);
  const base = defaultRotation();
  if (!isRecord(value)) return base;
  return {
    on: value.on === true,
    source: readRotationSource(value.source) ?? base.source,
    intervalMinutes: readRotationInterval(value.intervalMinutes) ?? base.intervalMinutes,
    screens: readWallpaperScreens(value.screens) ?? base.screens,
    prepared: readPrepared(value.prepared),
    recordedUpTo:
      typeof value.recordedUpTo === "number" && Number.isFinite(value.recordedUpTo) ? value.recordedUpTo : 0,
    stoppedEmpty: value.stoppedEmpty === true,
  };
}

/** A wallpaper the rotation can show: an id and a web address. */
export interface Candidate {
  id: number;
  url: string;
}

/** The source's wallpapers that can be rotated, in its order, each once; no ads, no pictures without an address. */
export function candidatesOf(records: readonly unknown[]): Candidate[] {
  const seen = new Set<number>();
  const list: Candidate[] = [];
  for (const record of records) {
    const id = entryId(record);
    const url = entryUrl(record);
    if (isAd(record) || !(id > 0) || seen.has(id) || !isWebAddress(url)) continue;
    seen.add(id);
    list.push({ id, url });
  }
  return list;
}

/**
 * The next `ahead` pictures: those after the one set last, in the source's order and round again, so
 * that each start takes the rotation further through the source rather than round the same few. From
 * the start of the source when the one set last is no longer in it.
 */
export function planAhead(
  source: readonly Candidate[],
  lastSetId: number | null,
  ahead = PREPARED_AHEAD,
): Candidate[] {
  if (source.length === 0) return [];
  const last = source.findIndex((candidate) => candidate.id === lastSetId);
  const start = last === -1 ? 0 : last + 1;
  const count = Math.min(ahead, source.length);
  return Array.from({ length: count }, (_, i) => source[(start + i) % source.length]);
}

export const keptBytes = (prepared: readonly PreparedPicture[]): number =>
  prepared.reduce((sum, picture) => sum + picture.bytes, 0);

/** Whether one more picture of `bytes` fits beside `kept`; the first always does, or nothing would change. */
export function fitsBeside(kept: readonly PreparedPicture[], bytes: number): boolean {
  return kept.length === 0 || keptBytes(kept) + bytes <= STORAGE_LIMIT_BYTES;
}

/** The shell's changes made after `recordedUpTo`, oldest first, as the history takes them in. */
export function newSets(sets: readonly RotationSet[], recordedUpTo: number): RotationSet[] {
  return sets.filter((set) => set.at > recordedUpTo).sort((a, b) => a.at - b.at);
}
