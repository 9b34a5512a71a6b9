// The recent and hot feeds' grid: the next page until the end, and a pull for page 1. And what a feed
// shows while it has no entries: a spinner, its error state, or its empty view.

import { type ReactNode, useRef } from "react";
import { R } from "../../r";
import { downloadedFile } from "../../store";
import { ListEmpty, ListFailed } from "../../widget/ListStatus";
import { OfflineBand } from "../../widget/OfflineBand";
import { Spinner } from "../../widget/Spinner";
import { StaggeredView } from "../../widget/grid/StaggeredView";
import { PullToRefresh } from "../../widget/refresh/PullToRefresh";
import type { FeedState } from "../feedState";
import { useOpenWallpaper } from "../app/openWallpaper";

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

/** A feed without entries: failed, answered empty, or still waiting (`waiting` stands for the spinner). */
export function FeedStatus({
  feed,
  waiting = <Spinner />,
}: {
  feed: { failed: boolean; empty: boolean; retry(): void };
  waiting?: ReactNode;
}) {
  if (feed.failed) return <ListFailed onRetry={() => feed.retry()} />;
  if (feed.empty)
    return <ListEmpty title={R.text("no_wallpapers")} description={R.text("no_wallpapers_desc")} />;
  return waiting;
}
