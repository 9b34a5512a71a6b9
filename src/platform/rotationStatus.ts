// The shell's answer to "platform.rotation.status", read tolerantly. Apart from the facility's interface
// (rotation.ts), which the start builds on: only the rotation's own work asks for a status.

import { isRecord } from "../http/records";
import type { RotationSet, RotationStatus } from "./rotation";
import { readWallpaperScreens } from "./wallpaper";

const isId = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value) && value > 0;

const ids = (value: unknown): number[] => (Array.isArray(value) ? value.filter(isId) : []);

/** A time the shell gives as ISO text; none when it is no date. */
function readTime(value: unknown): number | null {
  if (typeof value !== "string") return null;
  const at = Date.parse(value);
  return Number.isFinite(at) ? at : null;
}

function readSet(value: unknown): RotationSet | null {
  if (!isRecord(value) || !isId(value.id)) return null;
  const at = readTime(value.at);
  if (at === null) return null;
  const screens = readWallpaperScreens(value.screens);
  return screens ? { id: value.id, at, screens } : { id: value.id, at };
}

/** The most changes read from one answer: a status lists the recent ones, not a life's. */
export const SETS_READ = 50;

/**
 * The shell's status read tolerantly: a field of the wrong type reads as empty, an entry that is not
 * one as absent. None when the answer is no status at all.
 */
export function readRotationStatus(value: unknown): RotationStatus | undefined {
  if (!isRecord(value) || typeof value.on !== "boolean") return undefined;
  const sets = (Array.isArray(value.sets) ? value.sets : [])
    .map(readSet)
    .filter((set): set is RotationSet => set !== null)
    .slice(0, SETS_READ);
  const failure = isRecord(value.failure) ? value.failure : null;
  return {
    on: value.on,
    ids: ids(value.ids),
    next: isId(value.next) ? value.next : null,
    sets,
    missing: ids(value.missing),
    failure: failure && {
      code: typeof failure.code === "string" ? failure.code : "failed",
      message: typeof failure.message === "string" ? failure.message : "",
      at: readTime(failure.at) ?? 0,
    },
  };
}
