/*
 * Renders the grid in a simulated 412 × 915 box and drives it through scroll, touch and load
 * events, then reads the resulting tiles, pictures and status cells from the DOM. Expected
 * positions come from the same grid rules the component uses, so the tests follow a change of tile
 * size. Scrolling is simulated by setting scrollTop and firing the event, with fake timers where
 * the speed of the movement matters. The set of decoded pictures outlives a render, so it is
 * emptied before each test.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatform } from "../../platform/platform";
import { decodedImages } from "../image/imageSource";
import { gridHeight, gridItem, gridLayout } from "./gridRules";
import { StaggeredView, type StaggeredViewProps } from "./StaggeredView";

// happy-dom lays nothing out: the grid is given a phone-sized box to fill, and a header the height its
// box reports (a test gives it one).
vi.mock("./observeSize", () => ({
  // Reports once, synchronously, while the caller is still subscribing, so the sizes are known by
  // the time render returns. A later change of size is not reported.
  observeSize: (el: HTMLElement, onSize: (size: { width: number; height: number }) => void) => {
    if (el.hasAttribute("data-grid")) onSize({ width: 412, height: 915 });
    else onSize({ width: 412, height: el.getBoundingClientRect().height });
    return () => undefined;
  },
}));

/**
 * Ids and tag names run on from `from`, so entries(3, 4) gives 4, 5 and 6, and a tile can be found
 * by its unique "Tag n" label.
 */
function entries(n: number, from = 1) {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    url: `https://img.test/${from + i}.jpg`,
    tags: [{ id: 1, name: `Tag ${from + i}` }],
  }));
}

/**
 * The given props are spread last and so replace the defaults. The scroller is read through a
 * function because the ref is filled in only at mount.
 */
function grid(props: Partial<StaggeredViewProps> = {}) {
  const ref = { current: null as HTMLDivElement | null };
  const view = render(
    <StaggeredView
      wallpapers={entries(9)}
      bigMode={false}
      from="hot"
      wallpaperFile={() => null}
      scrollRef={ref}
      {...props}
    />,
  );
  return { ...view, scroller: () => ref.current! };
}

/** Scrolls the grid to this offset: the grid reads scrollTop alone. */
function scrollTo(el: HTMLElement, top: number) {
  // An own property hides the element's built-in scrollTop, so the exact offset is read back. It
  // must be configurable, or the second scroll of a test would throw on redefining it.
  Object.defineProperty(el, "scrollTop", { value: top, configurable: true });
  fireEvent.scroll(el);
}

/** The furthest scroll offset of a grid of `cells` phone tiles without header in a 412 × 915 box. */
function endOffset(cells: number) {
  // A part-filled row counts in full: 10,000 cells make 3334 rows. Taking off the box height
  // leaves the offset at which the last row meets the bottom edge.
  const { cellHeight } = gridLayout(412, false, { width: 412, height: 915 });
  return (
    gridHeight({ header: null, tileRows: Math.ceil(cells / 3), rowHeight: cellHeight, spinner: false }) - 915
  );
}

beforeEach(() => {
  window.innerWidth = 412;
  window.innerHeight = 915;
  // Entries in different tests share URLs, so a picture marked as decoded in one test would
  // otherwise show without a fade in the next.
  decodedImages.clear();
});

afterEach(() => vi.restoreAllMocks());

