// The filter editor's adjustments and presets, and how they become a CSS filter on the preview.

export interface Adjustments {
  /** Percent, 100 leaves the image as it is. */
  brightness: number;
  contrast: number;
  saturation: number;
  /** -100 (cool, bluer) to 100 (warm, redder); 0 leaves the image as it is. */
  warmth: number;
}

export type AdjustmentKey = keyof Adjustments;

export const adjustmentRanges: { key: AdjustmentKey; label: string; min: number; max: number }[] = [
  { key: "brightness", label: "Brightness", min: 50, max: 150 },
  { key: "contrast", label: "Contrast", min: 50, max: 150 },
  { key: "saturation", label: "Saturation", min: 0, max: 200 },
  { key: "warmth", label: "Warmth", min: -100, max: 100 },
];

export const original: Adjustments = { brightness: 100, contrast: 100, saturation: 100, warmth: 0 };

export const presets: { name: string; adjustments: Adjustments }[] = [
  { name: "Original", adjustments: original },
  { name: "Vivid", adjustments: { brightness: 104, contrast: 115, saturation: 145, warmth: 5 } },
  { name: "Warm", adjustments: { brightness: 104, contrast: 102, saturation: 110, warmth: 55 } },
  { name: "Cool", adjustments: { brightness: 100, contrast: 105, saturation: 95, warmth: -55 } },
  { name: "Mono", adjustments: { brightness: 102, contrast: 118, saturation: 0, warmth: 0 } },
  { name: "Fade", adjustments: { brightness: 110, contrast: 80, saturation: 72, warmth: 12 } },
];

/** The preset these adjustments are exactly, if any. */
export function presetOf(adjustments: Adjustments): string | null {
  const same = (a: Adjustments) => adjustmentRanges.every(({ key }) => a[key] === adjustments[key]);
  return presets.find((preset) => same(preset.adjustments))?.name ?? null;
}

/**
 * The CSS filter for these adjustments. CSS has no white-balance function, so warmth is an SVG colour
 * matrix referenced by id (see warmthMatrix); without an id warmth is left out.
 */
export function cssFilter(adjustments: Adjustments, warmthFilterId?: string): string {
  const steps: string[] = [];
  if (adjustments.brightness !== 100) steps.push(`brightness(${adjustments.brightness}%)`);
  if (adjustments.contrast !== 100) steps.push(`contrast(${adjustments.contrast}%)`);
  if (adjustments.saturation !== 100) steps.push(`saturate(${adjustments.saturation}%)`);
  if (adjustments.warmth !== 0 && warmthFilterId) steps.push(`url(#${warmthFilterId})`);
  return steps.length ? steps.join(" ") : "none";
}

/** feColorMatrix values that lift red and lower blue for warmth > 0, the other way round below 0. */
export function warmthMatrix(warmth: number): string {
  const t = Math.max(-100, Math.min(100, warmth)) / 100;
  const r = round(1 + 0.18 * t);
  const g = round(1 + 0.04 * t);
  const b = round(1 - 0.18 * t);
  const lift = round(0.03 * t);
  return [
    [r, 0, 0, 0, lift],
    [0, g, 0, 0, 0],
    [0, 0, b, 0, -lift],
    [0, 0, 0, 1, 0],
  ]
    .map((row) => row.join(" "))
    .join("  ");
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/** Clamps and rounds what a slider or stored setting gives. */
export function clampAdjustment(key: AdjustmentKey, value: number): number {
  const range = adjustmentRanges.find((r) => r.key === key)!;
  if (!Number.isFinite(value)) return original[key];
  return Math.min(range.max, Math.max(range.min, Math.round(value)));
}
