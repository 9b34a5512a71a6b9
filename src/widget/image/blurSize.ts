// How small a blurred copy of a picture is drawn before the page stretches it over its box: a blur
// costs by the pixel, and once blurred the small copy stretched looks the same as the large one.

export interface BlurPlan {
  /** The canvas's own size, in pixels. */
  width: number;
  height: number;
  /** The blur radius on the canvas, in its pixels. */
  radius: number;
}

/**
 * `box`: the size the copy is shown at, in CSS px; `radius`: the blur wanted there. The canvas is that
 * box divided by `shrink`, and the radius with it.
 */
export function blurPlan(box: { width: number; height: number }, radius: number, shrink: number): BlurPlan {
  const scale = 1 / Math.max(1, shrink);
  return {
    width: Math.max(1, Math.round(box.width * scale)),
    height: Math.max(1, Math.round(box.height * scale)),
    radius: radius * scale,
  };
}
