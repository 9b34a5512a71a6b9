/*
 * Checks the parallax arithmetic and the render state built on it with plain numbers and rects, so
 * no element is ever laid out. The rule tests follow one chain: a tile's centre gives an
 * alignment, picture and tile sizes give the free space, and both together give the offset. The
 * RenderParallax tests drive its setters and paint directly, watching repaint requests through a
 * mock callback and subscriptions through a fake scroller. The last group holds the precomputed
 * slide ends to the same offsets the per-frame rules produce.
 */
import { describe, expect, it, vi } from "vitest";
import { alignmentFor, freeSpace, parallaxOffset, scaledExtent, slideEnds } from "./parallaxRules";
import { RenderParallax, type ScrollPosition } from "./RenderParallax";

const H = 800;

describe("alignmentFor", () => {
  // The alignment is centre / H − 0.5, so a centre of 200 gives 0.25 − 0.5 = −0.25. A centre of
  // −400 lands on −1 exactly, while −4000 works out to −5.5 and needs the clamp.
  it.each([
    { where: "mid-screen", centre: H / 2, a: 0 },
    { where: "a quarter screen up", centre: H / 4, a: -0.25 },
    { where: "at the top edge", centre: 0, a: -0.5 },
    { where: "a full screen above the middle", centre: -H / 2, a: -1 },
    { where: "far above (clamped)", centre: -5 * H, a: -1 },
    { where: "at the bottom edge", centre: H, a: 0.5 },
    { where: "far below (clamped)", centre: 9 * H, a: 1 },
  ])("$where → $a", ({ centre, a }) => {
    expect(alignmentFor(centre, H)).toBeCloseTo(a, 10);
  });

  it("is 0 for a screen of no size, and works across too", () => {
    // 100 / 0 is Infinity, which the finite check turns into 0 before the clamp could make it 1.
    expect(alignmentFor(100, 0)).toBe(0);
    expect(alignmentFor(103, 412)).toBeCloseTo(-0.25, 10);
  });
});

describe("the offset", () => {
  it("slides a taller picture from its top (a = −1) to its bottom (a = 1)", () => {
    // a 1000×1500 picture in a 400×200 tile is 600 tall: 400 to spare the other way
    const extent = scaledExtent({ width: 1000, height: 1500 }, { width: 400, height: 200 });
    expect(extent).toBe(600);
    const free = freeSpace(200, extent);
    expect(free).toBe(-400);
    // The product here is −400 × 0, which is −0 in JavaScript; toBe tells −0 from 0, so the looser
    // match is needed.
    expect(parallaxOffset(free, -1)).toBeCloseTo(0);
    expect(parallaxOffset(free, 0)).toBe(-200);
    expect(parallaxOffset(free, 1)).toBe(-400);
  });

  it("places a shorter picture's band by the same alignment", () => {
    // Fit to the width, the picture is 250 × 400 / 1000 = 100 tall, leaving +100 free: half of it
    // lies above the band at 0, all of it at 1.
    const extent = scaledExtent({ width: 1000, height: 250 }, { width: 400, height: 200 });
    expect(extent).toBe(100);
    expect(parallaxOffset(freeSpace(200, extent), 0)).toBe(50);
    expect(parallaxOffset(freeSpace(200, extent), 1)).toBe(100);
  });
});

/**
 * Exposes its listener set so that a test can count subscriptions, and fires them synchronously
 * with no animation frame between.
 */
function fakeScroll() {
  const listeners = new Set<() => void>();
  const position: ScrollPosition = {
    addListener: (l) => listeners.add(l),
    removeListener: (l) => listeners.delete(l),
  };
  return { position, listeners, fire: () => listeners.forEach((l) => l()) };
}

