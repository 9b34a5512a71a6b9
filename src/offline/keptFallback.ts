// When a page with nothing to show yet puts up what the device kept: its live first page failed, or has
// not arrived within a short wait. A live answer cancels the wait and is kept in its turn.

import type { KeptSource } from "./keptFeeds";

/** Why the kept page stands in: the live one failed, or is only late so far. */
export type KeptCause = "failed" | "late";

/** How long a first page may take before the kept one stands in for it. */
export const KEPT_AFTER_MS = 1500;

/**
 * Puts the kept page up when the live one fails or is late, for a page that has nothing to show yet.
 * `take` gets the kept reply and why it stands in, and shows it only if no live answer has come first.
 */
export class KeptFallback {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private reading = false;

  constructor(
    private readonly kept: KeptSource | undefined,
    private readonly take: (reply: unknown, cause: KeptCause) => void,
  ) {}

  /** A first page has been asked for: the kept one shows if it has not arrived in time. */
  waitFor(): void {
    if (!this.kept || this.timer !== undefined) return;
    this.timer = setTimeout(() => this.now("late"), KEPT_AFTER_MS);
  }

  /** The first page failed (or is late): the kept one shows at once. */
  now(cause: KeptCause = "failed"): void {
    this.cancel();
    if (!this.kept || this.reading) return;
    this.reading = true;
    this.kept.read().then(
      (reply) => {
        this.reading = false;
        if (reply) this.take(reply, cause);
      },
      () => (this.reading = false),
    );
  }

  /** A live page is in: keeps it, and the kept one is no longer wanted. */
  live(reply: unknown): void {
    this.cancel();
    this.kept?.keep(reply);
  }

  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
