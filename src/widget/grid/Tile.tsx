import { lazy, memo, type PointerEvent, Suspense, useMemo } from "react";
import { NetImage } from "../image/NetImage";
import { startRipple } from "../ripple";
import { type GridEntry, RADIUS, tileLabel, tileSource } from "./gridRules";
import styles from "./StaggeredView.module.css";

/**
 * The wide tile's parallax (one page's grid has them) comes in a chunk of its own rather than with the
 * app's first one; the idle prefetch after start-up fetches it, so its tiles rarely wait.
 */
export const loadParallaxImage = () => import("../parallax/ParallaxImage");
const ParallaxImage = lazy(() => loadParallaxImage().then((m) => ({ default: m.ParallaxImage })));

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
          <Suspense fallback={<div className={styles.bigWaiting} />}>
            <ParallaxImage source={source} radius={RADIUS} style={{ width: "100%", height: "100%" }} />
          </Suspense>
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
