// Animation frames that run only when a test advances the clock.

import type { FrameScheduler } from "../widget/fade/fadeDriver";

export class ManualFrames implements FrameScheduler {
  time = 0;
  private next = 1;
  private callbacks = new Map<number, (now: number) => void>();

  request(callback: (now: number) => void): number {
    const handle = this.next++;
    this.callbacks.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this.callbacks.delete(handle);
  }

  now(): number {
    return this.time;
  }

  get pending(): number {
    return this.callbacks.size;
  }

  /** Moves time on in 16 ms frames, running the frame callbacks due. */
  advance(ms: number): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + 16);
      const due = [...this.callbacks.entries()];
      this.callbacks.clear();
      for (const [, callback] of due) callback(this.time);
    }
  }
}