describe("StaggeredView", () => {
  it("gives a tile only to records without an ad, named by their tags or camera", () => {
    // The second entry is dropped for its ad and the string for not being a record. The last has
    // neither tags nor a camera, so it takes the fallback label.
    const list: unknown[] = [
      { id: 1, url: "a", tags: [{ name: "Sea" }] },
      { id: 2, url: "b", ad: { unit: "x" } },
      "not a record",
      { id: 3, url: "c", camera: { name: "X100" } },
      { id: 4, url: "d" },
    ];
    grid({ wallpapers: list });
    expect(screen.getAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual([
      "Sea",
      "X100",
      "Wallpaper",
    ]);
  });

  it.each([
    { from: "hot", similar: true },
    { from: "me", similar: false },
  ])("opens a tapped tile from $from with loadSimilar $similar", async ({ from, similar }) => {
    const onOpen = vi.fn();
    const list = entries(3);
    grid({ wallpapers: list, from, onOpen });
    fireEvent.click(screen.getByRole("button", { name: "Tag 2" }));
    // After the frame that shows the press.
    expect(onOpen).not.toHaveBeenCalled();
    // The handler runs in a timeout set from an animation frame, so the call has to be waited for.
    await vi.waitFor(() => expect(onOpen).toHaveBeenCalledWith(list[1], similar));
  });

  it("mounts only the rows on screen until the first scroll, and the rows ahead from then on", () => {
    const { scroller } = grid({ wallpapers: entries(300) });
    const { cellHeight } = gridLayout(412, false, { width: 412, height: 915 });
    // Counts rows at a pitch of one tile plus 10 px, after the 10 px above the first; a row cut
    // off by the bottom edge still counts.
    const rowsOnScreen = Math.ceil((915 - 10) / (cellHeight + 10));
    expect(screen.getAllByRole("button")).toHaveLength(3 * rowsOnScreen);
    act(() => scrollTo(scroller(), 300));
    expect(screen.getAllByRole("button").length).toBeGreaterThan(3 * (rowsOnScreen + 2));
  });

  it("keeps only the rows on screen in the DOM, however long the list", () => {
    const { container } = grid({ wallpapers: entries(10_000) });
    const tiles = screen.getAllByRole("button");
    expect(tiles.length).toBeGreaterThan(6);
    expect(tiles.length).toBeLessThan(40);
    expect(container.querySelectorAll("*").length).toBeLessThan(400);
    // Half-way down, the rows there replace the first ones.
    act(() => scrollTo(container.querySelector<HTMLElement>("[data-grid]")!, endOffset(10_000) / 2));
    // A string name has to match in full, so "Tag 1" does not find "Tag 10".
    expect(screen.queryByRole("button", { name: "Tag 1" })).toBeNull();
    // The middle of 3334 rows falls after the first 1667, which hold 5001 tiles, so the next row
    // starts with Tag 5002.
    expect(screen.getByRole("button", { name: "Tag 5002" })).toBeInTheDocument();
    expect(container.querySelectorAll("*").length).toBeLessThan(400);
  });

  it("holds back even pictures shown before while it flings, and shows them without a fade after", () => {
    vi.useFakeTimers();
    try {
      const list = entries(300);
      // Marks the pictures as already decoded, so their absence during the fling cannot be put
      // down to a first load.
      for (const entry of list) decodedImages.add(entry.url);
      const { scroller } = grid({ wallpapers: list });
      const picture = (name: string) => screen.getByRole("button", { name }).querySelector("img");
      expect(picture("Tag 1")?.className).toMatch(/instant/);
      // a fling: 600 px a frame
      for (let i = 1; i <= 10; i++) {
        // The clock has to move between steps to give the scroll a speed: 600 px in 16 ms is 37.5
        // px per ms.
        vi.advanceTimersByTime(16);
        act(() => scrollTo(scroller(), i * 600));
      }
      const flown = screen.getAllByRole("button");
      expect(screen.queryByRole("button", { name: "Tag 1" })).toBeNull();
      expect(flown.length).toBeGreaterThan(6);
      expect(flown.every((tile) => tile.querySelector("img") === null)).toBe(true);
      // The end of the scroll and the 200 ms after it run inside act, so the renders they cause
      // are done before the pictures are read.
      act(() => {
        fireEvent(scroller(), new Event("scrollend"));
        vi.advanceTimersByTime(200);
      });
      const shown = screen.getAllByRole("button").map((tile) => tile.querySelector("img"));
      expect(shown.every((img) => img !== null && /instant/.test(img.className))).toBe(true);
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into later tests.
      vi.useRealTimers();
    }
  });

  it("fades a picture in only when it decodes on screen with the grid at rest", async () => {
    // Decoding succeeds at once, so a load event fired inside an awaited act is enough to bring a
    // picture to its final class.
    Object.defineProperty(HTMLImageElement.prototype, "decode", {
      value: () => Promise.resolve(),
      configurable: true,
      writable: true,
    });
    vi.useFakeTimers();
    try {
      const { scroller } = grid({ wallpapers: entries(300) });
      const { cellHeight } = gridLayout(412, false, { width: 412, height: 915 });
      const picture = (name: string) => screen.getByRole("button", { name }).querySelector("img")!;
      const decoded = async (name: string) => {
        await act(async () => {
          fireEvent.load(picture(name));
        });
        return picture(name).className;
      };
      // The first tile of the row at this content offset.
      const tileAt = (top: number) => 3 * Math.floor((top - 10) / (cellHeight + 10)) + 1;
      // Slowly, so the load gate stays open and every row on hand has its pictures.
      vi.advanceTimersByTime(1000);
      act(() => scrollTo(scroller(), 1200));
      // The screen now spans 1200 to 2115, so offset 1800 is on it, and no scrollend has been
      // fired yet.
      const moving = await decoded(`Tag ${tileAt(1200 + 600)}`);
      expect(moving).toMatch(/visible/);
      expect(moving).toMatch(/instant/);
      act(() => void fireEvent(scroller(), new Event("scrollend")));
      // The second tile of its row is used, so it cannot be the one decoded above even if both
      // offsets fall in the same row.
      const resting = await decoded(`Tag ${tileAt(1200 + 300) + 1}`);
      expect(resting).toMatch(/visible/);
      expect(resting).not.toMatch(/instant/);
      // A row rendered ahead, below the screen.
      const ahead = await decoded(`Tag ${tileAt(1200 + 915 + 300) + 2}`);
      expect(ahead).toMatch(/visible/);
      expect(ahead).toMatch(/instant/);
    } finally {
      vi.useRealTimers();
    }
  });

  it("shows the header first and big mode's single wide column", () => {
    // The header measures 0 px high here, which still counts as measured, so the tiles are
    // rendered too.
    grid({ wallpapers: entries(4), bigMode: true, header: <h2>Tags</h2> });
    const scroller = document.querySelector("[data-grid]") as HTMLElement;
    const first = scroller.firstElementChild!.firstElementChild!;
    expect(within(first as HTMLElement).getByRole("heading", { name: "Tags" })).toBeInTheDocument();
    const tile = screen.getAllByRole("button")[0];
    // The tile takes the 412 px box less 20 px, and its height is half its width.
    expect(tile.style.width).toBe("392px");
    expect(tile.style.height).toBe("196px");
  });

  it.each([
    ["without a header", undefined, 0],
    ["under a header", <h2 key="h">Tools</h2>, 300],
  ])(
    "lays the rows out under the header's measured height and fetches those the box shows eagerly, %s",
    (_name, header, headerHeight) => {
      // happy-dom lays nothing out: the header is given its height where the grid reads it.
      vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
        this: HTMLElement,
      ) {
        // Only the header's wrapper has an h2 as a direct child, so other elements measure 0. The
        // mock is a plain function because it needs the element as `this`.
        const height = this.querySelector(":scope > h2") ? headerHeight : 0;
        return { x: 0, y: 0, top: 0, left: 0, width: 412, height, right: 412, bottom: height } as DOMRect;
      });
      const { scroller } = grid({ wallpapers: entries(30), header });
      // The rows ahead come with the first scroll step.
      act(() => scrollTo(scroller(), 300));
      const { cellHeight } = gridLayout(412, false, { width: 412, height: 915 });
      const geometry = {
        header: header ? headerHeight : null,
        tileRows: 10,
        rowHeight: cellHeight,
        spinner: false,
      };
      const rows = [...document.querySelectorAll<HTMLElement>("[data-row]")];
      // A header takes index 0, which moves the first row of tiles to index 1.
      expect(rows[0]?.style.top).toBe(`${gridItem(geometry, header ? 1 : 0).top}px`);
      const eagerRows = Math.ceil((915 - headerHeight) / cellHeight);
      const pictures = rows.flatMap((row) => [...row.querySelectorAll("img")]);
      const eager = pictures.filter((img) => img.getAttribute("loading") === "eager");
      expect(eager.map((img) => img.getAttribute("src"))).toEqual(
        entries(eagerRows * 3).map((entry) => entry.url),
      );
      for (const img of eager) expect(img).toHaveAttribute("fetchpriority", "high");
      // Without a picture beyond the eager ones, the loop below would pass having checked nothing.
      expect(pictures.length).toBeGreaterThan(eager.length);
      for (const img of pictures.slice(eager.length)) {
        expect(img).toHaveAttribute("loading", "lazy");
        expect(img).not.toHaveAttribute("fetchpriority");
      }
    },
  );

  it("reads the owner's list as it grows in place", () => {
    const list = entries(3);
    const view = grid({ wallpapers: list });
    list.push(...entries(3, 4));
    // The array is the same object as before, so its length is the one sign that the cells must be
    // worked out again.
    view.rerender(<StaggeredView wallpapers={list} bigMode={false} from="hot" wallpaperFile={() => null} />);
    expect(screen.getAllByRole("button")).toHaveLength(6);
  });

  it("asks for more near the end, once at a time, and hides the spinner when done", async () => {
    let finish!: () => void;
    // The promise stays pending until the test calls finish, which holds the grid in its loading
    // state.
    const loadMore = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { scroller } = grid({ wallpapers: entries(30), loadMore });
    // Pins the threshold: 101 px from the end asks for nothing, 100 px does. The step to 50 px
    // comes while that load is pending and must not start another.
    act(() => scrollTo(scroller(), endOffset(30) - 101));
    expect(loadMore).not.toHaveBeenCalled();
    act(() => scrollTo(scroller(), endOffset(30) - 100));
    act(() => scrollTo(scroller(), endOffset(30) - 50));
    expect(loadMore).toHaveBeenCalledOnce();
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    await act(async () => finish());
    expect(screen.queryByRole("progressbar")).toBeNull();
    act(() => scrollTo(scroller(), endOffset(30)));
    // A settled load frees the grid to ask again, even though the list did not grow.
    expect(loadMore).toHaveBeenCalledTimes(2);
  });

  // The button is looked up when the retry runs, since it exists only once a load has failed.
  it.each([
    ["a tap on Retry", () => fireEvent.click(document.querySelector("[data-load-failed] button")!)],
    ["the browser coming back online", () => window.dispatchEvent(new Event("online"))],
  ])(
    "turns a failed load into a could-not-load cell that scrolling leaves alone and %s retries",
    async (_, retry) => {
      const loadMore = vi.fn((): Promise<void> => Promise.reject(new Error("offline")));
      const { scroller } = grid({ wallpapers: entries(30), loadMore });
      act(() => scrollTo(scroller(), endOffset(30)));
      // An empty awaited act gives the rejection time to be handled and the failed cell to render.
      await act(async () => undefined);
      act(() => scrollTo(scroller(), endOffset(30) + 10));
      expect(loadMore).toHaveBeenCalledOnce();
      expect(screen.queryByRole("progressbar")).toBeNull();
      expect(document.querySelector("[data-load-failed]")).not.toBeNull();
      // Set before the retry, so the second call succeeds and the cell can go away.
      loadMore.mockImplementation(() => Promise.resolve());
      act(() => retry());
      expect(loadMore).toHaveBeenCalledTimes(2);
      await act(async () => undefined);
      expect(document.querySelector("[data-load-failed]")).toBeNull();
    },
  );

  it("asks for more at the first drag of a list too short to scroll", async () => {
    const loadMore = vi.fn(() => Promise.resolve());
    const { scroller } = grid({ wallpapers: entries(2), loadMore });
    expect(loadMore).not.toHaveBeenCalled();
    // Two tiles fill a single row and leave nothing to scroll, so the drag itself has to trigger
    // the load.
    act(() => void fireEvent.touchMove(scroller()));
    expect(loadMore).toHaveBeenCalledOnce();
  });

  it("shows a downloaded wallpaper from its local file", async () => {
    installPlatform({
      localFiles: {
        write: async () => "",
        // Answers for one path alone, so the blob address shows that the path from wallpaperFile
        // was the one looked up.
        objectUrl: async (path) => (path === "/gallery/2.jpg" ? "blob:local-2" : null),
      },
    });
    grid({ wallpapers: entries(3), wallpaperFile: (id) => (id === 2 ? "/gallery/2.jpg" : null) });
    const tile = screen.getByRole("button", { name: "Tag 2" });
    // The local address arrives through a promise, so the tile's picture is polled until it
    // changes.
    await vi.waitFor(() => expect(tile.querySelector("img")?.getAttribute("src")).toBe("blob:local-2"));
    expect(screen.getByRole("button", { name: "Tag 1" }).querySelector("img")?.getAttribute("src")).toBe(
      "https://img.test/1.jpg",
    );
  });
});
