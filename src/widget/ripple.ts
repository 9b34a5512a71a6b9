// The ink ripple of a tapped control: a circle growing from the touch point and fading out.

import { prefersReducedMotion } from "./motion";

export function startRipple(
  event: { clientX: number; clientY: number },
  host: HTMLElement,
  className: string,
): void {
  if (prefersReducedMotion()) return;
  const rect = host.getBoundingClientRect();
  const x = event.clientX - rect.left;
  const y = event.clientY - rect.top;
  const radius = Math.hypot(Math.max(x, rect.width - x), Math.max(y, rect.height - y));
  // The clip lives only while the ink does, so the control itself needs no clipping box.
  const clip = document.createElement("span");
  clip.setAttribute("aria-hidden", "true");
  clip.style.cssText =
    "position:absolute;inset:0;z-index:2;overflow:hidden;border-radius:inherit;pointer-events:none";
  const ink = document.createElement("span");
  ink.className = className;
  ink.style.cssText = `position:absolute;left:${x - radius}px;top:${y - radius}px;width:${radius * 2}px;height:${radius * 2}px`;
  clip.appendChild(ink);
  host.appendChild(clip);
  if (typeof ink.animate !== "function") {
    clip.remove();
    return;
  }
  const grow = ink.animate(
    [
      { transform: "scale(0)", opacity: 1 },
      { transform: "scale(1)", opacity: 0 },
    ],
    { duration: 450, easing: "ease-out" },
  );
  const remove = () => clip.remove();
  grow.finished.then(remove, remove);
}
