// The feeds' page state: a model per page, the store's list as its slot, rebuilt on every change.

import { useEffect, useState } from "react";
import { feedPath, type Sort } from "../../http/feedPath";
import { getWithFirstPage, takeArrivedFirstPage } from "../../http/firstPage";
import type { WallpaperEntry } from "../../http/records";
import { keptFeed } from "../../offline/keptFeeds";
import { Store } from "../../store";
import { usePageAlive } from "../../widget/navigator/hooks";
import type { ListSlot, PageLink } from "../pageModel";
import { usePageModel } from "../usePageModel";
import { FeedState, LuckyState } from "../feedState";

const slots: Record<Sort | "lucky", ListSlot<WallpaperEntry>> = {
  recent: {
    read: () => Store.instance.recentList,
    write: (list) => {
      Store.instance.recentList = list;
    },
  },
  hot: {
    read: () => Store.instance.hotList,
    write: (list) => {
      Store.instance.hotList = list;
    },
  },
  lucky: {
    read: () => Store.instance.luckyList,
    write: (list) => {
      Store.instance.luckyList = list;
    },
  },
};

/** The feeds' GET hands over the home feed's first page when it was asked for at start-up. */
function useFeedLink(): PageLink {
  return { get: getWithFirstPage, alive: usePageAlive() };
}

/** A paged feed: logs its page event and starts its refresh when first shown. */
export function useFeed(sort: Sort, pageEvent: string): FeedState {
  const link = useFeedLink();
  // Page 1 already here (the home feed's, asked for at start-up): the first render shows its tiles.
  const [arrived] = useState(() => takeArrivedFirstPage(feedPath(sort, 1)));
  const feed = usePageModel(() => {
    const model = new FeedState(sort, slots[sort], link, keptFeed(sort));
    if (arrived) model.adoptFirstPage(arrived.body);
    return model;
  });
  useEffect(() => {
    Store.instance.analytics.logEvent(pageEvent);
    // A failed first load keeps the cached list or the spinner.
    if (!arrived) feed.refresh().catch(() => undefined);
    return () => feed.dispose();
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [feed]);
  return feed;
}

/** The recommendations: logs "RootPage/Lucky" and fetches them when first shown. */
export function useLucky(): LuckyState {
  const link = useFeedLink();
  const lucky = usePageModel(() => new LuckyState(slots.lucky, link, keptFeed("lucky")));
  useEffect(() => {
    Store.instance.analytics.logEvent("RootPage/Lucky");
    lucky.fetchRecommends().catch(() => undefined);
    return () => lucky.dispose();
  }, [lucky]);
  return lucky;
}
