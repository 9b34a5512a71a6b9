import { memo, type PointerEvent, useMemo } from "react";
import { NetImage } from "../image/NetImage";
import { ParallaxImage } from "../parallax/ParallaxImage";
import { startRipple } from "../ripple";
import { type GridEntry, RADIUS, tileLabel, tileSource } from "./gridRules";
import styles from "./StaggeredView.module.css";

export interface TileProps {
  entry: GridEntry;
  /** The downloaded copy of a wallpaper; a stable function, so the tile renders once. */
  wallpaperFile: (id: number) => string | null;
  fallbackLabel: string;
  big: boolean;
  width: number;
  height: number;
  priority: boolean;
  /** Whether a picture decoded now fades in. */
  fadesIn: () => boolean;
  onOpen(entry: GridEntry): void;
}

/** One wallpaper of the grid: a button showing its picture. */
export const Tile = memo(function Tile({
  entry,
  wallpaperFile,
  fallbackLabel,
  big,
  width,
  height,
  priority,
  fadesIn,
  onOpen,
}: TileProps) {
  const source = useMemo(() => tileSource(entry, wallpaperFile), [entry, wallpaperFile]);
  const label = tileLabel(entry, fallbackLabel);
  // The wide tile's ink stays inside its rounded picture.
  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    const host = event.currentTarget;
    startRipple(event, host.querySelector<HTMLElement>(`.${styles.bigPicture}`) ?? host, styles.ripple);
  };
  return (
    <button
      type="button"
      className={big ? `${styles.tile} ${styles.big}` : styles.tile}
      style={{ width, height }}
      aria-label={label}
      onPointerDown={onPointerDown}
      onClick={() => onOpen(entry)}
    >
      {big ? (
        <div className={styles.bigPicture}>
          <ParallaxImage source={source} radius={RADIUS} style={{ width: "100%", height: "100%" }} />
        </div>
      ) : (
        <NetImage
          source={source}
          radius={RADIUS}
          width="100%"
          height="100%"
          priority={priority}
          fadesIn={fadesIn}
        />
      )}
    </button>
  );
});
