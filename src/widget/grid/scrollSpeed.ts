// How fast the grid is scrolling, from the offsets of its scroll steps: pictures of tiles that only
// fly past during a fling are not fetched, the ones on screen when it slows down are.

/** Pixels per second above which the grid counts as flinging. */
export const FLING_SPEED = 1500;

export class ScrollSpeed {
  private last: { offset: number; time: number } | null = null;
  /** Smoothed, in px/s. */
  speed = 0;

  /** A scroll step at this offset and time (ms); answers whether it counts as fast now. */
  update(offset: number, time: number): boolean {
    const last = this.last;
    this.last = { offset, time };
    if (!last || time <= last.time) return this.fast;
    const instant = (Math.abs(offset - last.offset) / (time - last.time)) * 1000;
    // A step long after the previous one starts afresh.
    this.speed = time - last.time > 100 ? instant : this.speed * 0.6 + instant * 0.4;
    return this.fast;
  }

  /** The scroll came to rest. */
  stop(): void {
    this.last = null;
    this.speed = 0;
  }

  get fast(): boolean {
    return this.speed > FLING_SPEED;
  }
}
