/*
 * Feeds ScrollSpeed made-up offsets and times, so its smoothing is tested without real scrolling.
 */
import { describe, expect, it } from "vitest";
import { FLING_SPEED, ScrollSpeed } from "./scrollSpeed";

describe("ScrollSpeed", () => {
  const run = (speed: ScrollSpeed, pxPerFrame: number, frames: number, from = 0, t0 = 0) => {
    let fast = false;
    // Steps are 16 ms apart; the first only sets the starting point.
    for (let i = 0; i <= frames; i++) fast = speed.update(from + i * pxPerFrame, t0 + i * 16);
    return fast;
  };

  it("counts a fling as fast and a slow drag as not", () => {
    expect(run(new ScrollSpeed(), 40, 10)).toBe(true); // 2500 px/s
    expect(run(new ScrollSpeed(), 10, 10)).toBe(false); // 625 px/s
  });

  it("slows down with the scroll and rests on stop", () => {
    const speed = new ScrollSpeed();
    run(speed, 60, 10);
    expect(speed.fast).toBe(true);
    // Continues from offset 600, one frame after the fling's last step at 160 ms.
    run(speed, 4, 10, 600, 176);
    expect(speed.speed).toBeLessThan(FLING_SPEED);
    run(speed, 60, 5, 640, 400);
    speed.stop();
    expect(speed.fast).toBe(false);
    // a step long after the last one is not averaged with the old speed
    speed.update(0, 1000);
    // The 200 ms gap exceeds 100 ms, so the speed is simply 25 px/s.
    expect(speed.update(5, 1200)).toBe(false);
  });
});
