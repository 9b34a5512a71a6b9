// When a drag from the start edge closes the page: far enough, or flung. Distances and speeds run
// towards the line's end (rightwards in left-to-right text).

/** Pixels per millisecond; a quicker release towards the end closes the page whatever the distance. */
export const FLING_VELOCITY = 0.5;
/** Movement before a touch on the edge counts as a drag rather than a tap. */
export const DRAG_SLOP = 4;

export function releasePops(dx: number, width: number, velocity: number): boolean {
  if (velocity >= FLING_VELOCITY) return true;
  if (velocity <= -FLING_VELOCITY) return false;
  return dx > width / 3;
}

/** The release velocity from the last ~100 ms of samples, in px/ms. */
export class VelocityTracker {
  private samples: { t: number; x: number }[] = [];

  add(t: number, x: number): void {
    this.samples.push({ t, x });
    while (this.samples.length > 2 && t - this.samples[0].t > 100) this.samples.shift();
  }

  velocity(): number {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (!first || !last || last.t === first.t) return 0;
    return (last.x - first.x) / (last.t - first.t);
  }

  reset(): void {
    this.samples = [];
  }
}
