/*
 * Pins the strings and numbers the filter preview depends on: the CSS filter text, the warmth
 * colour matrix, the preset lookup and the clamping of slider values. The functions are pure, so
 * each case is plain input and expected output with no setup.
 */
import { describe, expect, it } from "vitest";
import { clampAdjustment, cssFilter, original, presetOf, presets, warmthMatrix } from "./filters";

describe("cssFilter", () => {
  it.each([
    { a: original, id: "w", css: "none" },
    { a: { ...original, brightness: 120 }, id: "w", css: "brightness(120%)" },
    {
      a: { brightness: 90, contrast: 110, saturation: 0, warmth: 0 },
      id: "w",
      css: "brightness(90%) contrast(110%) saturate(0%)",
    },
    { a: { ...original, warmth: 40 }, id: "w", css: "url(#w)" },
    { a: { ...original, warmth: 40 }, id: undefined, css: "none" },
    { a: { ...original, saturation: 150, warmth: -20 }, id: "w", css: "saturate(150%) url(#w)" },
  ])("$css", ({ a, id, css }) => {
    // Steps at their neutral value are dropped, and warmth also needs a filter id, so warmth 40
    // without one gives "none".
    expect(cssFilter(a, id)).toBe(css);
  });
});

describe("warmthMatrix", () => {
  // Rows are joined by two spaces and the values within a row by one, so splitting in that order
  // gives back four rows of five numbers.
  const rows = (warmth: number) =>
    warmthMatrix(warmth)
      .split("  ")
      .map((row) => row.split(" ").map(Number));

  it("leaves colours alone at 0", () => {
    // The blue offset is -0 here, but it joins as "0" and so parses back to plain 0.
    expect(rows(0)).toEqual([
      [1, 0, 0, 0, 0],
      [0, 1, 0, 0, 0],
      [0, 0, 1, 0, 0],
      [0, 0, 0, 1, 0],
    ]);
  });

  it.each([
    { warmth: 60, redUp: true },
    { warmth: -60, redUp: false },
  ])("at $warmth moves red and blue apart the right way", ({ warmth, redUp }) => {
    // At 60 red is 1 + 0.18 * 0.6 = 1.108 and blue 0.892; at -60 the two swap.
    const m = rows(warmth);
    expect(m[0][0] > 1).toBe(redUp);
    expect(m[2][2] < 1).toBe(redUp);
    expect(m[3]).toEqual([0, 0, 0, 1, 0]);
  });

  it("stays within its range", () => {
    expect(warmthMatrix(500)).toBe(warmthMatrix(100));
  });
});

describe("presets", () => {
  it("are told apart by their adjustments, and Original is the untouched image", () => {
    // presetOf answers the first match, so two presets with equal adjustments would fail here.
    expect(presets.map((p) => presetOf(p.adjustments))).toEqual(presets.map((p) => p.name));
    expect(presetOf(original)).toBe("Original");
    expect(presetOf({ ...original, contrast: 101 })).toBeNull();
    expect(presets.map((p) => p.name)).toEqual(["Original", "Vivid", "Warm", "Cool", "Mono", "Fade"]);
  });

  it.each([
    { key: "brightness", value: 999, clamped: 150 },
    { key: "saturation", value: -5, clamped: 0 },
    { key: "warmth", value: -12.6, clamped: -13 },
    { key: "contrast", value: Number.NaN, clamped: 100 },
  ] as const)("clamps $key $value to $clamped", ({ key, value, clamped }) => {
    // Rounding comes before the limits, so -12.6 becomes -13; NaN falls back to the original
    // value, 100 for contrast.
    expect(clampAdjustment(key, value)).toBe(clamped);
  });
});