describe("RenderParallax", () => {
  const image = { url: "a.jpg", width: 1000, height: 1500 };

  type Setter = (r: RenderParallax) => void;
  // Each row holds a setter repeating the value the test starts from, then one that differs. The
  // image is spread into a new object, so the identity check misses and the field comparison has
  // to catch it.
  const cases: [string, Setter, Setter][] = [
    [
      "image",
      (r) => {
        r.image = { ...image };
      },
      (r) => {
        r.image = { ...image, url: "b.jpg" };
      },
    ],
    [
      "screenSize",
      (r) => {
        r.screenSize = { width: 412, height: 800 };
      },
      (r) => {
        r.screenSize = { width: 412, height: 900 };
      },
    ],
    [
      "borderRadius",
      (r) => {
        r.borderRadius = 8;
      },
      (r) => {
        r.borderRadius = 12;
      },
    ],
  ];
  it.each(cases)("asks for a repaint when %s changes, and not for an equal value", (_name, same, other) => {
    const onNeedsPaint = vi.fn();
    const render = new RenderParallax(onNeedsPaint);
    render.image = image;
    render.screenSize = { width: 412, height: 800 };
    render.borderRadius = 8;
    // The three assignments above each ask for a repaint, so they are cleared before counting.
    onNeedsPaint.mockClear();
    same(render);
    expect(onNeedsPaint).not.toHaveBeenCalled();
    other(render);
    expect(onNeedsPaint).toHaveBeenCalledOnce();
  });

  it("listens to the scroll position only while attached, and moves between positions", () => {
    const onNeedsPaint = vi.fn();
    const render = new RenderParallax(onNeedsPaint);
    const first = fakeScroll();
    const second = fakeScroll();
    render.scrollPosition = first.position;
    // Before attach the position is only stored; attach is what subscribes.
    expect(first.listeners.size).toBe(0);
    render.attach();
    expect(first.listeners.size).toBe(1);
    onNeedsPaint.mockClear();
    first.fire();
    expect(onNeedsPaint).toHaveBeenCalledWith("scroll");
    render.scrollPosition = second.position;
    expect(first.listeners.size).toBe(0);
    expect(second.listeners.size).toBe(1);
    const calls = onNeedsPaint.mock.calls.length;
    // Setting the current position again returns early, with no repaint request.
    render.scrollPosition = second.position;
    expect(onNeedsPaint.mock.calls.length).toBe(calls);
    render.detach();
    expect(second.listeners.size).toBe(0);
  });

  it("paints from the tile's centre on screen and reuses the decoration while it stays", () => {
    const render = new RenderParallax();
    render.screenSize = { width: 400, height: H };
    expect(render.paint({ left: 0, top: 300, width: 400, height: 200 })).toBeNull();
    render.image = image;
    const mid = render.paint({ left: 0, top: 300, width: 400, height: 200 })!;
    expect(mid.alignment).toBe(0);
    expect(mid.offset).toBe(-200);
    // The rect is a new object, but the cache key is built from its centre and size, so the same
    // decoration comes back.
    expect(render.paint({ left: 0, top: 300, width: 400, height: 200 })).toBe(mid);
    // The centre moves from 400 to 200, and 200 / 800 − 0.5 = −0.25.
    const up = render.paint({ left: 0, top: 100, width: 400, height: 200 })!;
    expect(up.alignment).toBeCloseTo(-0.25);
    expect(up).not.toBe(mid);
    // still (reduced motion): centred wherever the tile is
    expect(render.paint({ left: 0, top: -900, width: 400, height: 200 }, true)!.offset).toBe(-200);
  });

  it("drops the decoration when the image is replaced", () => {
    const render = new RenderParallax();
    render.screenSize = { width: 400, height: H };
    render.image = image;
    const tile = { left: 0, top: 300, width: 400, height: 200 };
    const before = render.paint(tile);
    // The tile stays put, so the paint key is unchanged; only the image setter dropping the
    // decoration forces a new one.
    render.image = { url: "wide.jpg", width: 1000, height: 250 };
    const after = render.paint(tile)!;
    expect(after).not.toBe(before);
    expect(after.offset).toBe(50);
  });
});

describe("slideEnds", () => {
  const offsetAt = (centre: number, tile: number, picture: number) =>
    parallaxOffset(freeSpace(tile, picture), alignmentFor(centre, H));

  it.each([
    { what: "a scroller filling the screen", start: 0, extent: H, tile: 200, picture: 600 },
    { what: "a scroller below a bar", start: 56, extent: H - 56, tile: 200, picture: 600 },
    { what: "a picture shorter than its tile", start: 0, extent: H, tile: 300, picture: 150 },
  ])("slides between the rules' offsets at the two ends, in $what", ({ start, extent, tile, picture }) => {
    // In the first row the centre enters at 900 (alignment 0.625, offset −325) and leaves at −100
    // (−0.625, −75); their mean, −200, is the mid-screen offset.
    const ends = slideEnds(start, extent, tile, picture, H)!;
    expect(ends.enter).toBeCloseTo(offsetAt(start + extent + tile / 2, tile, picture), 10);
    expect(ends.leave).toBeCloseTo(offsetAt(start - tile / 2, tile, picture), 10);
    // linear between: halfway through the scroll, the rules agree
    const midway = start + extent / 2;
    expect((ends.enter + ends.leave) / 2).toBeCloseTo(offsetAt(midway, tile, picture), 10);
  });

  it.each([
    { what: "a tile longer than the screen", start: 0, extent: H, tile: H + 10 },
    { what: "a screen of no size", start: 0, extent: 0, tile: 200 },
  ])("is null for $what, whose slide would be clamped on the way", ({ start, extent, tile }) => {
    // The 810 tile would enter with its centre at 1205, past the 1200 limit where clamping starts.
    expect(slideEnds(start, extent, tile, 600, extent)).toBeNull();
  });
});
