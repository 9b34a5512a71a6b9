// A wallpaper that changes by itself. Only a shell runs while the app is closed, so the app chooses the
// pictures and hands their bytes over ahead, and the shell keeps them and changes the wallpaper on its own
// clock, with no network, token or knowledge of the service. iOS lets no app do it: there the facility is
// absent, as in a shell that does not know it.

import type { WallpaperScreens } from "./wallpaper";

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
