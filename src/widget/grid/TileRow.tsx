import { memo, useCallback } from "react";
import type { GridEntry } from "./gridRules";
import type { GridMotion } from "./gridMotion";
import styles from "./StaggeredView.module.css";
import { Tile } from "./Tile";

export interface TileRowProps {
  /** Where the row sits in the scrolled content, in px. */
  top: number;
  cells: readonly GridEntry[];
  start: number;
  end: number;
  big: boolean;
  cellWidth: number;
  cellHeight: number;
  priority: boolean;
  fallbackLabel: string;
  /** Whether the grid is at rest and shows this row, asked when a picture of it has decoded. */
  motion: GridMotion;
  wallpaperFile: (id: number) => string | null;
  onOpen(entry: GridEntry): void;
}

/** One row of tiles; unchanged rows do not render again while the grid scrolls. */
export const TileRow = memo(function TileRow({
  top,
  cells,
  start,
  end,
  big,
  cellWidth,
  cellHeight,
  priority,
  fallbackLabel,
  motion,
  wallpaperFile,
  onOpen,
}: TileRowProps) {
  const fadesIn = useCallback(() => motion.fadesIn(top, top + cellHeight), [motion, top, cellHeight]);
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
        fadesIn={fadesIn}
        onOpen={onOpen}
      />,
    );
  }
  return (
    <div className={styles.row} style={{ height: cellHeight, top }} data-row="">
      {tiles}
    </div>
  );
});
