// The first screen the HTML painted gives way to the app's own once that shows its first row of tiles:
// until then the app's screen may still be waiting for the feed, and would show a spinner where the
// HTML already showed the tiles' places. It goes at once when the user touches or types (the app's
// screen beneath is live all along), and after `LONGEST_MS` whatever happened, so a feed that fails
// or answers empty is never hidden for long.

/** How long the painted screen may stand in for the app's after the app's first render. */
export const LONGEST_MS = 2000;

const INPUT = ["pointerdown", "keydown", "wheel"] as const;

/**
 * Watches `root` (the app's mount) and removes `shell` as soon as a row of tiles is in it; the check
 * runs as the DOM changes, before the frame that shows the row is painted.
 */
export function handOverFirstScreen(
  shell: HTMLElement | null,
  root: HTMLElement,
  win: Window = window,
): void {
  if (!shell) return;
  const shown = () => root.querySelector("[data-row]") !== null;
  const observer = new MutationObserver(() => {
    if (shown()) release();
  });
  const timer = win.setTimeout(() => release(), LONGEST_MS);
  const release = () => {
    observer.disconnect();
    win.clearTimeout(timer);
    for (const type of INPUT) win.removeEventListener(type, release, true);
    shell.remove();
  };
  if (shown()) {
    release();
    return;
  }
  observer.observe(root, { childList: true, subtree: true });
  for (const type of INPUT) win.addEventListener(type, release, { capture: true, passive: true });
}
