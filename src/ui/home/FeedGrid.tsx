// The recent and hot feeds' grid: the next page until the end, and a pull for page 1.

import { type ReactNode, useRef } from "react";
import { downloadedFile } from "../../store";
import { StaggeredView } from "../../widget/grid/StaggeredView";
import { PullToRefresh } from "../../widget/refresh/PullToRefresh";
import type { FeedModel } from "./feedModel";
import { useOpenWallpaper } from "./openWallpaper";

export function FeedGrid({ feed, header }: { feed: FeedModel; header?: ReactNode }) {
  const onOpen = useOpenWallpaper();
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <PullToRefresh onRefresh={() => feed.refresh().catch(() => undefined)} scrollRef={scroller}>
      <StaggeredView
        wallpapers={feed.wallpapers}
        wallpaperFile={downloadedFile}
        loadMore={feed.noMore ? undefined : () => feed.nextPage()}
        bigMode={false}
        from=""
        header={header}
        onOpen={onOpen}
        scrollRef={scroller}
      />
    </PullToRefresh>
  );
}
