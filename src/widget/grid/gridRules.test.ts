/*
 * Checks the grid's rules as plain functions, with no rendering. The cases run from picking
 * entries, through column and cell sizes, to placing items and finding them by scroll offset, then
 * to paging, labels and picture sources. Expected numbers are worked out from a 412 by 915 phone
 * or from rows 100 px high, so a change to the spacing, inset or spinner constants shows up here.
 */
import { describe, expect, it } from "vitest";
import {
  gridCells,
  type GridGeometry,
  gridHeight,
  gridItem,
  gridItemCount,
  gridLayout,
  itemsBetween,
  shouldLoadMore,
  tileLabel,
  tileRowCount,
  tileSource,
} from "./gridRules";

describe("gridCells", () => {
  it("keeps records without an ad, in order", () => {
    const list = [
      { id: 1 },
      { id: 2, ad: { slot: 1 } },
      { id: 3, ad: null },
      "text",
      null,
      [1, 2],
      { id: 4, ad: 0 },
      { id: 5, ad: undefined },
    ];
    // Only null and undefined count as no ad, so entry 4 with ad 0 is dropped along with entry 2.
    // The text, null and array are not records and get no cell.
    expect(gridCells(list).map((e) => e.id)).toEqual([1, 3, 5]);
  });
});

describe("gridLayout", () => {
  const phone = { width: 412, height: 915 };
  it("fits three phone-shaped cells with 10 between and 10 around", () => {
    const layout = gridLayout(412, false, phone);
    expect(layout.columns).toBe(3);
    // 20 px go to the two insets and 20 px to the two gaps, leaving 372 / 3 = 124 px a cell.
    expect(layout.cellWidth).toBeCloseTo((412 - 20 - 20) / 3, 10);
    expect(layout.cellWidth / layout.cellHeight).toBeCloseTo(412 / 915, 10);
  });

  it("makes one cell twice as wide as tall in big mode", () => {
    expect(gridLayout(412, true, phone)).toEqual({ columns: 1, cellWidth: 392, cellHeight: 196 });
  });

  it("never goes negative", () => {
    // Insets and gaps alone need 40 px, so a zero width would give a negative cell without the
    // clamp.
    expect(gridLayout(0, false, phone).cellWidth).toBe(0);
  });

  // From 600 px on, the column count is rounded from (width - 10) / (phone cell + 10). 800 px
  // gives 790 / 134 = 5.9, so 6 columns, while 1280 px in big mode gives 1270 / 402 = 3.2, so 3.
  it.each([
    [360, false, 3],
    [412, false, 3],
    [599, false, 3],
    [600, false, 4],
    [800, false, 6],
    [1280, false, 9],
    [412, true, 1],
    [599, true, 1],
    [800, true, 2],
    [1280, true, 3],
  ])("at %i px wide (big mode %s) shows %i columns", (width, big, columns) => {
    expect(gridLayout(width, big, phone).columns).toBe(columns);
  });

  it.each([600, 800, 1024, 1280, 1920])(
    "keeps the tiles of a %i-px grid about as wide as on a phone",
    (width) => {
      const onPhone = gridLayout(412, false, phone);
      const wide = gridLayout(width, false, phone);
      // Rounding to whole columns makes the cells drift from the phone's 124 px; at 600 px, four
      // columns are 137.5 px wide, about 11% more.
      expect(Math.abs(wide.cellWidth - onPhone.cellWidth) / onPhone.cellWidth).toBeLessThan(0.2);
      const bigPhone = gridLayout(412, true, phone);
      const bigWide = gridLayout(width, true, phone);
      // The tightest width is 600 px, where one big column remains: 580 px wide and 290 high,
      // against a limit of 196 * 1.5 = 294.
      expect(bigWide.cellHeight).toBeLessThan(bigPhone.cellHeight * 1.5);
    },
  );
});

