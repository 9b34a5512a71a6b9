// The recommended wallpapers: one column of wide parallax tiles, not paged, under a pull-to-refresh.

import { useRef } from "react";
import { R } from "../../r";
import { downloadedFile } from "../../store";
import { StaggeredView } from "../../widget/grid/StaggeredView";
import { OfflineBand } from "../../widget/OfflineBand";
import { PullToRefresh } from "../../widget/refresh/PullToRefresh";
import { ListStatus } from "../../widget/ListStatus";
import page from "../../widget/page.module.css";
import styles from "./FeedPage.module.css";
import { useOpenWallpaper } from "../openWallpaper";
import { TopBar } from "../../widget/TopBar";
import { useLucky } from "./useFeed";

/**
 * The band and the list are decided separately: keptReason alone puts up OfflineBand, while the
 * length of the list picks between ListStatus and the tiles. Pull-to-refresh therefore exists only
 * once there is a wallpaper to show.
 */
export function LuckyPage() {
  // fetchRecommends can reject; the catch in onRefresh turns that into a normal end, so a failed
  // pull leaves no unhandled rejection.
  const lucky = useLucky();
  const onOpen = useOpenWallpaper();
  // One ref goes to both PullToRefresh and StaggeredView, so that both work with the same
  // scrolling element. It is null while ListStatus is shown.
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div className={page.page}>
      <TopBar title={R.text("lucky")} />
      <div className={styles.body}>
        {lucky.keptReason && <OfflineBand reason={lucky.keptReason} />}
        {lucky.wallpapers.length === 0 ? (
          <ListStatus list={lucky} />
        ) : (
          <PullToRefresh
            onRefresh={() => lucky.fetchRecommends().catch(() => undefined)}
            scrollRef={scroller}
          >
            <StaggeredView
              wallpapers={lucky.wallpapers}
              wallpaperFile={downloadedFile}
              bigMode
              from=""
              onOpen={onOpen}
              scrollRef={scroller}
            />
          </PullToRefresh>
        )}
      </div>
    </div>
  );
}
