import { describe, expect, it } from "vitest";
import { gridCells, gridLayout, gridRows, shouldLoadMore, tileLabel, tileSource } from "./gridRules";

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
    expect(gridCells(list).map((e) => e.id)).toEqual([1, 3, 5]);
  });
});

describe("gridLayout", () => {
  const phone = { width: 412, height: 915 };
  it("fits three phone-shaped cells with 10 between and 10 around", () => {
    const layout = gridLayout(412, false, phone);
    expect(layout.columns).toBe(3);
    expect(layout.cellWidth).toBeCloseTo((412 - 20 - 20) / 3, 10);
    expect(layout.cellWidth / layout.cellHeight).toBeCloseTo(412 / 915, 10);
  });

  it("makes one cell twice as wide as tall in big mode", () => {
    expect(gridLayout(412, true, phone)).toEqual({ columns: 1, cellWidth: 392, cellHeight: 196 });
  });

  it("never goes negative", () => {
    expect(gridLayout(0, false, phone).cellWidth).toBe(0);
  });
});

describe("gridRows", () => {
  it.each([
    { n: 7, cols: 3, header: false, loading: false, rows: ["0-3", "3-6", "6-7"] },
    { n: 3, cols: 3, header: true, loading: true, rows: ["header", "0-3", "spinner"] },
    { n: 0, cols: 3, header: false, loading: true, rows: ["spinner"] },
    { n: 2, cols: 1, header: false, loading: false, rows: ["0-1", "1-2"] },
  ])("$n cells in $cols columns", ({ n, cols, header, loading, rows }) => {
    expect(
      gridRows(n, cols, header, loading).map((row) =>
        row.kind === "tiles" ? `${row.start}-${row.end}` : row.kind,
      ),
    ).toEqual(rows);
  });
});

describe("shouldLoadMore", () => {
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
  ])("$label", ({ entry, label }) => {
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
    expect(tileSource({ url: "https://x/0.jpg" }, lookup)).toEqual({ network: "https://x/0.jpg" });
  });

  it("uses the network image when the store can't answer yet", () => {
    const failing = () => {
      throw new Error("Store used before prepare()");
    };
    expect(tileSource({ id: 1, url: "u" }, failing)).toEqual({ network: "u" });
  });
});
