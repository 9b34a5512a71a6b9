// A wallpaper that changes by itself. Only a shell runs while the app is closed, so the app chooses the
// pictures and hands their bytes over ahead, and the shell keeps them and changes the wallpaper on its own
// clock, with no network, token or knowledge of the service. iOS lets no app do it: there the facility is
// absent, as in a shell that does not know it.

import { readWallpaperScreens, type WallpaperScreens } from "./wallpaper";

/** How often the wallpaper changes, in minutes, in the order the choice offers them. */
export const ROTATION_INTERVALS = [60, 360, 720, 1440] as const;
export type RotationInterval = (typeof ROTATION_INTERVALS)[number];

export function readRotationInterval(value: unknown): RotationInterval | undefined {
  return ROTATION_INTERVALS.find((minutes) => minutes === value);
}

/** One change the shell made. */
export interface RotationSet {
  id: number;
  /** Milliseconds since the epoch. */
  at: number;
  screens?: WallpaperScreens;
}

export interface RotationStatus {
  on: boolean;
  /** The scheduled ids, in order. */
  ids: number[];
  /** The id the next change sets, or none. */
  next: number | null;
  /** The changes made, newest first: the first is what was set last. */
  sets: RotationSet[];
  /** Scheduled ids whose kept picture was gone when their turn came: skipped, to be prepared again. */
  missing: number[];
  /** The last change that failed, until one works again. */
  failure: { code: string; message: string; at: number } | null;
}

export interface RotationPlan {
  ids: readonly number[];
  intervalMinutes: RotationInterval;
  screens: WallpaperScreens;
}

export interface WallpaperRotation {
  /** Whether the shell changes the wallpaper by itself here; when not, nothing of it is offered. */
  readonly available: boolean;
  /** Hands one picture over to be kept under its wallpaper id. Fails when the shell cannot keep it. */
  prepare(id: number, bytes: Uint8Array): Promise<void>;
  /** Changes the wallpaper every interval to the next of `ids`, in order and round again. */
  schedule(plan: RotationPlan): Promise<void>;
  status(): Promise<RotationStatus>;
  /** Sets the next picture now; false when there was none to set. */
  next(): Promise<boolean>;
  /** No more changes; the shell lets go of the pictures it kept. */
  stop(): Promise<void>;
}

export class NoWallpaperRotation implements WallpaperRotation {
  readonly available = false;

  private refuse(): Promise<never> {
    return Promise.reject(new Error("the wallpaper cannot change by itself here"));
  }

  prepare(): Promise<void> {
    return this.refuse();
  }
  schedule(): Promise<void> {
    return this.refuse();
  }
  status(): Promise<RotationStatus> {
    return this.refuse();
  }
  next(): Promise<boolean> {
    return this.refuse();
  }
  stop(): Promise<void> {
    return this.refuse();
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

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
