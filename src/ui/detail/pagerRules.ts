// How the pager's pages follow the finger: each page's scale by its distance from the centre, and
// which page counts as centred.

/** 1 for the centred page, 0.9 one page away or further, in between while swiping. */
export function pageScale(progress: number): number {
  const d = Math.min(1, Math.abs(Number.isFinite(progress) ? progress : 1));
  return 0.9 + 0.1 * (1 - d);
}

/**
 * The page closest to the centre, once it is more than half-way in; none while no page is (between
 * two pages at exactly half-way the one shown before keeps the place).
 */
export function centredPosition(pages: readonly { position: number; progress: number }[]): number | null {
  let best: { position: number; distance: number } | null = null;
  for (const { position, progress } of pages) {
    const distance = Math.abs(progress);
    if (!Number.isInteger(position) || !(distance < 0.5)) continue;
    if (!best || distance < best.distance) best = { position, distance };
  }
  return best?.position ?? null;
}