describe("grid geometry", () => {
  const g = (over: Partial<GridGeometry>): GridGeometry => ({
    header: null,
    tileRows: 3,
    rowHeight: 100,
    spinner: false,
    ...over,
  });
  // Turns each item into text such as row1@120+100, its kind, top and height, so a whole layout
  // compares as one list.
  const describeItems = (geometry: GridGeometry) =>
    Array.from({ length: gridItemCount(geometry) }, (_, i) => {
      const item = gridItem(geometry, i);
      return `${item.kind === "tiles" ? `row${item.row}` : item.kind}@${item.top}+${item.height}`;
    });

  // Each height is the last item's bottom plus the 10 px inset: with the spinner, 120 + 64 + 10 =
  // 194. A header starts at 0 without an inset, and an empty grid is just its two insets.
  it.each([
    // Inset 10 around, 10 between items.
    { over: {}, items: ["row0@10+100", "row1@120+100", "row2@230+100"], height: 340 },
    { over: { header: 50, tileRows: 1 }, items: ["header@0+50", "row0@60+100"], height: 170 },
    { over: { tileRows: 1, spinner: true }, items: ["row0@10+100", "spinner@120+64"], height: 194 },
    { over: { header: 50, tileRows: 0 }, items: ["header@0+50"], height: 60 },
    { over: { tileRows: 0 }, items: [], height: 20 },
  ])("places the items of $over", ({ over, items, height }) => {
    expect(describeItems(g(over))).toEqual(items);
    expect(gridHeight(g(over))).toBe(height);
  });

  it("counts rows of partly filled last rows", () => {
    expect([tileRowCount(7, 3), tileRowCount(6, 3), tileRowCount(0, 3), tileRowCount(2, 1)]).toEqual([
      3, 2, 0, 2,
    ]);
  });

  // Rows start at 10, 120 and 230, a pitch of 110. Offset 115 lies in the gap after row 0 and
  // gives floor(105 / 110) = 0; offset 225 gives floor(215 / 110) = 1.
  it.each([
    { why: "the top", from: 0, to: 100, range: { first: 0, last: 0 } },
    { why: "a gap between rows belongs to the row above", from: 115, to: 225, range: { first: 0, last: 1 } },
    { why: "past the end clamps", from: 200, to: 5000, range: { first: 1, last: 2 } },
    { why: "above the top clamps", from: -500, to: 5, range: { first: 0, last: 0 } },
    { why: "an inverted span", from: 100, to: 0, range: null },
  ])("finds the items in view: $why", ({ from, to, range }) => {
    expect(itemsBetween(g({}), from, to)).toEqual(range);
  });

  it("finds the header and the spinner by offset", () => {
    // The rows start at 310 and 420 and the spinner at 530, as items 1 to 3. Offset 305 is in the
    // gap below the header and still counts as the header.
    const geometry = g({ header: 300, tileRows: 2, spinner: true });
    expect(itemsBetween(geometry, 0, 305)).toEqual({ first: 0, last: 0 });
    expect(itemsBetween(geometry, 310, 10_000)).toEqual({ first: 1, last: 3 });
    expect(itemsBetween(g({ tileRows: 0 }), 0, 100)).toBeNull();
  });
});

describe("shouldLoadMore", () => {
  // The largest scrollTop is 2000 - 900 = 1100, so the argument is the distance left to the end,
  // negative when overscrolled.
  const at = (remaining: number) => ({ scrollHeight: 2000, clientHeight: 900, scrollTop: 1100 - remaining });
  it.each([
    { why: "far from the end", m: at(101), loading: false, can: true, asks: false },
    { why: "exactly 100 from the end", m: at(100), loading: false, can: true, asks: true },
    { why: "at the end", m: at(0), loading: false, can: true, asks: true },
    { why: "overscrolled past the end", m: at(-30), loading: false, can: true, asks: true },
    { why: "while loading", m: at(0), loading: true, can: true, asks: false },
    { why: "without a loader", m: at(0), loading: false, can: false, asks: false },
    {
      why: "unmeasurable",
      m: { scrollHeight: NaN, clientHeight: 0, scrollTop: 0 },
      loading: false,
      can: true,
      asks: false,
    },
  ])("$why → $asks", ({ m, loading, can, asks }) => {
    // The NaN case relies on the rule's negated comparison: NaN <= 100 is false, so nothing is
    // asked for.
    expect(shouldLoadMore(m, loading, can)).toBe(asks);
  });
});

describe("tileLabel", () => {
  it.each([
    { entry: { tags: [{ id: 1, name: "Sea" }, { name: "Dusk" }] }, label: "Sea, Dusk" },
    { entry: { tags: ["Forest", 3, { id: 2 }], camera: { name: "X100" } }, label: "Forest" },
    { entry: { tags: [], camera: { id: 1, name: "X100" } }, label: "X100" },
    { entry: { tags: "not a list", camera: "Pixel" }, label: "Pixel" },
    { entry: { camera: { name: "  " } }, label: "Wallpaper" },
    { entry: {}, label: "Wallpaper" },
    // A megabyte of name from the service would be a megabyte of accessible name on every tile.
    { entry: { tags: [{ name: "a".repeat(1_000_000) }] }, label: `${"a".repeat(199)}…` },
    { entry: { camera: "c".repeat(300) }, label: `${"c".repeat(199)}…` },
  ])("$label", ({ entry, label }) => {
    // Nameless tags are skipped, and the camera counts only when no tag has a name. A capped label
    // is 200 characters long, its ellipsis included.
    expect(tileLabel(entry, "Wallpaper")).toBe(label);
  });
});

describe("tileSource", () => {
  it("shows the downloaded file, falling back to the network image", () => {
    const files: Record<number, string> = { 7: "/gallery/7.jpg" };
    const lookup = (id: number) => files[id] ?? null;
    expect(tileSource({ id: 7, url: "https://x/7.jpg" }, lookup)).toEqual({
      file: "/gallery/7.jpg",
      fallback: "https://x/7.jpg",
    });
    expect(tileSource({ id: 8, url: "https://x/8.jpg" }, lookup)).toEqual({ network: "https://x/8.jpg" });
    // Without a usable id the lookup is not called at all.
    expect(tileSource({ url: "https://x/0.jpg" }, lookup)).toEqual({ network: "https://x/0.jpg" });
  });

  it("uses the network image when the store can't answer yet", () => {
    // The throw stands for a store not ready; tileSource must catch it, as it runs while a tile
    // renders.
    const failing = () => {
      throw new Error("Store used before prepare()");
    };
    expect(tileSource({ id: 1, url: "u" }, failing)).toEqual({ network: "u" });
  });
});
