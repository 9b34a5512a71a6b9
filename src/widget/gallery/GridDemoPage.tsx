/*
 * Shows the wallpaper grid in a page of its own, with timers standing in for a server. The list
 * lives here and flows down to the grid, which calls loadMore near its end; pulling down calls
 * refresh. One scroll ref is shared, so the pull gesture and the grid work on the same element.
 */
import { useRef, useState } from "react";
import type { GridEntry } from "../grid/gridRules";
import { StaggeredView } from "../grid/StaggeredView";
import { useNavigator } from "../navigator/hooks";
import { PullToRefresh } from "../refresh/PullToRefresh";
import { showToast } from "../toast/toast";
import { fixtureWallpapers } from "./fixtures";
import styles from "./GalleryPage.module.css";

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A grid of made-up wallpapers with more on demand and pull-to-refresh. */
export function GridDemoPage({ big }: { big: boolean }) {
  const nav = useNavigator();
  const [list, setList] = useState<GridEntry[]>(() => fixtureWallpapers(30));
  const scrollRef = useRef<HTMLDivElement>(null);

  const loadMore = async () => {
    await wait(600);
    // Appends to the list as it is when the wait ends. With 30 entries the next page starts at 31
    // and ends at 60.
    setList((current) => [...current, ...fixtureWallpapers(30, current.length + 1)]);
  };
  const refresh = async () => {
    await wait(900);
    // Replacing the array, not appending, is what tells the grid this is a fresh first page, so it
    // forgets a failed load.
    setList(fixtureWallpapers(30, 1000));
    showToast("Refreshed");
  };

  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <button type="button" className={styles.iconButton} aria-label="Back" onClick={() => nav.pop()}>
          <span className={styles.back} aria-hidden="true" />
        </button>
        <h1 className={styles.title}>{big ? "Parallax grid" : "Grid"}</h1>
      </header>
      <div className={styles.fill}>
        <PullToRefresh onRefresh={refresh} scrollRef={scrollRef}>
          <StaggeredView
            wallpapers={list}
            loadMore={loadMore}
            bigMode={big}
            from="hot"
            scrollRef={scrollRef}
            wallpaperFile={() => null}
            onOpen={(entry) => showToast(`Wallpaper ${String(entry.id)}`)}
          />
        </PullToRefresh>
      </div>
    </div>
  );
}
