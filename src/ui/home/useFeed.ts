// The feeds' page state: a model per page, the store's list as its slot, rebuilt on every change.

import { useEffect, useState } from "react";
import { feedPath, type Sort } from "../../http/feedPath";
import { takeFirstPage } from "../../http/firstPage";
import { Api } from "../../http/http";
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

function useFeedLink(): PageLink {
  return { get: Api.get, alive: usePageAlive() };
}

/** A paged feed: logs its page event and starts its refresh when first shown. */
export function useFeed(sort: Sort, pageEvent: string): FeedState {
  const link = useFeedLink();
  // The home feed's page 1, asked for at start-up: when already in, the first render shows its tiles.
  const [first] = useState(() => takeFirstPage(feedPath(sort, 1)));
  const feed = usePageModel(() => {
    const model = new FeedState(sort, slots[sort], link, keptFeed(sort));
    if (first?.arrived) model.adoptFirstPage(first.arrived.body);
    return model;
  });
  useEffect(() => {
    Store.instance.analytics.logEvent(pageEvent);
    // A failed first load keeps the cached list or the spinner.
    if (!first?.arrived) feed.refresh(first?.reply).catch(() => undefined);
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
