// Runs one fade on animation frames and writes each step's opacity straight to the element, so a
// fade never re-renders anything.

import { FADE_MS, opacityAt } from "./fadeRules";

/**
 * Time source and frame queue in one: run.start comes from now() and is subtracted from the
 * timestamp given to the callback, so both must use the same clock in milliseconds.
 */
export interface FrameScheduler {
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
  now(): number;
}

export const browserFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};

interface Run {
  from: number;
  to: number;
  start: number;
  frame: number;
}

export class FadeDriver {
  /** The animation value, 0 (transparent) to 1 (opaque). */
  private value = 0;
  /**
   * The fade in progress, or null at rest. Each step compares its own run with this one, so a
   * callback left over from a replaced fade changes nothing.
   */
  private run: Run | null = null;
  private waiters: { resolve(): void; reject(error: Error): void }[] = [];
  private disposed = false;

  constructor(
    private readonly apply: (opacity: number) => void,
    private readonly frames: FrameScheduler = browserFrames,
    private readonly duration: () => number = () => FADE_MS,
  ) {}

  get running(): boolean {
    return this.run !== null;
  }

  /** From transparent to opaque. */
  fadeIn(): void {
    this.value = 0;
    this.start(1);
  }

  /** From opaque (at once) down to transparent; resolves when transparent. */
  fadeOut(): Promise<void> {
    if (this.disposed) return Promise.reject(new Error("anim is null"));
    this.value = 1;
    // The waiter is queued before start(), because a duration of 0 finishes inside that call and
    // resolves only the waiters already in the list.
    const done = new Promise<void>((resolve, reject) => this.waiters.push({ resolve, reject }));
    this.start(0);
    return done;
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
    const waiters = this.waiters;
    this.waiters = [];
    for (const waiter of waiters) waiter.reject(new Error("anim disposed"));
  }

  private start(to: number): void {
    this.stop();
    this.apply(opacityAt(this.value));
    const duration = this.duration();
    // With no time to run, the end value is applied at once, which also keeps the division in step
    // away from zero.
    if (duration <= 0) {
      this.finish(to);
      return;
    }
    const run: Run = { from: this.value, to, start: this.frames.now(), frame: 0 };
    const step = (now: number) => {
      if (this.run !== run) return;
      // Clamping covers a frame stamped before run.start as well as a late one. At 125 of 500 ms t
      // is 0.25, so a fade-out has value 0.75 and shows about 0.62.
      const t = Math.min(1, Math.max(0, (now - run.start) / duration));
      this.value = run.from + (run.to - run.from) * t;
      this.apply(opacityAt(this.value));
      if (t >= 1) this.finish(to);
      else run.frame = this.frames.request(step);
    };
    this.run = run;
    run.frame = this.frames.request(step);
  }

  private finish(to: number): void {
    this.run = null;
    this.value = to;
    this.apply(opacityAt(to));
    // Only reaching transparent settles waiters; a finished fade-in leaves them alone.
    if (to === 0) {
      const waiters = this.waiters;
      this.waiters = [];
      for (const waiter of waiters) waiter.resolve();
    }
  }

  private stop(): void {
    if (this.run) this.frames.cancel(this.run.frame);
    this.run = null;
  }
}
