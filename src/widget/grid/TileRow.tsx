import { memo } from "react";
import type { WallpaperEntry } from "../../http/records";
import styles from "./StaggeredView.module.css";
import { Tile } from "./Tile";

export interface TileRowProps {
  /** The row's index among the virtualiser's items. */
  index: number;
  cells: readonly WallpaperEntry[];
  start: number;
  end: number;
  big: boolean;
  cellWidth: number;
  cellHeight: number;
  priority: boolean;
  fallbackLabel: string;
  wallpaperFile: (id: number) => string | null;
  onOpen(entry: WallpaperEntry): void;
  measureRef(element: Element | null): void;
}

/** One row of tiles; unchanged rows do not render again while the grid scrolls. */
export const TileRow = memo(function TileRow({
  index,
  cells,
  start,
  end,
  big,
  cellWidth,
  cellHeight,
  priority,
  fallbackLabel,
  wallpaperFile,
  onOpen,
  measureRef,
}: TileRowProps) {
  const tiles = [];
  for (let i = start; i < end; i++) {
    tiles.push(
      <Tile
        key={i}
        entry={cells[i]}
        wallpaperFile={wallpaperFile}
        fallbackLabel={fallbackLabel}
        big={big}
        width={cellWidth}
        height={cellHeight}
        priority={priority}
        onOpen={onOpen}
      />,
    );
  }
  return (
    <div ref={measureRef} data-index={index} className={styles.row} style={{ height: cellHeight }}>
      {tiles}
    </div>
  );
});
