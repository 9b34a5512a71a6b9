// The recent and hot feeds' grid: the next page until the end, and a pull for page 1.

import { type ReactNode, useRef } from "react";
import { downloadedFile } from "../../store";
import { OfflineBand } from "../../widget/OfflineBand";
import { StaggeredView } from "../../widget/grid/StaggeredView";
import { PullToRefresh } from "../../widget/refresh/PullToRefresh";
import type { FeedState } from "../feedState";
import { useOpenWallpaper } from "../openWallpaper";

export function FeedGrid({ feed, header }: { feed: FeedState; header?: ReactNode }) {
  const onOpen = useOpenWallpaper();
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <>
      {feed.keptReason && <OfflineBand reason={feed.keptReason} />}
      <PullToRefresh onRefresh={() => feed.refresh().catch(() => undefined)} scrollRef={scroller}>
        <StaggeredView
          wallpapers={feed.wallpapers}
          wallpaperFile={downloadedFile}
          // A kept page is never paged from: the next page follows a live page 1 only.
          loadMore={feed.noMore || feed.showingKept ? undefined : () => feed.nextPage()}
          bigMode={false}
          from=""
          header={header}
          onOpen={onOpen}
          scrollRef={scroller}
        />
      </PullToRefresh>
    </>
  );
}
