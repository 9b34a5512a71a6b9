// How whatever failed against the service asks again by itself. No browser event announces a service
// that was down, stalled or slow coming back while the phone stayed online, so besides the service-back
// signal a failed request is tried again on a backoff, while its page is alive and the app is on screen.

import { onServiceBack } from "../reachability";

/** The first wait before asking again, doubled after every miss… */
export const FIRST_RETRY_MS = 2_000;
/** …up to this. */
export const MAX_RETRY_MS = 30_000;

/** The wait before the attempt after `misses` backoff attempts that did not bring the service back. */
export function backoffDelay(misses: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, misses), MAX_RETRY_MS);
}

/** What a recovery listens to: the service perhaps back, and whether the app is on screen. */
export interface RecoveryEnv {
  onServiceBack(listener: () => void): () => void;
  visible(): boolean;
}

export const appRecoveryEnv: RecoveryEnv = {
  onServiceBack,
  visible: () => typeof document === "undefined" || document.visibilityState !== "hidden",
};

/**
 * Runs `again` when the service may be back and on the backoff (`backoff` says which), from `wait()` until
 * `recovered()`. Stops
 * by itself once `alive` says the page is gone. A hidden app asks nothing on the backoff: coming back to
 * the foreground counts as the service perhaps being back.
 */
export class Recovery {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopListening: (() => void) | null = null;
  private misses = 0;

  constructor(
    private readonly again: (backoff: boolean) => void,
    private readonly alive: () => boolean,
    private readonly env: RecoveryEnv = appRecoveryEnv,
  ) {}

  /** Something failed (again): it is asked for when the service may be back, or at the next backoff step. */
  wait(): void {
    if (!this.alive()) return this.recovered();
    this.stopListening ??= this.env.onServiceBack(() => this.fire(false));
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.misses += 1;
      if (this.env.visible()) this.fire(true);
    }, backoffDelay(this.misses));
  }

  /** What failed has come: the backoff starts again from its first step next time. */
  recovered(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.stopListening?.();
    this.stopListening = null;
    this.misses = 0;
  }

  private fire(backoff: boolean): void {
    if (!this.alive()) return this.recovered();
    this.again(backoff);
  }
}
