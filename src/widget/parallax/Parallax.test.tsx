import { act, fireEvent, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { decodedImages } from "../image/imageSource";
import { Parallax } from "./Parallax";
import { alignmentFor, freeSpace, parallaxOffset, slideEnds } from "./parallaxRules";
import { FrameScrollPosition, ScrollPositionContext } from "./scrollPosition";

const SCREEN = { width: 412, height: 915 };
/** A 1000 × 1500 picture in a 400 × 200 tile is 600 tall. */
const PICTURE = { width: 1000, height: 1500 };

/** Where the rules put the picture for a 400 × 200 tile whose top is here on screen. */
const expected = (top: number) => parallaxOffset(freeSpace(200, 600), alignmentFor(top + 100, SCREEN.height));

/** happy-dom's device settings, which its media queries follow live. */
const device = () =>
  (window as unknown as { happyDOM: { settings: { device: { prefersReducedMotion: string } } } }).happyDOM
    .settings.device;

/** The picture's shift in its tile, from the transform the view wrote. */
function shift(img: HTMLImageElement): number | null {
  const match = /translate3d\(0(?:px)?, (-?[\d.e-]+)px, 0(?:px)?\)/.exec(img.style.transform);
  return match ? Number(match[1]) : null;
}

/** Runs the next animation frame and the paint that follows it. */
async function frame() {
  await act(async () => {
    vi.advanceTimersToNextFrame();
    await Promise.resolve();
  });
}

/** A scroller, or the page, whose content starts `screenTop` px down the screen and moves as it scrolls. */
interface Setup {
  name: string;
  mount(): {
    container: HTMLElement;
    wrap(ui: ReactNode): ReactNode;
    screenTop: number;
    scroller: Element | Window;
  };
}

let scrollTop = 0;
/** Where the tile's box sits in the content. */
let boxTop = 500;
let contentHeight = 3000;
let boxSize = { width: 400, height: 200 };

const setups: Setup[] = [
  {
    name: "in a scroller",
    mount() {
      const scroller = document.createElement("div");
      document.body.append(scroller);
      Object.defineProperty(scroller, "scrollTop", { get: () => scrollTop });
      Object.defineProperty(scroller, "scrollHeight", { get: () => contentHeight });
      Object.defineProperty(scroller, "clientHeight", { get: () => 859 });
      scroller.getBoundingClientRect = () => new DOMRect(0, 56, 412, 859);
      const position = new FrameScrollPosition(scroller);
      return {
        container: scroller,
        wrap: (ui) => <ScrollPositionContext.Provider value={position}>{ui}</ScrollPositionContext.Provider>,
        screenTop: 56,
        scroller,
      };
    },
  },
  {
    name: "on the page",
    mount() {
      vi.spyOn(window, "scrollY", "get").mockImplementation(() => scrollTop);
      vi.spyOn(document.documentElement, "scrollHeight", "get").mockImplementation(() => contentHeight);
      return {
        container: document.body.appendChild(document.createElement("div")),
        wrap: (ui) => ui,
        screenTop: 0,
        scroller: window,
      };
    },
  },
];

/** Mounts a tile and loads its picture; the box's rect follows the scroll offset, as a layout would. */
async function tile(setup: Setup) {
  const { container, wrap, screenTop, scroller } = setup.mount();
  const view = render(wrap(<Parallax url="https://img.test/a.jpg" />), { container });
  const box = view.container.firstElementChild as HTMLElement;
  const measure = vi
    .spyOn(box, "getBoundingClientRect")
    .mockImplementation(() => new DOMRect(6, screenTop + boxTop - scrollTop, boxSize.width, boxSize.height));
  const img = box.querySelector("img")!;
  Object.defineProperties(img, {
    naturalWidth: { value: PICTURE.width },
    naturalHeight: { value: PICTURE.height },
  });
  await act(async () => {
    fireEvent.load(img);
  });
  await frame();
  const scrollTo = (top: number) => {
    scrollTop = top;
    fireEvent.scroll(scroller);
  };
  return { img, measure, screenTop, scrollTo };
}

beforeEach(() => {
  vi.useFakeTimers();
  window.innerWidth = SCREEN.width;
  window.innerHeight = SCREEN.height;
  scrollTop = 0;
  boxTop = 500;
  contentHeight = 3000;
  boxSize = { width: 400, height: 200 };
  decodedImages.clear();
  device().prefersReducedMotion = "no-preference";
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe("<Parallax/>", () => {
  it.each(setups)("slides the picture by its transform alone as it scrolls $name", async (setup) => {
    const { img, measure, screenTop, scrollTo } = await tile(setup);
    expect(shift(img)).toBeCloseTo(expected(screenTop + 500), 6);
    const measured = measure.mock.calls.length;

    scrollTo(300);
    await frame();
    expect(shift(img)).toBeCloseTo(expected(screenTop + 200), 6);
    // the tile's place came from arithmetic, and its picture keeps the height its width gives it
    expect(measure).toHaveBeenCalledTimes(measured);
    expect(img.style.height).toBe("");

    // a header above grew: the content is taller and the tile sits lower in it
    contentHeight = 3050;
    boxTop = 550;
    scrollTo(310);
    await frame();
    expect(shift(img)).toBeCloseTo(expected(screenTop + 240), 6);
  });

  it("places the picture once a tile laid out late gets its size", async () => {
    const observers: ResizeObserverCallback[] = [];
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(callback: ResizeObserverCallback) {
          observers.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    boxSize = { width: 0, height: 0 };
    const { img } = await tile(setups[0]!);
    expect(shift(img)).toBe(0);
    boxSize = { width: 400, height: 200 };
    act(() => observers.forEach((notify) => notify([], {} as ResizeObserver)));
    await frame();
    expect(shift(img)).toBeCloseTo(expected(556), 6);
  });

  it("hands the slide's two ends to the browser once, where it runs view timelines, and writes nothing as it scrolls", async () => {
    vi.stubGlobal("ViewTimeline", class {});
    const { img, scrollTo } = await tile(setups[0]!);
    // the scroller shows its content from 56 px down, 859 px of it
    const ends = slideEnds(56, 859, 200, 600, SCREEN.height)!;
    expect(img.style.getPropertyValue("--slide-enter")).toBe(`${ends.enter}px`);
    expect(img.style.getPropertyValue("--slide-leave")).toBe(`${ends.leave}px`);
    expect(ends.enter).toBeCloseTo(expected(56 + 859), 6);
    expect(ends.leave).toBeCloseTo(expected(56 - 200), 6);
    expect(img.dataset.slide).toBe("");
    expect(shift(img)).toBe(-200);
    const written = img.getAttribute("style");
    scrollTo(300);
    await frame();
    expect(img.getAttribute("style")).toBe(written);
  });

  it("works the slide out each frame for a tile too long for the browser's slide", async () => {
    vi.stubGlobal("ViewTimeline", class {});
    boxSize = { width: 400, height: 2000 };
    const { img, scrollTo } = await tile(setups[0]!);
    expect(img.dataset.slide).toBeUndefined();
    const before = shift(img);
    scrollTo(300);
    await frame();
    expect(shift(img)).not.toBe(before);
  });

  it("keeps the picture centred, and writes nothing as it scrolls, with reduced motion", async () => {
    device().prefersReducedMotion = "reduce";
    const { img, scrollTo } = await tile(setups[0]!);
    expect(shift(img)).toBe(-200);
    const written = img.getAttribute("style");
    scrollTo(300);
    await frame();
    expect(img.getAttribute("style")).toBe(written);
  });
});
