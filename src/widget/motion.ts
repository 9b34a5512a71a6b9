// Shared motion facts for the views' imperative animations.

let reducedMotion: MediaQueryList | undefined;

/** True when the user asked for less motion: slides, fades and parallax then change at once. */
export function prefersReducedMotion(): boolean {
  if (typeof window === "undefined" || !window.matchMedia) return false;
  // The list follows the setting live; asking anew each parallax frame cost more than the paint.
  reducedMotion ??= window.matchMedia("(prefers-reduced-motion: reduce)");
  return reducedMotion.matches === true;
}

/** Runs a Web Animation when the browser has them and motion is welcome; resolves when it is done. */
export function animate(
  element: Element,
  keyframes: Keyframe[],
  options: KeyframeAnimationOptions,
): { finished: Promise<void>; cancel(): void } {
  if (prefersReducedMotion() || typeof element.animate !== "function" || options.duration === 0) {
    return { finished: Promise.resolve(), cancel() {} };
  }
  const animation = element.animate(keyframes, options);
  return {
    finished: animation.finished.then(
      () => undefined,
      () => undefined, // cancelled: whoever cancelled decides what follows
    ),
    cancel: () => animation.cancel(),
  };
}
