// How far the refresh indicator follows a pull, and when letting go refreshes.

/** Indicator travel at which a release refreshes. */
export const TRIGGER_DISTANCE = 64;
/** The indicator never goes further than this. */
export const MAX_DISTANCE = 120;
/** Where the indicator waits while the refresh runs. */
export const REST_DISTANCE = 56;
/** Finger travel before a downward move counts as a pull. */
export const PULL_SLOP = 6;

/** The indicator's travel for a finger's: half of it, easing off towards the maximum. */
export function pullDistance(fingerDy: number): number {
  if (!(fingerDy > 0)) return 0;
  const linear = fingerDy * 0.5;
  const knee = TRIGGER_DISTANCE * 1.25;
  if (linear <= knee) return linear;
  const extra = linear - knee;
  const room = MAX_DISTANCE - knee;
  return knee + room * (1 - Math.exp(-extra / room));
}

/** 0 … 1 towards the trigger. */
export function pullProgress(distance: number): number {
  return Math.min(1, Math.max(0, distance / TRIGGER_DISTANCE));
}

export function releaseRefreshes(distance: number): boolean {
  return distance >= TRIGGER_DISTANCE;
}
