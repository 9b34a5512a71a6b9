// The state of the paged feeds (recent, hot) and of the recommendations, without any view: each one
// paged list (see pagedList.ts) with the store's list of its feed as its slot and its kept copy.
//
// A feed and the store share one list object: page 1 becomes the list, later pages are appended to it in
// place. A pull while a next page runs supersedes it and fetches page 1; so does a pull while page 1 is
// already coming, since that fetch may have stalled; a next page asked for while page 1 is coming asks
// nothing. Every applied answer is a fresh page 1 or the next page after the ones shown.

import { RECOMMENDS_PATH } from "../http/endpoints";
import { feedPath, type Sort } from "../http/feedPath";
import type { WallpaperEntry } from "../http/records";
import type { KeptSource } from "../offline/keptFeeds";
import type { ListSlot, PageLink } from "./pageModel";
import { PagedState } from "./pagedState";

export class FeedState extends PagedState<WallpaperEntry> {
  constructor(
    readonly sort: Sort,
    slot: ListSlot<WallpaperEntry>,
    link: PageLink,
    kept?: KeptSource,
  ) {
    super(link, {
      path: (page) => feedPath(sort, page),
      field: "list",
      paged: true,
      withoutList: "ends",
      slot,
      kept,
    });
  }

  get wallpapers(): WallpaperEntry[] {
    return this.list.items;
  }

  /**
   * The refresh of a first show or a pull: normally page 1 again; `asked`, page 1's answer when it was
   * asked for at start-up. Fails when the request fails (the list and the flags stay as they were).
   */
  refresh(asked?: Promise<unknown>): Promise<void> {
    return this.list.refresh(asked);
  }

  /** A first show whose page 1 has already arrived (asked for at start-up): the refresh's answer, taken now. */
  adoptFirstPage(reply: unknown): void {
    this.list.adopt(1, reply);
  }

  /** What the grid calls near its end. Fails when the request fails, so the grid keeps its retry cell. */
  nextPage(): Promise<void> {
    return this.list.next();
  }
}

/** The recommended feed: one list, not paged; an answer without "wallpapers" empties it. */
export class LuckyState extends PagedState<WallpaperEntry> {
  constructor(slot: ListSlot<WallpaperEntry>, link: PageLink, kept?: KeptSource) {
    super(link, {
      path: () => RECOMMENDS_PATH,
      field: "wallpapers",
      paged: false,
      withoutList: "empties",
      slot,
      kept,
    });
  }

  get wallpapers(): WallpaperEntry[] {
    return this.list.items;
  }

  fetchRecommends(): Promise<void> {
    return this.list.refresh();
  }
}
