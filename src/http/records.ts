// The service's records stay the plain objects it sent; these readers give a typed value or a neutral
// default, and never throw, whatever shape arrived.

import { capText } from "../capText";

/** One wallpaper as the service describes it (keys "id", "url", "resolution", "size", "camera", …). */
export type WallpaperEntry = Record<string, unknown>;
/** A tag: "id", "name", "thumb", and "ad" on entries that are not tags. */
export type TagRecord = Record<string, unknown>;
export type Reply = Record<string, unknown>;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A stored JSON text read back; none (undefined) when there is no text or it does not parse. */
export function parsedJson(text: string | null | undefined): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** An integer field, or 0. */
export function intField(record: unknown, key: string): number {
  if (!isRecord(record)) return 0;
  const value = record[key];
  return typeof value === "number" && Number.isSafeInteger(value) ? value : 0;
}

/** A text field, or "". */
export function textField(record: unknown, key: string): string {
  if (!isRecord(record)) return "";
  const value = record[key];
  return typeof value === "string" ? value : "";
}

/** A text field that is shown to the user (a name, a camera, a lens), capped; never an id or an address. */
export function shownTextField(record: unknown, key: string): string {
  return capText(textField(record, key));
}

export function boolField(record: unknown, key: string): boolean {
  return isRecord(record) && record[key] === true;
}

/** The "liked" of a record when it is a true or false, else none ("true" as text is none too). */
export function likedField(record: unknown): boolean | undefined {
  if (!isRecord(record)) return undefined;
  return typeof record.liked === "boolean" ? record.liked : undefined;
}

/** A list field as the service sent it, or undefined when absent or not a list. */
export function listField(reply: unknown, key: string): unknown[] | undefined {
  if (!isRecord(reply)) return undefined;
  const value = reply[key];
  return Array.isArray(value) ? value : undefined;
}

export const entryId = (entry: unknown): number => intField(entry, "id");
export const entryUrl = (entry: unknown): string => textField(entry, "url");

/** An http or https address: what a picture may be fetched from or remembered by (not blob:, data:, …). */
export const isWebAddress = (url: string): boolean => /^https?:\/\//i.test(url);

/** Entries that are not wallpapers (or not records at all) never get a tile. */
export function isAd(entry: unknown): boolean {
  if (!isRecord(entry)) return true;
  return entry.ad !== undefined && entry.ad !== null;
}

/** A {"id", "name"} pair: the camera, or one tag. */
export interface Named {
  id: number;
  name: string;
}

/** The camera as the service named it: the name goes whole to the page it opens, and is capped where shown. */
export function cameraOf(entry: unknown): Named {
  const camera = isRecord(entry) ? entry.camera : undefined;
  return { id: intField(camera, "id"), name: textField(camera, "name") };
}

/** The tags as the service named them, like the camera. */
export function tagsOf(entry: unknown): Named[] {
  const tags = listField(entry, "tags") ?? [];
  return tags.filter(isRecord).map((tag) => ({ id: intField(tag, "id"), name: textField(tag, "name") }));
}

/** The wallpaper lists and tag lists a reply carries are lists of records; anything else is dropped. */
export function recordList(reply: unknown, key: string): Record<string, unknown>[] | undefined {
  const list = listField(reply, key);
  return list?.filter(isRecord);
}
