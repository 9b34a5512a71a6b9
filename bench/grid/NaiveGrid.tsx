// The benchmark's peer: the same tiles and layout as the grid, every one of them in the DOM.

import type { WallpaperEntry } from "../../src/http/records";
import { gridCells, gridLayout, INSET, SPACING, tileLabel } from "../../src/widget/grid/gridRules";
import { NetImage } from "../../src/widget/image/NetImage";
import { ParallaxImage } from "../../src/widget/parallax/ParallaxImage";

/**
 * Renders every wallpaper as a real button in a wrapping flex box, so element count and layout
 * work grow with the length of the list. Tile size comes from gridLayout and the entries from
 * gridCells, and bigMode then picks a ParallaxImage or a NetImage for each tile. The data-grid
 * attribute marks the scroll box, which the benchmark runner looks for before it measures.
 */
export function NaiveGrid({ wallpapers, bigMode }: { wallpapers: readonly unknown[]; bigMode: boolean }) {
  // Read from the window at render time with no resize listener, so the viewport must have its
  // final size first.
  const layout = gridLayout(window.innerWidth, bigMode, {
    width: window.innerWidth,
    height: window.innerHeight,
  });
  const cells: WallpaperEntry[] = gridCells(wallpapers);
  return (
    <div data-grid="" style={{ height: "100%", overflowY: "auto" }}>
      <div style={{ display: "flex", flexWrap: "wrap", gap: SPACING, padding: INSET }}>
        {cells.map((entry, i) => (
          <button
            key={i}
            type="button"
            aria-label={tileLabel(entry, "Wallpaper")}
            style={{
              width: layout.cellWidth,
              height: layout.cellHeight,
              padding: 0,
              border: 0,
              position: "relative",
            }}
          >
            {bigMode ? (
              <ParallaxImage
                source={{ network: String(entry.url) }}
                style={{ position: "absolute", inset: "8px 16px" }}
              />
            ) : (
              <NetImage source={{ network: String(entry.url) }} radius={8} width="100%" height="100%" />
            )}
          </button>
        ))}
      </div>
    </div>
  );
}
