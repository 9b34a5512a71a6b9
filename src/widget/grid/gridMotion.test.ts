/*
 * Checks that a decoded picture fades in only while the grid is at rest and the picture overlaps
 * the screen. The helper takes a fresh GridMotion through measure, step and, for a resting grid,
 * rest; the tests then ask about pairs of content offsets.
 */
import { describe, expect, it } from "vitest";
import { GridMotion } from "./gridMotion";

function motion(top: number, moving: boolean): GridMotion {
  const m = new GridMotion();
  m.measure(800);
  m.step(top);
  // A step leaves the grid moving, so the resting cases need this call after it.
  if (!moving) m.rest();
  return m;
}

describe("GridMotion", () => {
  it.each([
    { what: "on screen, at rest", top: 0, moving: false, tile: [100, 300], fades: true },
    { what: "partly above the screen, at rest", top: 500, moving: false, tile: [400, 600], fades: true },
    { what: "partly below the screen, at rest", top: 500, moving: false, tile: [1200, 1400], fades: true },
    { what: "on screen while scrolling", top: 0, moving: true, tile: [100, 300], fades: false },
    { what: "below the screen (rendered ahead)", top: 0, moving: false, tile: [900, 1100], fades: false },
    { what: "just below the screen's edge", top: 0, moving: false, tile: [800, 1000], fades: false },
    { what: "above the screen (kept behind)", top: 2000, moving: false, tile: [1000, 1200], fades: false },
  ])("a picture $what fades in: $fades", ({ top, moving, tile, fades }) => {
    // Touching the edge is not overlap: at offset 0 a tile from 800 fails 800 < 0 + 800.
    expect(motion(top, moving).fadesIn(tile[0]!, tile[1]!)).toBe(fades);
  });

  it("fades again once a scroll has come to rest", () => {
    const m = motion(0, true);
    expect(m.fadesIn(100, 300)).toBe(false);
    m.rest();
    expect(m.fadesIn(100, 300)).toBe(true);
  });

  it("follows a new height of the scroll box", () => {
    const m = motion(0, false);
    expect(m.fadesIn(900, 1100)).toBe(false);
    // With no offset given, the grid stays at 0, and 900 < 1000 now holds.
    m.measure(1000);
    expect(m.fadesIn(900, 1100)).toBe(true);
  });
});
